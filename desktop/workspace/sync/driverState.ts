// One driver's private state, shared by the modules of its operations: the
// options it was made with, the company link, the journal, this computer's
// device id and the view.
import type { TransferJournal, TransferJournalRecord } from '../transfer-journal';
import { passCheck, type PassContext } from './passContext';
import type { SyncLink } from './syncLink';
import type { SyncView } from './syncView';

export type ContractKind = 'project' | 'command' | 'accepted-head-receipt';

export interface SyncService {
  request(operation: string, args?: unknown): Promise<unknown>;
}

export interface ReceiptScope {
  readonly workspaceId: string;
  readonly actorSub: string;
  readonly companyId: string;
  readonly projectId: string;
  readonly deviceId: string;
  readonly signal: AbortSignal;
  isCurrent(): boolean;
}

export interface DriverState {
  readonly service: SyncService;
  readonly accounts: { localActor(): string | null; accessToken(): Promise<string | null> };
  readonly actorSub: string;
  readonly workspaceId: string;
  readonly companyId: string;
  readonly projectId: string;
  readonly deviceId: string;
  readonly parseContract: (kind: ContractKind, value: unknown) => unknown;
  readonly onReceipt: (receipt: unknown, scope: ReceiptScope) => unknown;
  readonly now: () => number;
  readonly link: SyncLink;
  readonly journal: TransferJournal;
  view: SyncView;
  epoch: number;
  closed: boolean;
  /** Local time the last checkout refresh began; minus infinity until one has. */
  lastRefresh: number;
}

/** A journal write of an operation: a pass check first, then the record with its next revision. */
export function save(
  state: DriverState,
  pass: PassContext,
  record: TransferJournalRecord,
): TransferJournalRecord {
  passCheck(pass);
  return state.journal.write(record);
}
