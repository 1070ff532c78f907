// The engine request registry: every cached engine question has a text key.
// Answers stay for the life of the page, callers of one key share one
// request in flight, failures are recorded with a retry, and listeners hear
// of every change. In the host's model library nothing fills it, so every
// key there stays unanswered.

export interface EngineFailureRecord {
  key: string;
  message: string;
  retry: () => Promise<unknown>;
}

const answers = new Map<string, unknown>();
const inFlight = new Map<string, Promise<unknown>>();
const failures = new Map<string, EngineFailureRecord>();
const listeners = new Set<() => void>();
let failureList: readonly EngineFailureRecord[] = [];
let version = 0;

function notify(): void {
  version += 1;
  failureList = [...failures.values()];
  for (const listener of [...listeners]) listener();
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The stored answer under a key, or undefined. */
export function engineResult(key: string): unknown {
  return answers.get(key);
}

/** The recorded failure of a key, or undefined. */
export function engineFailure(key: string): EngineFailureRecord | undefined {
  return failures.get(key);
}

/** True when the key has no answer, no request in flight and no recorded failure. */
export function engineRequestIdle(key: string): boolean {
  return !answers.has(key) && !inFlight.has(key) && !failures.has(key);
}

/** The recorded failures, as one list that is replaced on every change. */
export function engineFailures(): readonly EngineFailureRecord[] {
  return failureList;
}

/** Grows by one on every change of the registry. */
export function engineRequestsVersion(): number {
  return version;
}

export function recordEngineFailure(key: string, message: string, retry: () => Promise<unknown>): void {
  failures.set(key, { key, message, retry });
  notify();
}

export function clearEngineFailure(key: string): void {
  if (failures.delete(key)) notify();
}

/** Adds a listener of every change; answers the function that removes it. */
export function subscribeEngineChanges(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The answer of a keyed engine request: a stored answer (under the key or
 * an alias) at once, the pending answer of a request already in flight, or
 * a new request run after the caller's own synchronous work.
 */
export function cachedEngineRequest<T>(
  key: string,
  fetch: () => Promise<T>,
  keyOf?: (answer: T) => string,
  aliases: readonly string[] = [],
): Promise<T> {
  for (const candidate of [key, ...aliases]) {
    if (answers.has(candidate)) {
      clearEngineFailure(key);
      return Promise.resolve(answers.get(candidate) as T);
    }
  }
  const running = inFlight.get(key);
  if (running) return running as Promise<T>;
  failures.delete(key);
  const request = Promise.resolve()
    .then(fetch)
    .then(
      (answer) => {
        answers.set(keyOf ? keyOf(answer) : key, answer);
        inFlight.delete(key);
        notify();
        return answer;
      },
      (error: unknown) => {
        failures.set(key, {
          key,
          message: messageOf(error),
          retry: () => cachedEngineRequest(key, fetch, keyOf, aliases),
        });
        inFlight.delete(key);
        notify();
        throw error;
      },
    );
  inFlight.set(key, request);
  notify();
  return request;
}

/** Starts every recorded failure's retry at once; settles when all have settled. */
export async function retryEngineFailures(): Promise<void> {
  await Promise.allSettled([...failures.values()].map((failure) => failure.retry()));
}
