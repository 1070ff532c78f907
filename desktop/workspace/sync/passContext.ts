// One driver operation's bounds: its epoch, a 180 s deadline, 256 requests,
// 4 part uploads, the time it may spend waiting for the company to seal its
// uploads, and an abort signal. The pass check stops an operation of
// a replaced account or a closed driver, and one past its deadline; the
// bounded wait races every outside call against its time limit (cut to the
// deadline) and the abort signal.
import { SyncError } from './syncError';

export const PASS_MS = 180_000;
export const PASS_REQUESTS = 256;
export const PASS_PARTS = 4;
export const WAIT_MS = 15_000;
/** How long one pass waits, in all, for seal jobs the company has queued. */
export const SEAL_WAIT_MS = 20_000;

/** What the pass check asks of the driver. */
export interface PassOwner {
  readonly actorSub: string;
  epoch(): number;
  closed(): boolean;
  /** The signed-in account, or null. */
  localActor(): string | null;
  now(): number;
}

export interface PassContext {
  readonly owner: PassOwner;
  readonly epoch: number;
  readonly deadline: number;
  requests: number;
  parts: number;
  readonly signal: AbortSignal;
  cloudActorId: string | null;
  expectedActorId: string | null;
  /** Milliseconds this operation may still wait for seal jobs. */
  sealWait: number;
}

export function createPassContext(
  owner: PassOwner,
  signal: AbortSignal,
  sealWait = SEAL_WAIT_MS,
): PassContext {
  return {
    owner,
    epoch: owner.epoch(),
    deadline: owner.now() + PASS_MS,
    requests: PASS_REQUESTS,
    parts: PASS_PARTS,
    signal,
    cloudActorId: null,
    expectedActorId: null,
    sealWait,
  };
}

export function passCheck(pass: PassContext): void {
  const { owner } = pass;
  if (owner.closed() || owner.epoch() !== pass.epoch || owner.localActor() !== owner.actorSub)
    throw new SyncError('ACTOR_CHANGED');
  if (owner.now() >= pass.deadline) throw new SyncError('PASS_LIMIT');
}

/** The time left before the deadline, cut to `limit`, at least 1 ms. */
export const timeLeft = (pass: PassContext, limit: number): number =>
  Math.max(1, Math.min(limit, pass.deadline - pass.owner.now()));

/**
 * Awaits `call` within its limit and the operation's signal; losing the race
 * leaves the call running (HTTP requests abort on their own timers).
 */
export async function boundedWait<T>(
  pass: PassContext,
  call: () => T | Promise<T>,
  limit = WAIT_MS,
): Promise<T> {
  passCheck(pass);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onAbort: (() => void) | undefined;
  const lost = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new SyncError('REQUEST_TIMEOUT')), timeLeft(pass, limit));
    onAbort = () => reject(new SyncError('ACTOR_CHANGED'));
    if (pass.signal.aborted) onAbort();
    else pass.signal.addEventListener('abort', onAbort, { once: true });
  });
  try {
    const running = Promise.resolve().then(call);
    // A call that fails after losing the race must not be an unhandled rejection.
    running.catch(() => undefined);
    return await Promise.race([running, lost]);
  } finally {
    clearTimeout(timer);
    if (onAbort) pass.signal.removeEventListener('abort', onAbort);
    passCheck(pass);
  }
}

/** Waits `ms` (cut to the time left before the deadline), within the operation's signal. */
export async function pause(pass: PassContext, ms: number): Promise<void> {
  const wait = Math.max(0, Math.min(ms, pass.deadline - pass.owner.now() - 1));
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await boundedWait(
      pass,
      () =>
        new Promise<void>((resolve) => {
          timer = setTimeout(resolve, wait);
        }),
      wait + WAIT_MS,
    );
  } finally {
    clearTimeout(timer);
  }
}
