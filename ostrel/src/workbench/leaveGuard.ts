// What must settle before anything leaves the workbench: an open project
// transaction, a half-edited project details form, a focused field whose
// edit applies on blur.
import { flushSync } from 'react-dom';
import { getWorkbenchState } from '../state/store';
import { MOUNT_TEXTS, WorkbenchError } from './mountTexts';

/** Dispatched on the project details form: apply the other details, leave the profile change. */
export const closeDetailsEvent = 'ostrel-close-details';

export function runLeaveGuard(element: HTMLElement, unmounted: boolean): void {
  if (unmounted) throw new WorkbenchError('UNMOUNTED', MOUNT_TEXTS.unmounted);
  if (getWorkbenchState().projectWritePending !== undefined) {
    throw new WorkbenchError('TRANSACTION_PENDING', MOUNT_TEXTS.transactionPending);
  }
  const details = () => element.querySelector<HTMLElement>('[data-project-details]');
  flushSync(() => {
    const open = details();
    if (open instanceof HTMLFormElement) {
      // A sandboxed frame never submits a form, so the form's own submit button is chosen.
      const done = open.querySelector('button[type="submit"]');
      if (done instanceof HTMLButtonElement) done.click();
      else open.requestSubmit();
      return;
    }
    const focused = element.ownerDocument.activeElement;
    if (open === null && focused instanceof HTMLElement && element.contains(focused)) focused.blur();
  });
  const settled = details();
  if (settled instanceof HTMLFormElement) throw new WorkbenchError('DETAILS_OPEN', MOUNT_TEXTS.detailsOpen);
  if (settled?.hasAttribute('data-pending-profile')) {
    flushSync(() => settled.dispatchEvent(new Event(closeDetailsEvent)));
    throw new WorkbenchError('PROFILE_PENDING', MOUNT_TEXTS.profilePending);
  }
}
