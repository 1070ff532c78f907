// Keeps the workbench's document in step with the host that owns its
// checkpoints: a commit 400 ms after the last change, the token of the last
// acknowledged checkpoint, and a held failure that only an explicit retry or
// a load of the latest checkpoint clears. Documents are compared by identity.
import { v4 as uuidv4 } from 'uuid';
import type { Project } from '../document/records/project';
import { checkHostInitial } from './checkHostInitial';
import { deepFreeze } from './deepFreeze';
import { toHostError, WorkbenchHostError } from '../state/hostError';
import type { HostCheckpoint, RecoveryData, SaveCommand, SaveState, WorkbenchHost } from './hostTypes';

export { checkHostInitial } from './checkHostInitial';
export { deepFreeze } from './deepFreeze';
export { hostErrorCodes, saveStatusTexts, toHostError, WorkbenchHostError } from '../state/hostError';
export type { HostErrorCode } from '../state/hostError';
export type { RecoveryData, SaveCommand, SaveState, WorkbenchHost } from './hostTypes';

export const SAVE_DEBOUNCE_MS = 400;

export const SESSION_TEXTS = {
  unmounted: 'The workbench is unmounted.',
  stillPending: 'A project transaction is still pending.',
  alreadyPending: 'A project transaction is already pending.',
  waitForSave: 'Wait for the pending save before loading the latest checkpoint.',
  flushFirst: 'Flush the workbench before unmounting.',
  noToken: 'The host returned no checkpoint token.',
} as const;

export type SessionErrorCode = 'UNMOUNTED' | 'TRANSACTION_PENDING' | 'SAVE_PENDING' | 'NOT_FLUSHED';

/** A session operation called when the session cannot run it. */
export class SaveSessionError extends Error {
  override readonly name = 'SaveSessionError';
  constructor(
    readonly code: SessionErrorCode,
    message: string,
  ) {
    super(message);
  }
}

interface PendingCommand {
  readonly command: SaveCommand;
  readonly source: Project;
  readonly issue: boolean;
  failed: boolean;
}

const tokenOf = (answer: unknown): string | undefined => {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const token = (answer as { readonly token?: unknown }).token;
  return typeof token === 'string' && token !== '' ? token : undefined;
};

export class HostSaveSession {
  private current: Project;
  private saved: Project;
  private token: string;
  private pending: PendingCommand | undefined;
  private flight: Promise<void> | undefined;
  private drain: Promise<void> | undefined;
  private error: WorkbenchHostError | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private paused = false;
  private issuing = false;
  private recovering = false;
  private disposed = false;
  private listeners: Array<() => void> = [];
  private state: SaveState;

  constructor(
    initial: HostCheckpoint,
    private readonly host: WorkbenchHost,
    private readonly reconcileIssue: (issued: Project) => void = () => {},
    private readonly debounceMs: number = SAVE_DEBOUNCE_MS,
  ) {
    this.current = initial.project;
    this.saved = initial.project;
    this.token = initial.token;
    this.state = Object.freeze({ phase: 'saved', dirty: false, token: initial.token });
  }

  getSaveState(): SaveState {
    return this.state;
  }

  getRecovery(): RecoveryData {
    const recovery: RecoveryData = { project: structuredClone(this.current), token: this.token };
    if (this.pending) recovery.pending = structuredClone(this.pending.command);
    return recovery;
  }

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners = [...this.listeners, entry];
    return () => {
      this.listeners = this.listeners.filter((other) => other !== entry);
    };
  }

  announce(): void {
    this.publish();
  }

  observe(project: Project, paused = false): void {
    // A clean session handed the same document again in a new object (the store's copy at mount,
    // say) has nothing to save: only while clean is it compared, so edits cost no comparison.
    if (
      project !== this.saved &&
      this.current === this.saved &&
      this.pending === undefined &&
      JSON.stringify(project) === JSON.stringify(this.saved)
    )
      project = this.saved;
    if (project === this.current && paused === this.paused) return;
    this.current = project;
    this.paused = paused;
    this.publish();
    this.schedule();
  }

  flush(): Promise<void> {
    if (this.disposed) return Promise.reject(this.refusal('UNMOUNTED', SESSION_TEXTS.unmounted));
    this.clearTimer();
    if (this.issuing || this.recovering) {
      return Promise.reject(this.refusal('TRANSACTION_PENDING', SESSION_TEXTS.stillPending));
    }
    if (this.drain) return this.drain;
    // A drain with nothing to wait for settles before the call returns; it must not be kept.
    let settled = false;
    const drain = (async () => {
      try {
        if (this.flight) await this.flight;
        if (this.error) throw this.error;
        // A change observed during a send goes out next, on the token that send returned.
        while (this.current !== this.saved && !this.issuing) await this.write(this.current, false);
      } finally {
        settled = true;
        this.drain = undefined;
      }
    })();
    if (!settled) this.drain = drain;
    return drain;
  }

  async persist(project: Project): Promise<void> {
    this.assertOpen();
    if (this.issuing || this.recovering)
      throw this.refusal('TRANSACTION_PENDING', SESSION_TEXTS.alreadyPending);
    this.issuing = true;
    this.clearTimer();
    try {
      if (this.drain) await this.drain;
      if (this.flight) await this.flight;
      if (this.error) throw this.error;
      await this.write(project, true);
    } finally {
      this.issuing = false;
      this.publish();
    }
  }

  async retry(): Promise<void> {
    this.assertOpen();
    if (this.recovering || this.issuing)
      throw this.refusal('TRANSACTION_PENDING', SESSION_TEXTS.alreadyPending);
    if (this.error?.code === 'CONFLICT') throw this.error;
    this.clearTimer();
    if (this.flight) await this.flight;
    this.error = undefined;
    // The very command that failed, under its own id, so the host can recognise it.
    if (this.pending) await this.sendPending();
    else this.publish();
    await this.flush();
  }

  async loadLatest(apply: (project: Project) => void): Promise<void> {
    this.assertOpen();
    if (this.flight || this.drain || this.issuing || this.recovering) {
      throw this.refusal('SAVE_PENDING', SESSION_TEXTS.waitForSave);
    }
    this.recovering = true;
    this.clearTimer();
    try {
      const parked = new TextEncoder().encode(JSON.stringify(this.getRecovery()));
      await this.host.preserveOriginal({ name: `ostrel-parked-draft-${uuidv4()}.json`, bytes: parked });
      const latest = checkHostInitial(await this.host.loadLatest());
      apply(latest.project);
      this.token = latest.token;
      this.saved = latest.project;
      this.current = latest.project;
      this.pending = undefined;
      this.error = undefined;
    } finally {
      this.recovering = false;
      this.publish();
    }
  }

  async exportBundle(): Promise<void> {
    this.assertOpen();
    await this.host.exportBundle(this.getRecovery());
  }

  dispose(): void {
    if (this.state.dirty || this.flight || this.issuing || this.recovering) {
      throw this.refusal('NOT_FLUSHED', SESSION_TEXTS.flushFirst);
    }
    this.disposed = true;
    this.clearTimer();
    this.listeners = [];
  }

  private refusal(code: SessionErrorCode, message: string): SaveSessionError {
    return new SaveSessionError(code, message);
  }

  private assertOpen(): void {
    if (this.disposed) throw this.refusal('UNMOUNTED', SESSION_TEXTS.unmounted);
  }

  private publish(): void {
    const dirty = this.current !== this.saved || this.pending !== undefined;
    const phase = this.error ? 'blocked' : this.flight ? 'saving' : dirty ? 'dirty' : 'saved';
    const state: SaveState = {
      phase,
      dirty,
      token: this.token,
      ...(this.pending ? { commandId: this.pending.command.commandId } : {}),
      ...(this.error ? { code: this.error.code } : {}),
    };
    this.state = Object.freeze(state);
    for (const listener of this.listeners) listener();
    try {
      this.host.onSaveState?.({ ...this.state });
    } catch {
      // The host's observer must not disturb saving.
    }
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(): void {
    this.clearTimer();
    if (this.disposed || this.paused || this.issuing || this.recovering || this.error) return;
    if (this.current === this.saved) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      // A failed send is already published as blocked.
      this.flush().catch(() => {});
    }, this.debounceMs);
  }

  private write(project: Project, issue: boolean): Promise<void> {
    if (this.error) return Promise.reject(this.error);
    const command = deepFreeze({ project: structuredClone(project), token: this.token, commandId: uuidv4() });
    this.pending = { command, source: project, issue, failed: false };
    return this.sendPending();
  }

  private sendPending(): Promise<void> {
    if (this.flight) return this.flight;
    const entry = this.pending;
    if (!entry) return Promise.resolve();
    const send = (async () => {
      // The host is called only after "saving" has been published.
      await Promise.resolve();
      try {
        let answer: unknown;
        try {
          answer = await this.host.commit(entry.command);
        } catch (failure) {
          throw this.failed(entry, failure);
        }
        const token = tokenOf(answer);
        if (token === undefined) {
          throw this.failed(entry, new WorkbenchHostError('STORAGE_UNAVAILABLE', SESSION_TEXTS.noToken));
        }
        this.token = token;
        this.saved = entry.source;
        if (this.pending === entry) this.pending = undefined;
        this.error = undefined;
        if (entry.issue && entry.failed) this.reconcileIssue(entry.source);
      } finally {
        this.flight = undefined;
        this.publish();
      }
    })();
    this.flight = send;
    this.publish();
    return send;
  }

  private failed(entry: PendingCommand, failure: unknown): WorkbenchHostError {
    entry.failed = true;
    this.error = toHostError(failure);
    this.clearTimer();
    return this.error;
  }
}
