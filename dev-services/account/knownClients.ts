// The clients (addresses) each account was signed in from: a client that
// signed in to an account, or refreshed one of its sign-ins, is held only by
// its own failures against that account, for a while after it was last seen.
import type { AccountContext } from './context';
import { KNOWN_CLIENT_MS, type LimitedClient } from './limitPolicy';

/** The caller as the limits of an account see it; the account is named by its address or its id. */
export function limitedClient(
  context: AccountContext,
  address: string,
  account: { email: string } | { userId: string },
): LimitedClient {
  const since = context.clock.now() - KNOWN_CLIENT_MS;
  const row =
    'email' in account
      ? context.db
          .prepare(
            `SELECT 1 FROM known_clients k JOIN users u ON u.id = k.user_id
             WHERE u.email = ? AND k.client = ? AND k.seen_at > ?`,
          )
          .get(account.email, address, since)
      : context.db
          .prepare('SELECT 1 FROM known_clients WHERE user_id = ? AND client = ? AND seen_at > ?')
          .get(account.userId, address, since);
  return { address, known: row !== undefined };
}

/** Remembers a sign-in or refresh of the user from `address`; runs inside the caller's transaction or alone. */
export function rememberClient(context: AccountContext, userId: string, address: string): void {
  context.db
    .prepare(
      `INSERT INTO known_clients (user_id, client, seen_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id, client) DO UPDATE SET seen_at = excluded.seen_at`,
    )
    .run(userId, address, context.clock.now());
}
