import { describe, expect, it } from 'vitest';
import { GUIDANCE_FALLBACK, SYNC_GUIDANCE, syncGuidance } from './syncGuidance';

// Every reason with its whole text, shared sentences written out.
const EXPECTED: readonly (readonly [string, string])[] = [
  [
    'access-removed',
    'Your access to this company project was removed. Your local copy is preserved; ask a company administrator to restore access, or choose “Create local working copy” to keep working on its saved work as a local project that does not sync.',
  ],
  [
    'connection-unavailable',
    'The company service is unreachable. Keep working locally and retry when connected.',
  ],
  [
    'status-unavailable',
    'The app could not read company status. Refresh the checkout or reopen the app before changing it.',
  ],
  [
    'finalizationUnknown',
    'The last request has no confirmed result yet. Sync again to reconcile it before submitting newer work.',
  ],
  [
    'stale-head',
    'The company revision changed. Your named draft is preserved. Create a reviewed company working copy to reconcile it.',
  ],
  [
    'checkout-lost',
    'The checkout changed before submission. Preserve the named draft and create a reviewed working copy.',
  ],
  ['checkout-required', 'Acquire a checkout before submitting this local queue.'],
  [
    'checkout-held',
    'Another editor holds the checkout. Wait for release or expiry, or take over with a reason.',
  ],
  ['checkout-released', 'You released the checkout. Acquire it again before submitting more work.'],
  ['reauthenticate', 'Open Account and sign in again, then retry sync. Your local queue is preserved.'],
  ['permission-denied', 'Ask a company administrator to restore access, or create a reviewed local copy.'],
  ['quota-exceeded', 'Company storage is full. Ask an administrator to free capacity, then retry sync.'],
  ['quota-limit', 'Company storage is full. Ask an administrator to free capacity, then retry sync.'],
  ['storage-quota', 'Company storage is full. Ask an administrator to free capacity, then retry sync.'],
  [
    'capacity-reached',
    'Storage capacity is exhausted. Preserve your local work and free capacity before retrying.',
  ],
  [
    'company-plan-limit',
    'The company plan limit was reached. Ask an administrator to review the plan, then retry.',
  ],
  ['upgrade-required', 'Update the application before retrying. Your local queue is preserved.'],
  [
    'local-only-commands',
    'These local commands stay on this computer. Open Projects and review a company copy of this project.',
  ],
  ['resume-needed', 'This sync pass reached its limit. Sync again to continue the same queued work.'],
  ['reconcile-required', 'Sync again to reconcile the pending request before changing the checkout.'],
  ['local-storage-unavailable', 'Local storage needs attention. Save recovery journals before repairing it.'],
  [
    'clock-mismatch',
    'This computer’s clock differs from the company service by more than five minutes. Set the date and time to update automatically, then sync again.',
  ],
  [
    'upload-expired',
    'An uploaded file expired before the company service confirmed this submission. Sync again; if this repeats, export a backup and create a reviewed working copy.',
  ],
  [
    'invalid-response',
    'The company service sent a reply this app could not verify. Your local queue is preserved. Sync again; if this repeats, export a backup and contact support.',
  ],
  [
    'request-rejected',
    'The company service refused this request. Your local queue is preserved. Sync again; if this repeats, export a backup and contact support.',
  ],
  [
    'account-changed',
    'The signed-in account changed while sync was running. Sync again to continue with this account.',
  ],
  ['sync-in-progress', 'Another sync operation is still running. Wait for it to finish, then try again.'],
  ['closed', 'Sync stopped because this project closed. Reopen the project to continue.'],
  [
    'sealing',
    'The company service is still processing the uploaded files. Sync again in a moment to submit them.',
  ],
  [
    'recovery-required',
    'An earlier version of the app set this queue aside for recovery. Sync cannot submit this queue. Your local work is preserved. Export a backup, then create a reviewed working copy to continue.',
  ],
  [
    'journal-invalid',
    'The local sync journal is damaged. Export a backup to keep your project work and leave the damaged journal in place for recovery, then create a reviewed working copy to continue.',
  ],
  [
    'binding-mismatch',
    'The queued work belongs to a different account, company, project or computer than this copy. Sync cannot submit this queue. Your local work is preserved. Export a backup, then create a reviewed working copy to continue.',
  ],
  [
    'base-mismatch',
    'The queued checkpoint does not start from the company revision this copy recorded. Sync cannot submit this queue. Your local work is preserved. Export a backup, then create a reviewed working copy to continue.',
  ],
  [
    'payload-mismatch',
    'The queued work no longer matches what was prepared for submission. Sync cannot submit this queue. Your local work is preserved. Export a backup, then create a reviewed working copy to continue.',
  ],
  [
    'digest-mismatch',
    'A project file changed or was damaged after it was queued. Sync cannot submit this queue. Your local work is preserved. Export a backup, then create a reviewed working copy to continue.',
  ],
  [
    'submission-limit',
    'This submission exceeds the company service limits on size or file count. Sync cannot submit this queue. Your local work is preserved. Export a backup, then create a reviewed working copy to continue.',
  ],
  [
    'recovery-unavailable',
    'The app cannot verify the recovery information for an unconfirmed submission, so it cannot be resent safely. Sync cannot submit this queue. Your local work is preserved. Export a backup, then create a reviewed working copy to continue.',
  ],
  [
    'validation-error',
    'The company service rejected this submission as invalid. Sync cannot submit this queue. Your local work is preserved. Export a backup, then create a reviewed working copy to continue.',
  ],
  [
    'command-reused',
    'The company service already recorded different work under this request’s ID. Sync cannot submit this queue. Your local work is preserved. Export a backup, then create a reviewed working copy to continue.',
  ],
  [
    'unsealed-submission',
    'The uploaded submission was no longer available when the company service checked it. Sync cannot submit this queue. Your local work is preserved. Export a backup, then create a reviewed working copy to continue.',
  ],
  [
    'unsealed-asset',
    'An uploaded project file was no longer available when the company service checked this submission. Sync cannot submit this queue. Your local work is preserved. Export a backup, then create a reviewed working copy to continue.',
  ],
  [
    'parts-mismatch',
    'The company service received an upload that does not match its declared parts. Sync cannot submit this queue. Your local work is preserved. Export a backup, then create a reviewed working copy to continue.',
  ],
  [
    'part-invalid',
    'The company service rejected part of an upload. Sync cannot submit this queue. Your local work is preserved. Export a backup, then create a reviewed working copy to continue.',
  ],
  [
    'size-mismatch',
    'The company service received an upload of the wrong size. Sync cannot submit this queue. Your local work is preserved. Export a backup, then create a reviewed working copy to continue.',
  ],
  [
    'source-changed',
    'An uploaded file changed in company storage before the upload finished. Sync cannot submit this queue. Your local work is preserved. Export a backup, then create a reviewed working copy to continue.',
  ],
  [
    'upload-state',
    'An upload is in a state the company service cannot continue. Sync cannot submit this queue. Your local work is preserved. Export a backup, then create a reviewed working copy to continue.',
  ],
  [
    'project-mismatch',
    'The company service linked this request to a different project. Sync cannot submit this queue. Your local work is preserved. Export a backup, then create a reviewed working copy to continue.',
  ],
  [
    'copy-limit',
    'A project file is larger than the company service can store. Sync cannot submit this queue. Your local work is preserved. Export a backup, then create a reviewed working copy to continue.',
  ],
  [
    'upload-failed',
    'The company service could not process an uploaded file. Sync cannot submit this queue. Your local work is preserved. Export a backup, then create a reviewed working copy to continue.',
  ],
  [
    'proposal-failed',
    'The company service could not apply this submission. Sync cannot submit this queue. Your local work is preserved. Export a backup, then create a reviewed working copy to continue.',
  ],
  [
    'snapshot-exists',
    'The company project already has a revision with this checkpoint’s ID. Sync cannot submit this queue. Your local work is preserved. Export a backup, then create a reviewed working copy to continue.',
  ],
];

describe('syncGuidance', () => {
  it('gives each of the 51 reasons (the driver’s 50 and the window’s own) its text', () => {
    expect(EXPECTED).toHaveLength(51);
    expect(Object.keys(SYNC_GUIDANCE).sort()).toEqual(EXPECTED.map(([reason]) => reason).sort());
    for (const [reason, text] of EXPECTED) expect([reason, syncGuidance(reason)]).toEqual([reason, text]);
  });

  it.each([
    [null, null],
    ['', null],
    ['binding-invalid', null],
    ['never-heard-of', GUIDANCE_FALLBACK],
    ['finalization-unknown', GUIDANCE_FALLBACK],
    ['toString', GUIDANCE_FALLBACK],
  ])('reads %j as %j', (reason, text) => {
    expect(syncGuidance(reason)).toBe(text);
  });
});
