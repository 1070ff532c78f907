// @vitest-environment jsdom
import { act, createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { pressKey, renderView } from '../testing/renderView';
import { useDraftField } from './useDraftField';

function Field({ value, commits }: { value: string; commits: string[] }) {
  const field = useDraftField(value, (text) => commits.push(text));
  return createElement('input', { 'aria-label': 'Route number', ...field });
}

function type(input: HTMLInputElement, text: string) {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setter.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('useDraftField', () => {
  it('commits on Enter, restores on Escape, and ignores keys while an input method composes', async () => {
    const commits: string[] = [];
    const view = await renderView(createElement(Field, { value: 'R-1', commits }));
    const input = view.container.querySelector('input')!;
    act(() => input.focus());

    type(input, 'R-2');
    pressKey(input, 'Escape');
    expect(input.value).toBe('R-1');
    expect(commits).toEqual([]);

    act(() => input.focus());
    type(input, 'R-3');
    pressKey(input, 'Enter', { isComposing: true });
    expect(commits).toEqual([]);
    expect(input.value).toBe('R-3');
    pressKey(input, 'Enter');
    expect(commits).toEqual(['R-3']);
    // The stored value has not changed: the field shows it again.
    expect(input.value).toBe('R-1');

    // An unchanged text commits nothing; a new stored value replaces the text.
    act(() => input.focus());
    act(() => input.blur());
    expect(commits).toEqual(['R-3']);
    await view.rerender(createElement(Field, { value: 'R-9', commits }));
    expect(input.value).toBe('R-9');
    await view.unmount();
  });
});
