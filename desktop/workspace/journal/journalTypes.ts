export const JOURNAL_ENGINES = ['ostrel', 'tarnix', 'copy', 'open', 'recovery-copy'] as const;
export type JournalEngine = (typeof JOURNAL_ENGINES)[number];
export type EditorEngine = 'ostrel' | 'tarnix';
export type PlanEngine = 'copy' | 'open' | 'recovery-copy';

/** The account and company under which a journal is filed. */
export interface JournalOwner {
  readonly actorSub: string | null;
  readonly companyId: string | null;
}

/** A working copy or company copy that has not finished. */
export interface CopyPlan {
  readonly commandId: string;
  readonly name: string;
  readonly target?: unknown;
}

/** An editor's checkpoint command as the controller received it; only these members are read here. */
export interface JournalCommand {
  readonly workspaceId: string;
  readonly engine: EditorEngine;
  readonly commandId: string;
  readonly [member: string]: unknown;
}

export interface RecoveryJournalRecord {
  readonly version: 1;
  readonly workspaceId: string;
  readonly engine: JournalEngine;
  readonly owner: JournalOwner;
  readonly pending: Record<string, unknown> | null;
  readonly draft: unknown;
  readonly savedAt?: string;
}

export type EvidenceEntry =
  { readonly file: string; readonly base64: string } | { readonly file: string; readonly unavailable: true };

export interface UnreadablePlan {
  readonly workspaceId: string;
  readonly engine: 'copy' | 'open';
  readonly owner: { readonly actorSub: string };
  readonly unreadable: true;
}

export interface WorkspaceJournal {
  read(workspaceId: string, engine: JournalEngine, owner: JournalOwner): RecoveryJournalRecord;
  records(workspaceId?: string, engines?: readonly JournalEngine[]): RecoveryJournalRecord[];
  companyPlans(): (RecoveryJournalRecord | UnreadablePlan)[];
  evidence(workspaceId?: string, engines?: readonly JournalEngine[]): EvidenceEntry[];
  companyEvidence(): EvidenceEntry[];
  copyPlan(
    workspaceId: string,
    owner: JournalOwner,
    name: string,
    target?: unknown,
    commandId?: string,
    engine?: PlanEngine,
  ): CopyPlan;
  copyAcknowledged(workspaceId: string, owner: JournalOwner, commandId: string, engine?: PlanEngine): void;
  /**
   * Records the command as pending; `text`, when given, is the command's JSON
   * as the caller already wrote it, in pieces. The command is in the file when
   * this returns and on disk once the answer settles: a save is answered only
   * after that.
   */
  pending(command: JournalCommand, owner: JournalOwner, text?: readonly string[]): Promise<void>;
  /**
   * Refuses the command now as `pending` would, and answers the step that
   * records it: a caller may then write it later, beside other work, as long
   * as it awaits the step's answer before it answers the save.
   */
  preparePending(
    command: JournalCommand,
    owner: JournalOwner,
    text?: readonly string[],
  ): () => Promise<void>;
  acknowledge(command: JournalCommand, owner: JournalOwner): void;
  clear(workspaceId: string, engine: JournalEngine, owner: JournalOwner): void;
  draft(workspaceId: string, engine: JournalEngine, owner: JournalOwner, recovery: unknown): void;
}
