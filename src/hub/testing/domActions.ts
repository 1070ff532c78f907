// Small page actions for jsdom tests of the hub's drawer and panels: find a
// button by its text or name, click, type into a field, choose an option.
import { act } from 'react';

const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];

/** The button whose visible text or accessible name is `name`. */
export const button = (name: string, within: ParentNode = document) =>
  [...within.querySelectorAll<HTMLButtonElement>('button')].find(
    (node) => node.textContent?.trim() === name || node.getAttribute('aria-label') === name,
  );

export const buttonTexts = (selector: string) =>
  all(`${selector} button`).map((node) => node.textContent?.trim() ?? '');

export const click = (element: Element | null | undefined) =>
  act(() => {
    if (element === null || element === undefined) throw new Error('Nothing to click.');
    (element as HTMLElement).dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });

/** Sets a field's value the way typing does, so that React sees the change. */
export async function setValue(field: HTMLInputElement | HTMLSelectElement, value: string) {
  const prototype =
    field instanceof HTMLSelectElement ? HTMLSelectElement.prototype : HTMLInputElement.prototype;
  await act(async () => {
    Object.getOwnPropertyDescriptor(prototype, 'value')!.set!.call(field, value);
    field.dispatchEvent(
      new Event(field instanceof HTMLSelectElement ? 'change' : 'input', { bubbles: true }),
    );
  });
}

export const textOf = (selector: string) => document.querySelector(selector)?.textContent ?? null;
