// The recovery actions of the shell: resend the pending command, save the
// draft as a file, export a backup, fork a working copy, or archive the
// draft and load the latest checkpoint. Input the host has not acknowledged
// is never thrown away by any of them.
import type {
  ActiveEditor,
  EditorEngine,
  LoadedWorkspace,
  RecoveryJournalRecord,
  SaveState,
} from '../types/workspaceRecords';
import { NO_RESEND_CODES } from './physicalSaveQueue';
import { draftFileName, localRecoveryName, workingCopyName } from './recoveryNames';
import { errorCode, workspaceCall } from './workspaceCall';
import { readLoadedWorkspace, readRecoveryRecord } from './workspaceReaders';

export const LATEST_RETAINED =
  'The latest checkpoint was loaded. Editing stays paused to protect the retained recovery journal. Save the draft or export a backup before creating a working copy.';
export const LOCAL_COPY_OPENED =
  'Opened a separate local copy of the saved checkpoint. The original company history and recovery journals remain preserved. This local copy does not sync to a company.';

export function workingCopyNotice(name: string): string {
  return `Created ${name} from the saved checkpoint. This project’s recovery stays open with its drafts retained. Save a recovered draft or export a backup here; choose the new working copy from the project list when ready.`;
}

/** Whether the save code still allows the same command to be sent again. */
export function resendAllowed(code: string | undefined): boolean {
  return code === undefined || !NO_RESEND_CODES.includes(code);
}

export function holdsWork(record: RecoveryJournalRecord): boolean {
  return record.pending !== null || (record.draft ?? null) !== null;
}

export interface RecoveryContext {
  readonly open: () => LoadedWorkspace | null;
  readonly active: () => ActiveEditor;
  readonly retained: () => RecoveryJournalRecord | null;
  readonly saveCode: () => string | undefined;
  /** The active editor's recovery data, or null. */
  readonly recoveryData: () => Promise<unknown>;
  readonly openInEditor: (loaded: LoadedWorkspace, editor: ActiveEditor) => Promise<void>;
  readonly readList: () => Promise<void>;
  readonly setRetained: (record: RecoveryJournalRecord | null) => void;
  readonly setNotice: (text: string) => void;
  readonly setSave: (state: SaveState) => void;
  /** The active editor's own retry (frame or save queue). */
  readonly editorRetry: () => Promise<void>;
  readonly saveFileAs: (name: string, contents: Uint8Array) => Promise<unknown>;
  readonly call?: typeof workspaceCall;
}

function editorOf(active: ActiveEditor): EditorEngine {
  return active === 'reconcile' ? 'tarnix' : active;
}

export function createRecoveryActions(context: RecoveryContext) {
  const call = context.call ?? workspaceCall;

  async function readJournal(workspaceId: string, editor: EditorEngine): Promise<RecoveryJournalRecord> {
    return readRecoveryRecord(await call('recovery', { workspaceId, engine: editor }));
  }

  return {
    async exportBackup(): Promise<void> {
      const open = context.open();
      if (open === null) return;
      const recovery = await context.recoveryData();
      const answer = await call('export', { workspaceId: open.workspaceId, recovery: recovery ?? null });
      const message = (answer as { message?: unknown } | null)?.message;
      if (typeof message === 'string') context.setNotice(message);
    },

    async archiveAndLoadLatest(): Promise<void> {
      const open = context.open();
      if (open === null) return;
      const active = context.active();
      const answer = await call('loadLatest', { workspaceId: open.workspaceId, engine: editorOf(active) });
      if (answer === null) return;
      const loaded = readLoadedWorkspace(answer);
      if (loaded.recoveryRetained === true) context.setNotice(LATEST_RETAINED);
      await context.openInEditor(loaded, active);
    },

    async workingCopy(): Promise<void> {
      const open = context.open();
      if (open === null) return;
      const active = context.active();
      const recovery = await context.recoveryData();
      if (active !== 'reconcile' && recovery !== null && recovery !== undefined) {
        await call('preserveDraft', { workspaceId: open.workspaceId, engine: active, recovery });
      }
      const forked = await call('fork', { workspaceId: open.workspaceId, name: workingCopyName(open.name) });
      await context.readList();
      if (active !== 'reconcile') {
        const journal = await readJournal(open.workspaceId, active);
        if (holdsWork(journal)) context.setRetained(journal);
      }
      const name = (forked as { name?: unknown } | null)?.name;
      context.setNotice(workingCopyNotice(typeof name === 'string' ? name : workingCopyName(open.name)));
    },

    async localRecoveryCopy(): Promise<void> {
      const open = context.open();
      if (open === null) return;
      const forked = await call('fork', {
        workspaceId: open.workspaceId,
        name: localRecoveryName(open.name),
      });
      const workspaceId = (forked as { workspaceId?: unknown } | null)?.workspaceId;
      const loaded = readLoadedWorkspace(await call('load', { workspaceId }));
      await context.openInEditor(loaded, context.active());
      await context.readList();
      context.setNotice(LOCAL_COPY_OPENED);
    },

    async retry(): Promise<void> {
      const open = context.open();
      if (open === null) return;
      const retained = context.retained();
      if (retained === null || retained.pending === null) {
        await context.editorRetry();
        return;
      }
      const active = context.active();
      try {
        // Exactly as the journal holds it, so the host applies it at most once.
        await call('commit', retained.pending);
      } catch (failure) {
        const code = errorCode(failure);
        context.setSave(
          code === undefined ? { phase: 'blocked', dirty: true } : { phase: 'blocked', dirty: true, code },
        );
        throw failure;
      }
      const journal = await readJournal(open.workspaceId, editorOf(active));
      if (holdsWork(journal)) {
        context.setRetained(journal);
        return;
      }
      context.setRetained(null);
      await context.openInEditor(
        readLoadedWorkspace(await call('load', { workspaceId: open.workspaceId })),
        active,
      );
    },

    async saveDraftFile(): Promise<void> {
      const open = context.open();
      const retained = context.retained();
      if (open === null || retained === null) return;
      const draft = retained.draft;
      if (typeof draft !== 'object' || draft === null || !('project' in draft)) return;
      const text = JSON.stringify((draft as { project: unknown }).project, null, 2);
      const editor = retained.engine === 'ostrel' ? 'ostrel' : 'tarnix';
      await context.saveFileAs(draftFileName(open.name, editor), new TextEncoder().encode(text));
    },
  };
}

export type RecoveryActions = ReturnType<typeof createRecoveryActions>;
