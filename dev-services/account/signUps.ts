// The sign-ups of an unconfirmed address. Each keeps its own password and the
// proof it committed to: the SHA-256 of a verifier that only the app that made
// it holds. A mailed code proves the mailbox and nothing more, since the
// mailbox owner cannot tell whose sign-up a code was mailed for; a password
// becomes valid only when a code is verified together with the verifier of
// the sign-up that chose it. Any other verification confirms the address
// with no password anyone chose, so a stranger's sign-up never takes the
// account and its prover sets a new password.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { AccountContext } from './context';
import type { CodePurpose } from './emailCodes';

/** Records a sign-up's password and proof (null: it gave none); runs inside the caller's transaction. */
export function addSignUp(
  context: AccountContext,
  userId: string,
  passwordHash: string,
  proof: string | null,
): number {
  return Number(
    context.db
      .prepare('INSERT INTO sign_ups (user_id, password_hash, created_at, proof) VALUES (?, ?, ?, ?)')
      .run(userId, passwordHash, context.clock.now(), proof).lastInsertRowid,
  );
}

const BASE64URL_SHA256 = /^[A-Za-z0-9_-]{43}$/;

/** The proof a sign-up commits to: an S256 challenge, else none (a plain one would reveal the verifier). */
export function signUpProofOf(challenge: string | undefined, method: string | undefined): string | null {
  return challenge !== undefined && method === 's256' && BASE64URL_SHA256.test(challenge) ? challenge : null;
}

function proofMatches(proof: string | null, verifier: string): boolean {
  if (proof === null) return false;
  const given = createHash('sha256').update(verifier).digest();
  const expected = Buffer.from(proof, 'base64url');
  return expected.length === given.length && timingSafeEqual(given, expected);
}

/**
 * Marks the address proven by a spent code; runs inside the caller's
 * transaction. An unconfirmed account takes the password of the sign-up
 * whose verifier came with a sign-up code; otherwise it takes
 * `unknownPassword`, a hash no one knows the password of, and every pending
 * sign-up is dropped. Answers whether a chosen password was confirmed (false
 * for an address confirmed before: its password is the owner's already).
 */
export function confirmAddress(
  context: AccountContext,
  userId: string,
  purpose: CodePurpose,
  verifier: string | undefined,
  unknownPassword: string,
): { passwordConfirmed: boolean } {
  const now = context.clock.now();
  const user = context.db.prepare('SELECT email_confirmed_at FROM users WHERE id = ?').get(userId) as
    { email_confirmed_at: number | null } | undefined;
  let passwordConfirmed = false;
  if (user && user.email_confirmed_at === null) {
    const signUps = context.db
      .prepare('SELECT password_hash, proof FROM sign_ups WHERE user_id = ?')
      .all(userId) as { password_hash: string; proof: string | null }[];
    // Every proof is compared, so the time taken does not tell which one matched.
    const matches = signUps.filter(
      (signUp) => verifier !== undefined && purpose === 'signup' && proofMatches(signUp.proof, verifier),
    );
    const confirmed = matches.length === 1 ? matches[0] : undefined;
    passwordConfirmed = confirmed !== undefined;
    context.db
      .prepare('UPDATE users SET password_hash = ? WHERE id = ?')
      .run(confirmed?.password_hash ?? unknownPassword, userId);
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
  return { passwordConfirmed };
}
