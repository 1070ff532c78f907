export {
  createWorkspaceSync,
  SYNC_REASONS,
  type SyncDriver,
  type WorkspaceSyncOptions,
} from './createWorkspaceSync';
export {
  READ_ONLY_REASONS,
  PERMANENT,
  TRANSIENT,
  reasonOf,
  type SyncReason,
  type SyncStatus,
} from './syncVocabulary';
export { SyncError } from './syncError';
export type { SyncView, CheckoutHolder, CheckoutFreshness, CloudHead } from './syncView';
export type { ReceiptScope, SyncService } from './driverState';
export type { SyncFetch } from './syncLink';
