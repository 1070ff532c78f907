// The delete command of the outline's Delete button and of the Delete and
// Backspace keys: asks, then deletes the selected part and everything downstream.
import { askConfirmation } from '../dialogs/confirmation';
import { routeStore } from '../store/routeStore';

export const DELETE_QUESTION = 'Delete this component and everything downstream from it?';

/**
 * True whenever a part was selected, confirmed or not; the part asked about
 * is deleted once the user confirms, while it is still on the route.
 */
export function confirmDeleteSelection(
  confirm: (message: string) => boolean | Promise<boolean> = askConfirmation,
  store = routeStore,
): boolean {
  const selected = store.getState().selectedPartId;
  if (selected === null) return false;
  void Promise.resolve(confirm(DELETE_QUESTION)).then((confirmed) => {
    if (confirmed && Object.hasOwn(store.getState().parts, selected)) store.getState().deleteSubtree(selected);
  });
  return true;
}
