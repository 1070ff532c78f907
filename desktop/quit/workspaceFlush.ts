import { randomUUID } from 'node:crypto';
import { HOST_EVENTS } from '../channels/channelNames';
import type { PlatformWindow } from '../platform/types';
import { SYSTEM_CLOCK, type Clock } from '../shared/clock';

export const RENDERER_UNAVAILABLE = 'RENDERER_UNAVAILABLE';
export const RENDERER_UNAVAILABLE_MESSAGE =
  'The editor is not responding. Only the last durable checkpoint and recovery journal can be recovered; recent unconfirmed input may be missing.';
const NO_FAILURE_TEXT = 'Finish the pending edit before leaving this project.';
const MESSAGE_LIMIT = 2_000;
export const FLUSH_TIMEOUT_MS = 8_000;

export class FlushError extends Error {
  override readonly name = 'FlushError';
  readonly code: string | undefined;
  constructor(message: string, code?: string) {
    super(message);
    this.code = code;
  }
}

export function rendererUnavailable(): FlushError {
  return new FlushError(RENDERER_UNAVAILABLE_MESSAGE, RENDERER_UNAVAILABLE);
}

export type Timers = Pick<Clock, 'setTimeout' | 'clearTimeout'>;

export interface WorkspaceFlush {
  request(): Promise<void>;
  unavailable(window: PlatformWindow): void;
  available(window: PlatformWindow): void;
  lock(): void;
  resume(): void;
  reply(window: PlatformWindow | null, id: unknown, failure: unknown): boolean;
}

interface PendingFlush {
  readonly id: string;
  readonly window: PlatformWindow;
  readonly done: Promise<void>;
  settle(error?: Error): void;
  timer: unknown;
}

function failureText(failure: unknown): string | undefined {
  if (typeof failure === 'string') return failure;
  if (typeof failure === 'object' && failure !== null) {
    const message = (failure as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return undefined;
}

function failureCode(failure: unknown): string | undefined {
  if (typeof failure !== 'object' || failure === null) return undefined;
  return (failure as { code?: unknown }).code === RENDERER_UNAVAILABLE ? RENDERER_UNAVAILABLE : undefined;
}

/** The host's side of the flush handshake: at most one flush is pending at a time. */
export function createWorkspaceFlush(
  getWindow: () => PlatformWindow | null,
  options: { timeoutMs?: number; timers?: Timers; newId?: () => string } = {},
): WorkspaceFlush {
  const timeoutMs = options.timeoutMs ?? FLUSH_TIMEOUT_MS;
  const timers = options.timers ?? SYSTEM_CLOCK;
  const newId = options.newId ?? randomUUID;
  // Weak, so that a closed window is not kept alive by having once hung.
  const unavailableWindows = new WeakSet<PlatformWindow>();
  let pending: PendingFlush | null = null;

  const finish = (flush: PendingFlush, error?: Error): void => {
    if (pending !== flush) return;
    pending = null;
    timers.clearTimeout(flush.timer);
    flush.settle(error);
  };

  const sendToPage = (channel: string): void => {
    const window = getWindow();
    if (window === null || window.isDestroyed() || window.isPageDestroyed()) return;
    try {
      window.send(channel);
    } catch {
      // The page went away between the check and the send: nothing to lock.
    }
  };

  return {
    request() {
      const window = getWindow();
      if (window === null || window.isDestroyed()) return Promise.resolve();
      if (unavailableWindows.has(window) || window.isPageDestroyed() || window.isPageCrashed()) {
        return Promise.reject(rendererUnavailable());
      }
      if (pending !== null) return pending.done;
      let settle: (error?: Error) => void = () => undefined;
      const done = new Promise<void>((resolve, reject) => {
        settle = (error) => (error === undefined ? resolve() : reject(error));
      });
      const flush: PendingFlush = { id: newId(), window, done, settle, timer: undefined };
      flush.timer = timers.setTimeout(() => finish(flush, rendererUnavailable()), timeoutMs);
      pending = flush;
      try {
        window.send(HOST_EVENTS.workspaceFlush, flush.id);
      } catch (error) {
        finish(flush, error instanceof Error ? error : new Error(String(error)));
      }
      return done;
    },
    unavailable(window) {
      unavailableWindows.add(window);
      if (pending !== null && pending.window === window) finish(pending, rendererUnavailable());
    },
    available(window) {
      unavailableWindows.delete(window);
    },
    lock: () => sendToPage(HOST_EVENTS.workspaceLock),
    resume: () => sendToPage(HOST_EVENTS.workspaceResume),
    reply(window, id, failure) {
      const flush = pending;
      if (flush === null || flush.window !== window || flush.id !== id) return false;
      if (failure === null || failure === undefined) {
        finish(flush);
        return true;
      }
      const text = failureText(failure);
      const message = text === undefined || text === '' ? NO_FAILURE_TEXT : text.slice(0, MESSAGE_LIMIT);
      finish(flush, new FlushError(message, failureCode(failure)));
      return true;
    },
  };
}
