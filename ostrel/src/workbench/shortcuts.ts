// The workbench-wide keyboard shortcuts. Control and Command are alike, and
// letters match in either case. Undo and "?" leave a field's own typing alone.
import { openModal, redoProject, setWorkbenchState, undoProject } from '../state/store';

type ShortcutKey = Pick<
  KeyboardEvent,
  'key' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'target' | 'preventDefault'
>;

const FIELD_TAGS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

function fromField(target: EventTarget | null): boolean {
  const tag = (target as { tagName?: unknown } | null)?.tagName;
  return typeof tag === 'string' && FIELD_TAGS.has(tag.toUpperCase());
}

/** Runs the shortcut the key press names, if any; the first matching entry applies. */
export function handleShortcut(event: ShortcutKey): void {
  const command = event.ctrlKey || event.metaKey;
  const key = event.key.toLowerCase();
  const act = (effect: () => void) => {
    event.preventDefault();
    effect();
  };
  if (command && key === 'k')
    return act(() => setWorkbenchState((state) => ({ paletteOpen: !state.paletteOpen })));
  if (command && key === '1') return act(() => setWorkbenchState({ mode: 'drawing' }));
  if (command && key === '2') return act(() => setWorkbenchState({ mode: 'table' }));
  if (command && event.shiftKey && key === 'm') {
    return act(() => setWorkbenchState((state) => ({ problemsOpen: !state.problemsOpen })));
  }
  if (command && key === 'z') {
    if (fromField(event.target)) return;
    return act(event.shiftKey ? redoProject : undoProject);
  }
  if (event.key === '?' && !fromField(event.target)) openModal('shortcuts');
}
