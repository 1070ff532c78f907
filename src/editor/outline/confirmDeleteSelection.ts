// The delete command of the outline's Delete button and of the Delete and
// Backspace keys: asks, then deletes the selected part and everything downstream.
import { routeStore } from '../store/routeStore';

export const DELETE_QUESTION = 'Delete this component and everything downstream from it?';

/** True whenever a part was selected, confirmed or not. */
export function confirmDeleteSelection(
  confirm: (message: string) => boolean = (message) => window.confirm(message),
  store = routeStore,
): boolean {
  const selected = store.getState().selectedPartId;
  if (selected === null) return false;
  if (confirm(DELETE_QUESTION)) store.getState().deleteSubtree(selected);
  return true;
}
