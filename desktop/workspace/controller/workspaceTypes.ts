import type { PlatformDialogs, PlatformWindow } from '../../platform/types';
import type { AccountService } from '../../accounts/accountTypes';
import type { EngineReply } from '../../engine/engineTypes';

export interface WorkspaceJournalStatus {
  readonly engine: string;
  readonly savedAt: string | null;
}

export interface WorkspaceStatus {
  readonly operations: readonly { readonly operation: string; readonly timedOut: boolean }[];
  readonly workspaceId: string | null;
  readonly cloud: unknown;
}

export interface RecoveryStatus extends WorkspaceStatus {
  readonly journals: readonly WorkspaceJournalStatus[];
}

export interface RecoveryExport {
  readonly exported: boolean;
  readonly message?: string;
}

/** The host-side workspace, as the start-up, channels and quit path use it. */
export interface WorkspaceObject {
  operation(operation: unknown, input: unknown): Promise<unknown>;
  /** Answered at once, never waiting for a queued workspace operation. */
  status(): WorkspaceStatus;
  recoveryStatus(): RecoveryStatus;
  exportRecovery(
    journalOnly: boolean,
    rendererRecovery?: unknown,
    companyOnly?: boolean,
  ): Promise<RecoveryExport | false>;
  close(): Promise<void>;
}

export interface WorkspaceApp {
  readonly userData: string;
  readonly documents: string;
  readonly resourcesPath: string;
  readonly isPackaged: boolean;
}

export interface WorkspaceStartOptions {
  readonly app: WorkspaceApp;
  readonly dialog: PlatformDialogs;
  readonly getWindow: () => PlatformWindow | null;
  readonly accounts: AccountService;
  readonly root: string;
  readonly executablePath: string | undefined;
  readonly engine: (request: unknown) => Promise<EngineReply>;
}

export type StartWorkspace = (options: WorkspaceStartOptions) => Promise<WorkspaceObject>;
