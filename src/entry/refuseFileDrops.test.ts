// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { refuseFileDrops } from './refuseFileDrops';

it('cancels a file dragged over or dropped anywhere on the window, before the page sees it', () => {
  refuseFileDrops(window);
  const target = document.createElement('div');
  document.body.append(target);
  // Stays null until the listener runs, so the final check for true also proves that the drop
  // still reached the page.
  let seenCancelled: boolean | null = null;
  target.addEventListener('drop', (event) => (seenCancelled = event.defaultPrevented));
  for (const type of ['dragover', 'drop']) {
    const event = new Event(type, { bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  }
  expect(seenCancelled).toBe(true);
  // A click passes untouched, which shows that the refusal is limited to the drag events.
  const other = new Event('click', { bubbles: true, cancelable: true });
  target.dispatchEvent(other);
  expect(other.defaultPrevented).toBe(false);
});
