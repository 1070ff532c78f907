// Saves the 3D editor's document into the open workspace: a draft journal
// 150 ms after each change, a commit 400 ms after the last one. One commit
// at a time; every command is journaled before it leaves, and a failed one
// is kept for an identical resend, so the host applies it at most once.
// A commit held back by an open edit is tried again until the edit closes,
// so that closing a dialog without another change still saves.
import { v4 as randomUuid } from 'uuid';
import type { PhysicalModel } from '../domain/physical/PhysicalModel';
import type { SaveState } from '../types/workspaceRecords';
import { errorCode, workspaceCall, workspaceError } from './workspaceCall';

export const JOURNAL_DELAY_MS = 150;
export const COMMIT_DELAY_MS = 400;
export const QUEUE_CLOSED = 'The physical editor is closed.';
export const NO_ACKNOWLEDGEMENT = 'The workspace returned no save acknowledgement.';
/** After these the command's token or content is refused for good: no resend. */
export const NO_RESEND_CODES: readonly string[] = ['CONFLICT', 'INVALID_REQUEST', 'UPGRADE_REQUIRED'];

export interface PhysicalRecovery {
  readonly project: unknown;
  readonly token: string;
  readonly pending?: { readonly commandId: string; readonly project: unknown; readonly token: string };
}

export interface PhysicalSaveQueueOptions {
  readonly workspaceId: string;
  readonly token: string;
  readonly document: () => unknown;
  readonly notify: (state: SaveState) => void;
  /** Refuses an explicit flush while an edit is open; may end the focused field's typing first. */
  readonly beforeFlush: () => void;
  /** Whether an edit is open, asked by the timed commit; must leave the focus alone. */
  readonly editOpen: () => boolean;
  readonly acknowledge?: (model: PhysicalModel) => void;
  readonly call?: typeof workspaceCall;
}

interface PendingCommand {
  readonly commandId: string;
  readonly document: unknown;
  readonly token: string;
  readonly revision: number;
}

export class PhysicalSaveQueue {
  private readonly call: typeof workspaceCall;
  private token: string;
  private revision = 0;
  private savedRevision = 0;
  private pending: PendingCommand | null = null;
  private commit: Promise<void> | null = null;
  private journal: Promise<void> | null = null;
  private journalRevision = 0;
  private durableRevision = 0;
  private journalTimer: ReturnType<typeof setTimeout> | null = null;
  private commitTimer: ReturnType<typeof setTimeout> | null = null;
  private error: Error | null = null;
  private stopped = false;
  /** Set while the saved model is merged back: that merge is what was just saved, not an edit. */
  private acknowledging = false;

  constructor(private readonly options: PhysicalSaveQueueOptions) {
    this.call = options.call ?? workspaceCall;
    this.token = options.token;
  }

  get state(): SaveState {
    const dirty = this.pending !== null || this.revision !== this.savedRevision;
    const code = this.error === null ? undefined : errorCode(this.error);
    const phase =
      this.error !== null
        ? 'blocked'
        : this.commit !== null
          ? 'saving'
          : this.revision === this.savedRevision
            ? 'saved'
            : 'dirty';
    return code === undefined ? { phase, dirty } : { phase, dirty, code };
  }

  announce(): void {
    this.options.notify(this.state);
  }

  hasUnsavedWork(): boolean {
    return (
      this.pending !== null ||
      this.revision !== this.savedRevision ||
      this.commit !== null ||
      this.error !== null
    );
  }

  recovery(): PhysicalRecovery {
    const base = { project: this.options.document(), token: this.token };
    if (this.pending === null) return base;
    const { commandId, document, token } = this.pending;
    return { ...base, pending: { commandId, project: document, token } };
  }

  changed(): void {
    if (this.stopped || this.acknowledging) return;
    this.revision += 1;
    this.journalRevision += 1;
    this.announce();
    this.cancelTimers();
    this.journalTimer = setTimeout(() => void this.preserveLatest().catch(() => undefined), JOURNAL_DELAY_MS);
    if (this.error === null) this.scheduleCommit();
  }

  private scheduleCommit(): void {
    this.clearTimer('commit');
    this.commitTimer = setTimeout(() => this.timedCommit(), COMMIT_DELAY_MS);
  }

  /** The commit after a change: never blurs the field being typed in; waits while an edit is open. */
  private timedCommit(): void {
    this.commitTimer = null;
    if (this.stopped || this.error !== null) return;
    if (this.options.editOpen()) {
      this.scheduleCommit();
      return;
    }
    void this.startCommit().catch(() => undefined);
  }

  preserveLatest(): Promise<void> {
    this.clearTimer('journal');
    // A running write picks up later changes; one that was already ending is followed by another.
    if (this.journal !== null) {
      return this.journal.then(() =>
        this.durableRevision === this.journalRevision ? undefined : this.preserveLatest(),
      );
    }
    const write = this.writeJournal().finally(() => {
      if (this.journal === write) this.journal = null;
    });
    this.journal = write;
    return write;
  }

  /** Repeats while the journal lags, so changes made during a write go out with its next pass. */
  private async writeJournal(): Promise<void> {
    try {
      while (this.durableRevision !== this.journalRevision) {
        const noted = this.journalRevision;
        const recovery = structuredClone(this.recovery());
        await this.call('preserveDraft', {
          workspaceId: this.options.workspaceId,
          engine: 'tarnix',
          recovery,
        });
        this.durableRevision = noted;
      }
    } catch (failure) {
      this.block(failure);
      throw failure;
    }
  }

  flush(): Promise<void> {
    if (this.stopped) return Promise.reject(workspaceError(QUEUE_CLOSED));
    this.clearTimer('commit');
    try {
      this.options.beforeFlush();
    } catch (failure) {
      // Keep the surroundings of the open edit before refusing; the timed commit saves once it closes.
      if (this.error === null && this.hasUnsavedWork()) this.scheduleCommit();
      return this.preserveLatest().then(() => Promise.reject(failure));
    }
    return this.startCommit();
  }

  /**
   * Commits the accepted document even while an edit is open: what quitting
   * keeps when the open edit itself cannot be finished.
   */
  flushAccepted(): Promise<void> {
    if (this.stopped) return Promise.reject(workspaceError(QUEUE_CLOSED));
    this.clearTimer('commit');
    return this.startCommit();
  }

  private startCommit(): Promise<void> {
    if (this.commit !== null) return this.commit;
    const run = this.runCommit().finally(() => {
      this.commit = null;
      this.announce();
    });
    this.commit = run;
    this.announce();
    return run;
  }

  async retry(): Promise<void> {
    await this.preserveLatest();
    if (this.error !== null && NO_RESEND_CODES.includes(errorCode(this.error) ?? '')) throw this.error;
    this.error = null;
    await this.flush();
  }

  async close(): Promise<void> {
    await this.flush();
    this.stopped = true;
    this.cancelTimers();
  }

  dispose(): void {
    this.stopped = true;
    this.cancelTimers();
  }

  private async runCommit(): Promise<void> {
    try {
      await this.preserveLatest();
      if (this.error !== null) throw this.error;
      for (;;) {
        while (this.pending !== null || this.savedRevision !== this.revision) {
          if (this.pending === null) {
            this.pending = {
              commandId: randomUuid(),
              document: structuredClone(this.options.document()),
              token: this.token,
              revision: this.revision,
            };
            this.journalRevision += 1;
          }
          await this.preserveLatest();
          const command = this.pending;
          const answer = await this.call('commit', {
            workspaceId: this.options.workspaceId,
            engine: 'tarnix',
            token: command.token,
            commandId: command.commandId,
            document: command.document,
          });
          const token = (answer as { token?: unknown } | null)?.token;
          if (typeof token !== 'string' || token === '') throw workspaceError(NO_ACKNOWLEDGEMENT);
          this.token = token;
          this.savedRevision = command.revision;
          this.pending = null;
          const model = (answer as { physicalModel?: unknown }).physicalModel;
          // The merge brings in the model the checkpoint already stores: committing it again would
          // be a second revision for one edit. The next edit carries it along.
          if (model !== undefined && model !== null) this.acknowledgeSaved(model as PhysicalModel);
          this.journalRevision += 1;
        }
        await this.preserveLatest();
        await this.call('preserveDraft', {
          workspaceId: this.options.workspaceId,
          engine: 'tarnix',
          recovery: null,
        });
        if (this.savedRevision === this.revision) return;
        this.journalRevision += 1;
      }
    } catch (failure) {
      this.block(failure);
      throw failure;
    }
  }

  private acknowledgeSaved(model: PhysicalModel): void {
    this.acknowledging = true;
    try {
      this.options.acknowledge?.(model);
    } finally {
      this.acknowledging = false;
    }
  }

  private block(failure: unknown): void {
    this.error = failure instanceof Error ? failure : workspaceError(String(failure));
    this.clearTimer('commit');
    this.announce();
  }

  private clearTimer(which: 'journal' | 'commit'): void {
    const timer = which === 'journal' ? this.journalTimer : this.commitTimer;
    if (timer !== null) clearTimeout(timer);
    if (which === 'journal') this.journalTimer = null;
    else this.commitTimer = null;
  }

  private cancelTimers(): void {
    this.clearTimer('journal');
    this.clearTimer('commit');
  }
}
