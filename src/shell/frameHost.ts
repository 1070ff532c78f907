// The window's side of the workbench frame: the nonce handshake, the port,
// the frame's requests served as workspace operations, and the control calls
// the frame must answer within 30 s. Kept apart from the frame element so
// that the protocol runs the same against a scripted frame.
import { v4 as randomUuid } from 'uuid';
import type { LoadedWorkspace, SaveState } from '../types/workspaceRecords';
import { errorCode, workspaceCall, workspaceError } from './workspaceCall';

export const CONTROL_TIMEOUT_MS = 30_000;
export const FRAME_OPENING = 'The P&ID workbench is still opening and cannot confirm its saves.';
export const FRAME_SILENT =
  'The P&ID workbench did not confirm the operation. Keep the draft open and retry.';
export const FRAME_CLOSED = 'The workbench was closed.';
export const FRAME_OPERATION_FAILED = 'The P&ID operation failed.';
export const OPERATION_UNAVAILABLE = 'This workbench operation is unavailable.';
export const REQUEST_FAILED = 'The workspace request failed.';
export const JOURNAL_RETAINED =
  'The recovery journal is retained. Use the project recovery actions to export it or create a working copy.';

export type ControlMethod = 'flush' | 'unmount' | 'retry' | 'getRecovery';

export interface WorkbenchFrameHandle {
  flush(): Promise<void>;
  unmount(): Promise<void>;
  retry(): Promise<void>;
  getRecovery(): Promise<unknown>;
}

export interface FrameHostCallbacks {
  onSaveState(state: SaveState): void;
  onError(message: string): void;
  onMounted(): void;
  onMountError(): void;
}

export interface FrameHostOptions {
  readonly workspace: LoadedWorkspace;
  /** The company's number for the project, shown where the P&ID leaves its own empty. */
  readonly projectNumber?: string | undefined;
  readonly nonce: string;
  /** Scheme and host of the frame's address. */
  readonly frameOrigin: string;
  /** The window whose messages carry the handshake. */
  readonly host: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  readonly frameWindow: () => Pick<Window, 'postMessage'> | null;
  readonly callbacks: () => FrameHostCallbacks;
  readonly call?: typeof workspaceCall;
}

interface PendingCall {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/** The frame's address: the workbench page with its nonce and the window's origin. */
export function frameAddress(workbenchUrl: string, nonce: string, location: Location): string {
  const parentOrigin = location.protocol === 'file:' ? 'null' : location.origin;
  const fragment = `nonce=${encodeURIComponent(nonce)}&parentOrigin=${encodeURIComponent(parentOrigin)}`;
  return `${workbenchUrl.split('#')[0] ?? workbenchUrl}#${fragment}`;
}

export function originOf(address: string): string {
  const url = new URL(address);
  return `${url.protocol}//${url.host}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function replyFailure(error: unknown): { message: string; code?: string } {
  const message = error instanceof Error ? error.message : REQUEST_FAILED;
  const code = errorCode(error);
  return code === undefined ? { message } : { message, code };
}

export interface FrameHost {
  readonly handle: WorkbenchFrameHandle;
  /** The frame's page has loaded: probe it. */
  probe(): void;
  close(): void;
}

export function createFrameHost(options: FrameHostOptions): FrameHost {
  const call = options.call ?? workspaceCall;
  const { workspace, nonce, frameOrigin, host } = options;
  const pending = new Map<string, PendingCall>();
  let port: MessagePort | null = null;
  let accepted = false;
  let mounted = false;
  let closed = false;
  const base = { workspaceId: workspace.workspaceId, engine: 'ostrel' as const };

  const onWindowMessage = (event: MessageEvent): void => {
    if (accepted || closed) return;
    const frame = options.frameWindow();
    if (frame === null || event.source !== frame || event.origin !== frameOrigin) return;
    const data: unknown = event.data;
    if (!isRecord(data) || data.type !== 'ostrel-ready' || data.nonce !== nonce) return;
    accepted = true;
    const channel = new MessageChannel();
    port = channel.port1;
    port.onmessage = (message) => onPortMessage(message.data);
    port.start();
    frame.postMessage(
      {
        type: 'ostrel-init',
        nonce,
        initial: {
          project: workspace.logical ?? null,
          projectId: workspace.snapshot.projectId,
          token: workspace.token,
          // The name the shell gave the project, for the P&ID document it starts without one.
          name: workspace.name,
          ...(options.projectNumber === undefined ? {} : { projectNumber: options.projectNumber }),
        },
      },
      frameOrigin,
      [channel.port2],
    );
  };
  host.addEventListener('message', onWindowMessage);

  function send(message: unknown): void {
    if (!closed && port !== null) port.postMessage(message);
  }

  async function serve(method: unknown, input: unknown): Promise<unknown> {
    const given = isRecord(input) ? input : {};
    switch (method) {
      case 'initialize':
        if (workspace.logical !== null && workspace.logical !== undefined) break;
        return call('commit', {
          ...base,
          document: given.project,
          token: given.token,
          commandId: given.commandId,
        });
      case 'commit':
        return call('commit', {
          ...base,
          document: given.project,
          token: given.token,
          commandId: given.commandId,
        });
      case 'loadLatest': {
        const answer = await call('loadLatest', base);
        if (!isRecord(answer) || answer.recoveryRetained === true) {
          throw workspaceError(JOURNAL_RETAINED, { code: 'CAPACITY_REACHED' });
        }
        return { project: answer.logical, token: answer.token };
      }
      case 'preserveOriginal':
        return call('preserveOriginal', { ...base, name: given.name, bytes: given.bytes });
      case 'preserveDraft':
        return call('preserveDraft', { ...base, recovery: input ?? null });
      case 'exportBundle': {
        const answer = await call('export', { ...base, recovery: input ?? null });
        if (isRecord(answer) && typeof answer.message === 'string' && !closed) {
          options.callbacks().onError(answer.message);
        }
        return answer;
      }
    }
    throw workspaceError(OPERATION_UNAVAILABLE);
  }

  function onPortMessage(data: unknown): void {
    if (closed || !isRecord(data)) return;
    const callbacks = options.callbacks();
    switch (data.type) {
      case 'mounted':
        mounted = true;
        callbacks.onMounted();
        return;
      case 'mount-error':
        callbacks.onMountError();
        callbacks.onError(typeof data.error === 'string' ? data.error : FRAME_OPERATION_FAILED);
        return;
      case 'journal-error':
      case 'operation-error':
        callbacks.onError(typeof data.error === 'string' ? data.error : FRAME_OPERATION_FAILED);
        return;
      case 'save-state':
        if (
          isRecord(data.state) &&
          typeof data.state.phase === 'string' &&
          typeof data.state.dirty === 'boolean'
        ) {
          callbacks.onSaveState(data.state as unknown as SaveState);
        }
        return;
      case 'reply':
        settle(data);
        return;
    }
    if (typeof data.id !== 'string') return;
    const id = data.id;
    serve(data.method, data.input).then(
      (value) => send({ type: 'reply', id, ok: true, value }),
      (error: unknown) => send({ type: 'reply', id, ok: false, error: replyFailure(error) }),
    );
  }

  function settle(data: Record<string, unknown>): void {
    if (typeof data.id !== 'string') return;
    const waiting = pending.get(data.id);
    if (waiting === undefined) return;
    clearTimeout(waiting.timer);
    pending.delete(data.id);
    if (data.ok === true) {
      waiting.resolve(data.value);
      return;
    }
    const error = isRecord(data.error) ? data.error : {};
    waiting.reject(
      workspaceError(typeof error.message === 'string' ? error.message : FRAME_OPERATION_FAILED, {
        code: error.code,
      }),
    );
  }

  function control(method: ControlMethod): Promise<unknown> {
    if (closed || port === null || !mounted) {
      return Promise.reject(workspaceError(FRAME_OPENING, { code: 'RENDERER_UNAVAILABLE' }));
    }
    const id = randomUuid();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(id);
        reject(workspaceError(FRAME_SILENT));
      }, CONTROL_TIMEOUT_MS);
      pending.set(id, { resolve, reject, timer });
      send({ type: 'control', id, method });
    });
  }

  const handle: WorkbenchFrameHandle = {
    async flush() {
      if (mounted) await control('flush');
    },
    async unmount() {
      if (mounted) await control('unmount');
    },
    async retry() {
      await control('retry');
    },
    async getRecovery() {
      return mounted ? control('getRecovery') : null;
    },
  };

  return {
    handle,
    probe() {
      if (closed || accepted) return;
      options.frameWindow()?.postMessage({ type: 'ostrel-probe', nonce }, frameOrigin);
    },
    close() {
      if (closed) return;
      closed = true;
      host.removeEventListener('message', onWindowMessage);
      port?.close();
      for (const waiting of pending.values()) {
        clearTimeout(waiting.timer);
        waiting.reject(workspaceError(FRAME_CLOSED));
      }
      pending.clear();
    },
  };
}
