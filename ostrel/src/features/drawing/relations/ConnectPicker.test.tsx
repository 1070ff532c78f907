// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { row, testProject } from '../../../domain/testing/fixtures';
import { render, type Rendered } from '../../../shell/testing';
import { getWorkbenchState, resetWorkbenchStore } from '../../../state/store';
import { RelationPanels } from './RelationPanels';

// jsdom lays nothing out, so it has no scrolling into view.
Element.prototype.scrollIntoView ??= () => undefined;

let shown: Rendered | undefined;
afterEach(async () => {
  await shown?.unmount();
  shown = undefined;
});

const project = testProject({
  equipment: [
    row('equipment', 'p', { tag: 'P-1', kind: 'pump' }),
    row('equipment', 'tk', { tag: 'TK-1', kind: 'tank' }),
  ],
  junctions: [row('junctions', 'j', { tag: 'J-1', kind: 'tee' })],
  instruments: [row('instruments', 'fic', { tag: 'FIC-1' }), row('instruments', 'pt', { tag: 'PT-1' })],
  valves: [row('valves', 'fv', { tag: 'FV-1', kind: 'globe', actuation: 'pneumatic' })],
});

/** Types a tag into the connect picker named `label` and chooses the suggestion with that tag. */
async function pick(container: HTMLElement, label: string, tag: string): Promise<HTMLInputElement> {
  const input = container.querySelector(`input[aria-label="${label}"]`) as HTMLInputElement;
  await act(async () => input.focus());
  await act(async () => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, tag);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  const option = [...document.querySelectorAll<HTMLElement>('[role="option"]')].find((candidate) =>
    candidate.textContent?.includes(tag),
  );
  if (!option) throw new Error(`No suggestion ${tag} under "${label}".`);
  await act(async () => option.click());
  return container.querySelector(`input[aria-label="${label}"]`) as HTMLInputElement;
}

describe('connect rows', () => {
  it.each([
    ['tk', 'Add inlet to TK-1 from', 'P-1', 'pipes', ['p', 'tk']],
    ['tk', 'Add outlet from TK-1 to', 'J-1', 'pipes', ['tk', 'j']],
    ['j', 'Add inlet to J-1 from', 'P-1', 'pipes', ['p', 'j']],
    ['j', 'Add branch from J-1 to', 'TK-1', 'pipes', ['j', 'tk']],
    ['fic', 'Add signal to FIC-1 from', 'PT-1', 'signals', ['pt', 'fic']],
    ['fic', 'Add signal from FIC-1 to', 'FV-1', 'signals', ['fic', 'fv']],
    ['fv', 'Add signal to FV-1 from', 'FIC-1', 'signals', ['fic', 'fv']],
  ] as const)(
    'at %s, "%s" %s adds a %s row running %j, selects it and empties the picker',
    async (id, label, tag, table, ends) => {
      resetWorkbenchStore(project);
      shown = await render(<RelationPanels recordId={id} />);
      const after = await pick(shown.container, label, tag);
      const state = getWorkbenchState();
      const added = state.project[table].at(-1);
      expect(state.project[table]).toHaveLength(project[table].length + 1);
      expect([added?.from, added?.to]).toEqual(ends);
      expect(state.selectedId).toBe(added?.id);
      expect(after.value).toBe('');
    },
  );
});
