// Whether the 3D editor holds a half-finished edit: checked before every
// save of the 3D document and before leaving the 3D tab.
import { flushSync } from 'react-dom';
import { routeStore } from '../editor/store/routeStore';
import { uiStore } from '../editor/ui/uiStore';
import { workspaceError } from './workspaceCall';

export const EDIT_OPEN = 'Finish or cancel the open component or drawing edit before saving or leaving 3D.';

function invalidFieldShown(root: ParentNode): boolean {
  if (root.querySelector('[aria-invalid="true"]') !== null) return true;
  const fields = root.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(
    'input, select, textarea',
  );
  return [...fields].some((field) => !field.checkValidity());
}

export function assertEditsSettled(): void {
  // A field being edited delivers its value on blur; let the view take it at once.
  flushSync(() => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  });
  const route = routeStore.getState();
  if (
    invalidFieldShown(document) ||
    uiStore.getState().openDialog !== null ||
    route.valveDraft !== null ||
    route.hasPendingOperations()
  ) {
    throw workspaceError(EDIT_OPEN);
  }
}
