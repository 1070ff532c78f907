// Shared steps of the inspector's control tests: typing into a field by its
// name, pressing keys in it, and finding buttons and fields by their names.
import { act } from 'react';

export function field(container: ParentNode, name: string): HTMLInputElement {
  const found = [...container.querySelectorAll('input')].find(
    (input) => input.getAttribute('aria-label') === name,
  );
  if (found === undefined) throw new Error(`No field "${name}".`);
  return found;
}

export const hasField = (container: ParentNode, name: string) =>
  [...container.querySelectorAll('input')].some((input) => input.getAttribute('aria-label') === name);

export async function typeInto(input: HTMLInputElement, text: string): Promise<void> {
  await act(async () => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

export async function press(input: HTMLElement, key: string): Promise<void> {
  await act(async () => {
    input.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  });
}

export async function enter(container: ParentNode, name: string, text: string): Promise<void> {
  const input = field(container, name);
  await typeInto(input, text);
  await press(input, 'Enter');
}

export const buttonNames = (container: ParentNode) =>
  [...container.querySelectorAll('button')].map(
    (b) => b.getAttribute('aria-label') ?? b.textContent?.trim() ?? '',
  );
