// Part resolutions asked for during one turn of the event loop travel
// together, at most 256 items a request. Chunks go out at once; each answer
// completes only its own callers.
import { EngineUnavailableError } from './engineErrors';
import type { PartResolveItem, ResolveResult } from '../domain/engineAnswers/fittingAnswers';
import { resolveParts } from './resolveParts';

export const RESOLVE_CHUNK = 256;

interface QueuedResolve {
  item: PartResolveItem;
  resolve: (result: ResolveResult) => void;
  reject: (error: unknown) => void;
}

let queue: QueuedResolve[] = [];

function sendChunk(chunk: readonly QueuedResolve[]): void {
  resolveParts(chunk.map((entry) => entry.item)).then(
    (results) => {
      chunk.forEach((entry, index) => entry.resolve(results[index] as ResolveResult));
    },
    (error: unknown) => {
      const failure = new EngineUnavailableError(error);
      for (const entry of chunk) entry.reject(failure);
    },
  );
}

/** Sends everything queued so far, in chunks of 256, without waiting between them. */
export function flushResolveQueue(): void {
  const taken = queue;
  queue = [];
  for (let start = 0; start < taken.length; start += RESOLVE_CHUNK) {
    sendChunk(taken.slice(start, start + RESOLVE_CHUNK));
  }
}

/** The engine's answer for one item; fails with `EngineUnavailableError` when its request fails. */
export function queueResolve(item: PartResolveItem): Promise<ResolveResult> {
  return new Promise<ResolveResult>((resolve, reject) => {
    if (queue.length === 0) queueMicrotask(flushResolveQueue);
    queue.push({ item, resolve, reject });
  });
}
