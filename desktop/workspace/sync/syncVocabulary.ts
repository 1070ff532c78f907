// The sync driver's words: eight statuses, 50 reasons (the 36 read-only ones
// first, `finalizationUnknown` alone in camel case), the codes that stop a
// pending submission for good and those a later pass tries again.
export const SYNC_STATUSES = [
  'local',
  'queued',
  'accepted',
  'diverged',
  'parked',
  'read-only',
  'offline',
  'upgrade-required',
] as const;
export type SyncStatus = (typeof SYNC_STATUSES)[number];

export const READ_ONLY_REASONS = [
  'validation-error',
  'command-reused',
  'unsealed-submission',
  'unsealed-asset',
  'parts-mismatch',
  'part-invalid',
  'size-mismatch',
  'source-changed',
  'upload-state',
  'project-mismatch',
  'stale-head',
  'copy-limit',
  'upload-failed',
  'proposal-failed',
  'snapshot-exists',
  'payload-mismatch',
  'digest-mismatch',
  'submission-limit',
  'clock-mismatch',
  'company-plan-limit',
  'upgrade-required',
  'recovery-unavailable',
  'permission-denied',
  'reauthenticate',
  'checkout-held',
  'checkout-lost',
  'binding-mismatch',
  'base-mismatch',
  'journal-invalid',
  'invalid-response',
  'upload-expired',
  'quota-exceeded',
  'quota-limit',
  'storage-quota',
  'capacity-reached',
  // The company no longer lets this account reach the project (a removed member, a deleted project).
  'access-removed',
] as const;

export const SYNC_REASONS = [
  ...READ_ONLY_REASONS,
  'local-storage-unavailable',
  'request-rejected',
  'account-changed',
  'resume-needed',
  'finalizationUnknown',
  'connection-unavailable',
  'sync-in-progress',
  'closed',
  'recovery-required',
  'local-only-commands',
  'checkout-required',
  'sealing',
  'reconcile-required',
  'checkout-released',
] as const;
export type SyncReason = (typeof SYNC_REASONS)[number];

/** The refusals that stop a pending submission; any other code keeps it for a later pass. */
export const PERMANENT: ReadonlySet<string> = new Set([
  'VALIDATION_ERROR',
  'COMMAND_REUSED',
  'UNSEALED_SUBMISSION',
  'UNSEALED_ASSET',
  'PARTS_MISMATCH',
  'PART_INVALID',
  'SIZE_MISMATCH',
  'SOURCE_CHANGED',
  'UPLOAD_STATE',
  'PROJECT_MISMATCH',
  'STALE_HEAD',
  'COPY_LIMIT',
  'UPLOAD_FAILED',
  'PROPOSAL_FAILED',
  'SNAPSHOT_EXISTS',
  'PAYLOAD_MISMATCH',
  'DIGEST_MISMATCH',
  'SUBMISSION_LIMIT',
]);

export const TRANSIENT: ReadonlySet<string> = new Set([
  'CLOUD_UNAVAILABLE',
  'SERVICE_UNAVAILABLE',
  'RATE_LIMITED',
  'REQUEST_TIMEOUT',
  'TRANSFER_FAILED',
  'BUSY',
  'REQUEST_REJECTED',
]);

const READ_ONLY: ReadonlySet<string> = new Set(READ_ONLY_REASONS);

/** `STALE_HEAD` reads `stale-head`. */
export const reasonOf = (code: string): string => code.toLowerCase().replaceAll('_', '-');

export const isReadOnlyReason = (reason: string): reason is SyncReason => READ_ONLY.has(reason);
