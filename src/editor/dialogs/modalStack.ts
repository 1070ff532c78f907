// The page-wide stack of open modal dialogs: Escape belongs to the top one.
const stack: HTMLElement[] = [];

export function pushModal(element: HTMLElement): void {
  stack.push(element);
}

export function removeModal(element: HTMLElement): void {
  const index = stack.lastIndexOf(element);
  if (index >= 0) stack.splice(index, 1);
}

export function isTopModal(element: HTMLElement): boolean {
  return stack.at(-1) === element;
}
