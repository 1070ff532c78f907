// Attempts counted against limits over sliding windows. An attempt is counted
// when it is admitted, before the work that decides it (a password hash, say),
// so requests sent at once cannot all pass a check made before any of them is
// recorded; an attempt that succeeds gives its place back.
import type { IncomingMessage } from 'node:http';
import type { HttpError } from '../shared/httpError';
import type { AccountContext } from './context';

export interface Limit {
  /** What is counted; each limit has a bucket of its own. */
  bucket: string;
  allowed: number;
  windowMs: number;
}

/** The places an admitted attempt holds, one per limit. */
export interface Admission {
  ids: number[];
}

/** The caller as the limits tell clients apart: the address it connects from. */
export function clientOf(request: IncomingMessage): string {
  return request.socket.remoteAddress ?? 'unknown';
}

/**
 * Counts one attempt in every limit, or throws `refusal` (counting nothing)
 * when any of them is reached, told the whole seconds until every reached
 * limit has a place again. Atomic, and nested inside a caller's transaction
 * when there is one.
 */
export function admit(
  context: AccountContext,
  limits: readonly Limit[],
  refusal: (retryAfterSeconds: number) => HttpError,
): Admission {
  const db = context.db;
  return db
    .transaction((): Admission => {
      const now = context.clock.now();
      let waitMs = 0;
      for (const limit of limits) {
        db.prepare('DELETE FROM limit_events WHERE bucket = ? AND at <= ?').run(
          limit.bucket,
          now - limit.windowMs,
        );
        const { count } = db
          .prepare('SELECT COUNT(*) AS count FROM limit_events WHERE bucket = ?')
          .get(limit.bucket) as { count: number };
        if (count < limit.allowed) continue;
        // A place frees when the attempt that fills the limit leaves the window.
        const { at } = db
          .prepare('SELECT at FROM limit_events WHERE bucket = ? ORDER BY at, id LIMIT 1 OFFSET ?')
          .get(limit.bucket, count - limit.allowed) as { at: number };
        waitMs = Math.max(waitMs, at + limit.windowMs - now);
      }
      if (waitMs > 0) throw refusal(Math.max(1, Math.ceil(waitMs / 1000)));
      const insert = db.prepare('INSERT INTO limit_events (bucket, at) VALUES (?, ?)');
      return { ids: limits.map((limit) => Number(insert.run(limit.bucket, now).lastInsertRowid)) };
    })
    .immediate();
}

/** Gives back the places of an attempt that succeeded: only failures stay counted. */
export function giveBack(context: AccountContext, admission: Admission): void {
  const remove = context.db.prepare('DELETE FROM limit_events WHERE id = ?');
  for (const id of admission.ids) remove.run(id);
}
