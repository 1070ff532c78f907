// The workspace records as the window reads them from the host's replies.
// The host defines and checks them; the window takes nothing of its code,
// so these are plain shapes, read strictly where they arrive.

export type EditorEngine = 'ostrel' | 'tarnix';
export type ActiveEditor = EditorEngine | 'reconcile';

/** One open of a workspace: its checkpoint with both documents. */
export interface LoadedWorkspace {
  readonly workspaceId: string;
  readonly token: string;
  readonly name: string;
  readonly logical: unknown;
  readonly physical: unknown;
  readonly snapshot: { readonly projectId: string; readonly [member: string]: unknown };
  readonly version: number;
  readonly obligations: readonly unknown[];
  readonly recoveryRetained?: true;
}

/** One row of the `list` operation. */
export interface WorkspaceListRow {
  readonly workspaceId: string;
  readonly name: string;
  readonly available: boolean;
  readonly version?: number;
}

/** One row of the `localBindings` operation. */
export interface LocalBindingRow {
  readonly workspaceId: string;
  readonly invalid: boolean;
  readonly binding: {
    readonly companyId: string;
    readonly projectId: string;
    readonly diverged: boolean;
    readonly ownAccount: boolean;
    /** The company revision the copy was made from or last brought to. */
    readonly sequence?: number;
    /** The preserved branch the copy's last save went into, if it did. */
    readonly branch?: string | null;
    /** Saves the company has not accepted yet; null when unknown. */
    readonly unsent?: number | null;
  } | null;
}

/** What an editor publishes of its saving; the shell reads these three. */
export interface SaveState {
  readonly phase: string;
  readonly dirty: boolean;
  readonly code?: string;
}

export interface WorkspaceOperationInFlight {
  readonly operation: string;
  readonly timedOut: boolean;
}

export interface WorkspaceStatusView {
  readonly operations: readonly WorkspaceOperationInFlight[];
  readonly workspaceId: string | null;
  readonly cloud: unknown;
}

/** An editor's recovery journal. */
export interface RecoveryJournalRecord {
  readonly version: 1;
  readonly workspaceId: string;
  readonly engine: string;
  readonly owner: { readonly actorSub: string | null; readonly companyId: string | null };
  readonly pending: Record<string, unknown> | null;
  readonly draft: unknown;
  readonly savedAt?: string;
}

/** The answer of the `export` operation. */
export interface ExportResult {
  readonly exported: boolean;
  readonly message?: string;
}
