// Whether the 3D editor holds a half-finished edit: checked before every
// save of the 3D document and before leaving the 3D tab. A field showing why
// its last text was refused is no open edit: the store kept the accepted
// value, and that value is what is saved.
import { flushSync } from 'react-dom';
import { routeStore } from '../editor/store/routeStore';
import { uiStore } from '../editor/ui/uiStore';
import { workspaceError } from './workspaceCall';

export const EDIT_OPEN = 'Finish or cancel the open component or drawing edit before saving or leaving 3D.';

/** An open dialog, a valve draft or an engine-checked edit still running; never touches the focus. */
export function physicalEditOpen(): boolean {
  const route = routeStore.getState();
  return uiStore.getState().openDialog !== null || route.valveDraft !== null || route.hasPendingOperations();
}

export function assertEditsSettled(): void {
  // A field being edited delivers its value on blur; let the view take it at once.
  flushSync(() => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  });
  if (physicalEditOpen()) throw workspaceError(EDIT_OPEN);
}
