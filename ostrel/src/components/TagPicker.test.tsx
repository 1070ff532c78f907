// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SuggestionField } from '../connect/ranking';
import { row, testProject } from '../domain/testing/fixtures';
import { resetWorkbenchStore } from '../state/store';
import { listPlace, TagPicker } from './TagPicker';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// jsdom lays nothing out, so it has no scrolling into view.
Element.prototype.scrollIntoView ??= () => undefined;

const project = testProject({
  equipment: [row('equipment', 'v1', { tag: 'V-1' })],
  nozzles: [row('nozzles', 'n1', { equipment: 'v1', tag: 'N1', direction: 'both' })],
  junctions: [row('junctions', 'tee', { tag: 'J-1', kind: 'tee' })],
  pipes: [row('pipes', 'l1', { tag: 'L-1' })],
});
let host: HTMLDivElement;
let root: Root;
let changes: string[];
let creates: string[][];

beforeEach(() => {
  resetWorkbenchStore(project);
  host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
  changes = [];
  creates = [];
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

function open(field: SuggestionField, options: { anchorId?: string; value?: string; create?: boolean } = {}) {
  act(() =>
    root.render(
      <TagPicker
        label="Field"
        field={field}
        value={options.value ?? ''}
        anchorId={options.anchorId}
        onChange={(id) => void changes.push(id)}
        onCreate={
          options.create === false
            ? undefined
            : (tag, kind) => {
                creates.push([tag, kind]);
                return '';
              }
        }
      />,
    ),
  );
  const input = host.querySelector('input') as HTMLInputElement;
  act(() => input.focus());
  return input;
}
function type(input: HTMLInputElement, text: string) {
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
const options = () => [...document.querySelectorAll('[role="option"]')].map((option) => option.textContent);
const message = () => document.querySelector('.tag-picker-empty')?.textContent;

describe('the tag picker list', () => {
  it.each([
    ['fromNozzle', 'tee', '', 'A junction end has no nozzle.'],
    ['to', undefined, 'zzz', 'No matching tags.'],
    ['toNozzle', undefined, '', 'Choose the equipment first.'],
    ['signalFrom', undefined, '', 'Nothing to connect yet.'],
  ] as const)('for %s at %s with %j says %j', (field, anchorId, query, text) => {
    const input = open(field, anchorId === undefined ? { create: false } : { anchorId, create: false });
    if (query !== '') type(input, query);
    expect(options()).toEqual([]);
    expect(message()).toBe(text);
  });

  it('offers to create only a tag that no record bears, never for a line and for a nozzle only on equipment', () => {
    let input = open('to');
    type(input, 'j-9');
    expect(options().at(-1)).toBe('J-9Create new junction with this tag⇧⏎');
    type(input, 'v-1');
    expect(options().some((text) => text?.includes('Create new'))).toBe(false);
    input = open('equipment');
    type(input, 'p-3');
    expect(options().at(-1)).toBe('P-3Create new pump with this tag⇧⏎');
    input = open('line');
    type(input, 'new');
    expect(options().some((text) => text?.includes('Create new'))).toBe(false);
    input = open('fromNozzle', { anchorId: 'v1' });
    type(input, 'n9');
    expect(options().at(-1)).toBe('N9Add this nozzle to V-1⇧⏎');
    type(input, ' n1 ');
    expect(options().some((text) => text?.includes('Add this nozzle'))).toBe(false);
    input = open('fromNozzle', { anchorId: 'tee' });
    type(input, 'n9');
    expect(options()).toEqual([]);
  });

  it('offers clearing while the query is empty, and a click chooses without leaving the input', () => {
    const input = open('equipment', { value: 'v1', create: false });
    expect(options()).toEqual(['Clear this reference', 'V-10 instruments']);
    const clear = document.querySelector('[role="option"]') as HTMLElement;
    act(() => {
      clear.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
      clear.click();
    });
    expect(changes).toEqual(['']);
    expect(document.activeElement).toBe(input);
    act(() => input.blur());
    act(() => input.focus());
    type(input, 'v');
    expect(options()).toEqual(['V-10 instruments']);
  });

  describe('Enter without an arrow pick', () => {
    const press = (input: HTMLInputElement, key: string, shiftKey = false) =>
      act(() => {
        input.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }));
      });
    it.each([
      ['the highlighted clear option of a set field clears it', 'n1', [], ['']],
      ['an emptied text clears the value', 'n1', ['n', ''], ['']],
      ['an emptied text of an empty field writes nothing', '', ['n', ''], []],
      ['an unknown tag makes no nozzle', '', ['n7'], []],
      ['an exact tag connects it', '', ['n1'], ['n1']],
    ] as const)('%s', (_, value, typing, written) => {
      const input = open('toNozzle', { anchorId: 'v1', value });
      for (const text of typing) type(input, text);
      press(input, 'Enter');
      expect(changes).toEqual(written);
      expect(creates).toEqual([]);
    });

    it('takes the option the arrows reached, making a nozzle only when that is the create option', () => {
      const input = open('toNozzle', { anchorId: 'v1' });
      press(input, 'Enter');
      expect(changes).toEqual([]);
      press(input, 'Enter');
      press(input, 'ArrowDown');
      press(input, 'Enter');
      expect(changes).toEqual(['n1']);
      const fresh = open('toNozzle', { anchorId: 'v1' });
      type(fresh, 'n7');
      expect(options()).toEqual(['N7Add this nozzle to V-1⇧⏎']);
      press(fresh, 'ArrowDown');
      press(fresh, 'Enter');
      press(fresh, 'Enter', true);
      expect(creates).toEqual([
        ['N7', 'vessel'],
        ['N7', 'vessel'],
      ]);
    });
  });

  it('places the list under the input and inside the window', () => {
    expect(listPlace({ left: 100, bottom: 40 }, 1280)).toEqual({ left: 100, top: 44 });
    expect(listPlace({ left: 1200, bottom: 40 }, 1280)).toEqual({ left: 932, top: 44 });
    expect(listPlace({ left: 2, bottom: 0 }, 300)).toEqual({ left: 8, top: 4 });
  });
});
