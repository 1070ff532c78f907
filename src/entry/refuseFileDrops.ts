// A file dropped on the window must neither open in it nor navigate it away.
export function refuseFileDrops(target: Pick<Window, 'addEventListener'>): void {
  const refuse = (event: Event): void => event.preventDefault();
  target.addEventListener('dragover', refuse, { capture: true });
  target.addEventListener('drop', refuse, { capture: true });
}
