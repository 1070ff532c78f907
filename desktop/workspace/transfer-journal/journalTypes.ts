// The transfer journal's record: the submission in progress with every id
// and ETag of its uploads, and the last settled receipt.
export interface UploadTransfer {
  key: string;
  commandId: string;
  sha256: string;
  byteLength: number;
  parts: number[];
  etags: (string | null)[];
  uploadId: string | null;
  sealCommand: string | null;
  sealedId: string | null;
  completeAttempted: boolean;
}

export interface SubmissionStop {
  code: string;
  terminal: boolean;
  admissionRejected: boolean;
}

export interface JournalCommand {
  contractVersion: '1.0.0';
  kind: 'command';
  id: string;
  projectId: string;
  actorId: string;
  baseSnapshotId: string | null;
  proposedSnapshotId: string;
  assetManifestId: string;
  createdAt: string;
  operation: { engine: 'project'; name: 'checkpoint'; payload: Record<string, never> };
}

export interface AcceptedReceipt {
  contractVersion: '1.0.0';
  kind: 'accepted-head-receipt';
  id: string;
  projectId: string;
  commandId: string;
  baseSnapshotId: string | null;
  proposedSnapshotId: string;
  acceptedHead: { snapshotId: string; sequence: number };
  acceptedAt: string;
  result: 'accepted';
}

export interface BranchedReceipt {
  result: 'branched';
  commandId: string;
  projectId: string;
  snapshotId: string;
  branchName: string;
  reason: 'STALE_HEAD' | 'CHECKOUT_LOST';
}

export type CompanyReceipt = AcceptedReceipt | BranchedReceipt;

export interface PendingSubmission {
  assetIds: string[];
  command: JournalCommand;
  rowHash: string;
  companyId: string;
  deviceId: string;
  checkoutFence: number;
  transfers: UploadTransfer[];
  submissionId: string | null;
  proposalAttempted: boolean;
  receipt: CompanyReceipt | null;
  stop: SubmissionStop | null;
}

export interface RecoveryPlan {
  sourceWorkspaceId: string;
  sourceCommandId: string;
  sourceActorSub: string;
  targetActorSub: string | null;
  targetCompanyId: string | null;
  targetProjectId: string;
  requiresReview: true;
  createsNewWorkspace: true;
  createsNewCommand: true;
  createsNewSnapshot: true;
  preservesSourceQueue: true;
}

export interface RecoveryArchive {
  id: string;
  plan: RecoveryPlan;
  pending: PendingSubmission | null;
}

export interface TransferJournalRecord {
  version: 1;
  workspaceId: string;
  actorSub: string;
  revision: number;
  pending: PendingSubmission | null;
  lastReceipt: CompanyReceipt | null;
  archive: RecoveryArchive | null;
}

export interface TransferJournal {
  read(): TransferJournalRecord;
  write(record: TransferJournalRecord): TransferJournalRecord;
  close(): void;
}

export const JOURNAL_INVALID_MESSAGE = 'Invalid transfer journal metadata. Preserve the file for recovery.';
export const JOURNAL_BUSY_MESSAGE = 'A sync driver already owns this workspace and actor.';

export class TransferJournalError extends Error {
  override readonly name = 'TransferJournalError';
  constructor(
    readonly code: 'JOURNAL_INVALID' | 'JOURNAL_BUSY',
    message: string,
  ) {
    super(message);
  }
}

export const journalInvalid = () => new TransferJournalError('JOURNAL_INVALID', JOURNAL_INVALID_MESSAGE);
