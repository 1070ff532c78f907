// The sign-ups of an unconfirmed address. Each keeps its own password and is
// mailed its own code; the code that proves the mailbox confirms the password
// of the sign-up it was mailed for, and no other, so a stranger who signs up
// the same address, before or after its owner, never sets the password the
// owner's code confirms.
import type { AccountContext } from './context';
import type { CodePurpose, SpentCode } from './emailCodes';

/** Records a sign-up's password; runs inside the caller's transaction. */
export function addSignUp(context: AccountContext, userId: string, passwordHash: string): number {
  return Number(
    context.db
      .prepare('INSERT INTO sign_ups (user_id, password_hash, created_at) VALUES (?, ?, ?)')
      .run(userId, passwordHash, context.clock.now()).lastInsertRowid,
  );
}

/** The sign-up a resent code confirms: the only one there is, else none (the code then proves the mailbox alone). */
export function onlySignUp(context: AccountContext, userId: string): number | null {
  const rows = context.db.prepare('SELECT id FROM sign_ups WHERE user_id = ? LIMIT 2').all(userId) as {
    id: number;
  }[];
  return rows.length === 1 ? (rows[0] as { id: number }).id : null;
}

/**
 * Marks the address proven by a spent code; runs inside the caller's
 * transaction. An unconfirmed account takes the password of the sign-up the
 * code was mailed for; a code of no one sign-up among several (a resent one,
 * a recovery code) leaves it `unknownPassword`, a hash no one knows the
 * password of, until the prover sets one.
 */
export function confirmAddress(
  context: AccountContext,
  userId: string,
  purpose: CodePurpose,
  spent: SpentCode,
  unknownPassword: string,
): void {
  const now = context.clock.now();
  const user = context.db.prepare('SELECT email_confirmed_at FROM users WHERE id = ?').get(userId) as
    { email_confirmed_at: number | null } | undefined;
  if (user && user.email_confirmed_at === null) {
    const signUps = context.db
      .prepare('SELECT id, password_hash FROM sign_ups WHERE user_id = ?')
      .all(userId) as { id: number; password_hash: string }[];
    const confirmed = signUps.find((signUp) => signUp.id === spent.signUpId);
    const unproven = purpose === 'signup' ? signUps.length > 1 : signUps.length > 0;
    const hash = confirmed?.password_hash ?? (unproven ? unknownPassword : null);
    if (hash !== null)
      context.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
    context.db.prepare('DELETE FROM sign_ups WHERE user_id = ?').run(userId);
    context.db
      .prepare("UPDATE email_codes SET spent = 1 WHERE user_id = ? AND purpose = 'signup' AND spent = 0")
      .run(userId);
  }
  context.db
    .prepare(
      'UPDATE users SET email_confirmed_at = COALESCE(email_confirmed_at, ?), updated_at = ? WHERE id = ?',
    )
    .run(now, now, userId);
}
