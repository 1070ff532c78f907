// What the sync panel tells the user to do for each reason the sync driver
// reports (and the window's own `status-unavailable`). Three texts are shared;
// a reason this version does not know gets the fallback.
import type { SyncReason } from '../types/cloudState';

const SUBMIT_BLOCKED =
  'Sync cannot submit this queue. Your local work is preserved. Export a backup, then create a reviewed working copy to continue.';
const RETRY_PRESERVED =
  'Your local queue is preserved. Sync again; if this repeats, export a backup and contact support.';
const STORAGE_FULL = 'Company storage is full. Ask an administrator to free capacity, then retry sync.';

export const GUIDANCE_FALLBACK =
  'Sync is paused in a state this version cannot explain. Your local queue is preserved. Export a backup and contact support.';

const blocked = (sentence: string) => `${sentence} ${SUBMIT_BLOCKED}`;
const retry = (sentence: string) => `${sentence} ${RETRY_PRESERVED}`;

export const SYNC_GUIDANCE: Readonly<Record<SyncReason, string>> = {
  'connection-unavailable':
    'The company service is unreachable. Keep working locally and retry when connected.',
  'status-unavailable':
    'The app could not read company status. Refresh the checkout or reopen the app before changing it.',
  finalizationUnknown:
    'The last request has no confirmed result yet. Sync again to reconcile it before submitting newer work.',
  'stale-head':
    'The company revision changed. Your named draft is preserved. Create a reviewed company working copy to reconcile it.',
  'checkout-lost':
    'The checkout changed before submission. Preserve the named draft and create a reviewed working copy.',
  'checkout-required': 'Acquire a checkout before submitting this local queue.',
  'checkout-held':
    'Another editor holds the checkout. Wait for release or expiry, or take over with a reason.',
  'checkout-released': 'You released the checkout. Acquire it again before submitting more work.',
  reauthenticate: 'Open Account and sign in again, then retry sync. Your local queue is preserved.',
  'permission-denied': 'Ask a company administrator to restore access, or create a reviewed local copy.',
  'access-removed':
    'Your access to this company project was removed. Your local copy is preserved; ask a company administrator to restore access, or choose “Create local working copy” to keep working on its saved work as a local project that does not sync.',
  'quota-exceeded': STORAGE_FULL,
  'quota-limit': STORAGE_FULL,
  'storage-quota': STORAGE_FULL,
  'capacity-reached':
    'Storage capacity is exhausted. Preserve your local work and free capacity before retrying.',
  'company-plan-limit':
    'The company plan limit was reached. Ask an administrator to review the plan, then retry.',
  'upgrade-required': 'Update the application before retrying. Your local queue is preserved.',
  'local-only-commands':
    'These local commands stay on this computer. Open Projects and review a company copy of this project.',
  'resume-needed': 'This sync pass reached its limit. Sync again to continue the same queued work.',
  'reconcile-required': 'Sync again to reconcile the pending request before changing the checkout.',
  'local-storage-unavailable': 'Local storage needs attention. Save recovery journals before repairing it.',
  'clock-mismatch':
    'This computer’s clock differs from the company service by more than five minutes. Set the date and time to update automatically, then sync again.',
  'upload-expired':
    'An uploaded file expired before the company service confirmed this submission. Sync again; if this repeats, export a backup and create a reviewed working copy.',
  'invalid-response': retry('The company service sent a reply this app could not verify.'),
  'request-rejected': retry('The company service refused this request.'),
  'account-changed':
    'The signed-in account changed while sync was running. Sync again to continue with this account.',
  'sync-in-progress': 'Another sync operation is still running. Wait for it to finish, then try again.',
  closed: 'Sync stopped because this project closed. Reopen the project to continue.',
  sealing:
    'The company service is still processing the uploaded files. Sync again in a moment to submit them.',
  'recovery-required': blocked('An earlier version of the app set this queue aside for recovery.'),
  'journal-invalid':
    'The local sync journal is damaged. Export a backup to keep your project work and leave the damaged journal in place for recovery, then create a reviewed working copy to continue.',
  'binding-mismatch': blocked(
    'The queued work belongs to a different account, company, project or computer than this copy.',
  ),
  'base-mismatch': blocked(
    'The queued checkpoint does not start from the company revision this copy recorded.',
  ),
  'payload-mismatch': blocked('The queued work no longer matches what was prepared for submission.'),
  'digest-mismatch': blocked('A project file changed or was damaged after it was queued.'),
  'submission-limit': blocked('This submission exceeds the company service limits on size or file count.'),
  'recovery-unavailable': blocked(
    'The app cannot verify the recovery information for an unconfirmed submission, so it cannot be resent safely.',
  ),
  'validation-error': blocked('The company service rejected this submission as invalid.'),
  'command-reused': blocked('The company service already recorded different work under this request’s ID.'),
  'unsealed-submission': blocked(
    'The uploaded submission was no longer available when the company service checked it.',
  ),
  'unsealed-asset': blocked(
    'An uploaded project file was no longer available when the company service checked this submission.',
  ),
  'parts-mismatch': blocked('The company service received an upload that does not match its declared parts.'),
  'part-invalid': blocked('The company service rejected part of an upload.'),
  'size-mismatch': blocked('The company service received an upload of the wrong size.'),
  'source-changed': blocked('An uploaded file changed in company storage before the upload finished.'),
  'upload-state': blocked('An upload is in a state the company service cannot continue.'),
  'project-mismatch': blocked('The company service linked this request to a different project.'),
  'copy-limit': blocked('A project file is larger than the company service can store.'),
  'upload-failed': blocked('The company service could not process an uploaded file.'),
  'proposal-failed': blocked('The company service could not apply this submission.'),
  'snapshot-exists': blocked('The company project already has a revision with this checkpoint’s ID.'),
};

/** The guidance of a reason; none for no reason and for a damaged binding, which shows its own block. */
export function syncGuidance(reason: string | null | undefined): string | null {
  if (reason === null || reason === undefined || reason === '' || reason === 'binding-invalid') return null;
  return Object.hasOwn(SYNC_GUIDANCE, reason) ? SYNC_GUIDANCE[reason as SyncReason] : GUIDANCE_FALLBACK;
}
