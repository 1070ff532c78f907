// The refusals of mount and of the handle's leave guard.

export const MOUNT_TEXTS = {
  alreadyMounted:
    'A workbench is already mounted in this page context. Open another editor in its own isolated frame.',
  unmounted: 'The workbench is unmounted.',
  transactionPending: 'Wait for the pending project transaction.',
  detailsOpen:
    'Finish or cancel project details before leaving the workbench. Correct invalid fields, then choose Done or review the profile change.',
  profilePending: 'Review the pending drafting profile change before leaving the workbench.',
  retryLabel: 'Reconciling pending save…',
  loadLatestLabel: 'Archiving draft and loading latest…',
  closingLabel: 'Saving before closing…',
  retried: 'The host acknowledged the save.',
  loaded: 'Loaded the latest host checkpoint. The previous draft was archived.',
  issueReconciled:
    'The host acknowledged the previously pending issue. Its history is retained; any newer draft edits will be saved next.',
  blockedTail:
    'Your draft is retained. Open save and recovery options to export a backup, retry, or load latest.',
  saveUnavailable: 'Save unavailable',
} as const;

export const missingHostMember = (name: string): string => `The workbench host must implement ${name}.`;

export type WorkbenchErrorCode =
  | 'ALREADY_MOUNTED'
  | 'HOST_INCOMPLETE'
  | 'UNMOUNTED'
  | 'TRANSACTION_PENDING'
  | 'DETAILS_OPEN'
  | 'PROFILE_PENDING';

/** A refusal of mount or of a handle operation, before anything reaches the host. */
export class WorkbenchError extends Error {
  override readonly name = 'WorkbenchError';
  constructor(
    readonly code: WorkbenchErrorCode,
    message: string,
  ) {
    super(message);
  }
}
