// Failed password sign-ins per e-mail: after five within 60 s, further
// attempts are refused until the oldest of them ages out.
import { HttpError } from '../shared/httpError';
import type { AccountContext } from './context';

export const FAILURE_WINDOW_MS = 60_000;
export const FAILURES_ALLOWED = 5;

export function refuseWhenLimited(context: AccountContext, email: string): void {
  const since = context.clock.now() - FAILURE_WINDOW_MS;
  const { count } = context.db
    .prepare('SELECT COUNT(*) AS count FROM sign_in_failures WHERE email = ? AND at > ?')
    .get(email, since) as { count: number };
  if (count >= FAILURES_ALLOWED) {
    throw new HttpError(429, 'over_request_rate_limit', 'Request rate limit reached.');
  }
}

export function recordFailure(context: AccountContext, email: string): void {
  const now = context.clock.now();
  context.db
    .transaction(() => {
      context.db.prepare('DELETE FROM sign_in_failures WHERE at <= ?').run(now - FAILURE_WINDOW_MS);
      context.db.prepare('INSERT INTO sign_in_failures (email, at) VALUES (?, ?)').run(email, now);
    })
    .immediate();
}
