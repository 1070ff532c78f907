// The editor's window keys: delete, undo and redo, clear the selection,
// zoom to fit and the numeric keypad's standard views.
import { useEffect } from 'react';
import { confirmDeleteSelection } from '../outline/confirmDeleteSelection';
import { routeStore } from '../store/routeStore';
import { viewStore, type StandardView } from '../view/viewStore';

/**
 * The first view is for the key alone, the second for the key with Ctrl or Cmd. Keys are matched
 * by event.code, so the digits above the letters do not count.
 */
const KEYPAD_VIEWS: Readonly<Record<string, readonly [StandardView, StandardView]>> = {
  Numpad1: ['front', 'back'],
  Numpad3: ['right', 'left'],
  Numpad7: ['top', 'bottom'],
  Numpad0: ['iso', 'iso'],
};

/**
 * An open modal or an inert shell silences the shortcuts, and form fields keep their keys:
 * Backspace in an input must delete a character, not a part.
 */
function ignored(event: KeyboardEvent, doc: Document): boolean {
  if (doc.querySelector('.app-shell')?.closest('[inert]')) return true;
  if (doc.querySelector('[aria-modal="true"]')) return true;
  const target = event.target;
  return (
    target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement
  );
}

export function handleShortcut(event: KeyboardEvent, doc: Document = document): void {
  if (ignored(event, doc)) return;
  const command = event.ctrlKey || event.metaKey;
  const store = routeStore.getState();
  // The browser's own action is stopped only when confirmDeleteSelection returns true.
  if (event.key === 'Delete' || event.key === 'Backspace') {
    if (confirmDeleteSelection()) event.preventDefault();
    return;
  }
  let handled = true;
  // Undo asks for no Shift, since Shift with the same key is redo.
  if (command && event.key === 'z' && !event.shiftKey) store.undo();
  else if (command && (event.key === 'y' || event.key === 'Z' || (event.key === 'z' && event.shiftKey))) store.redo();
  else if (event.key === 'Escape') {
    store.selectPart(null);
    store.setActivePort(null);
  } else if ((event.key === 'f' || event.key === 'F') && !command) viewStore.getState().zoomToFit();
  else if (Object.hasOwn(KEYPAD_VIEWS, event.code)) {
    const views = KEYPAD_VIEWS[event.code] as readonly [StandardView, StandardView];
    viewStore.getState().setStandardView(command ? views[1] : views[0]);
  } else handled = false;
  // Unmatched keys stay with the browser: Ctrl+F is not zoom to fit, so the browser's search still
  // opens.
  if (handled) event.preventDefault();
}

export function useGlobalShortcuts(): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => handleShortcut(event);
    document.addEventListener('keydown', onKey);
    // Removal needs the same function that was added, hence the named onKey.
    return () => document.removeEventListener('keydown', onKey);
  }, []);
}
