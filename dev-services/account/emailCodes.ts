// Six-digit codes sent by mail: kept only as a keyed digest, single use,
// void after their lifetime or five wrong tries. A new code of a purpose
// voids the older ones (of the same sign-up, for a sign-up's own code).
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { AccountContext } from './context';

export type CodePurpose = 'signup' | 'recovery' | 'reauthentication';
export const MAX_WRONG_TRIES = 5;

export const newCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');

function digest(context: AccountContext, userId: string, purpose: CodePurpose, code: string): string {
  return createHmac('sha256', context.codeKey).update(`${purpose}\n${userId}\n${code}`).digest('hex');
}

/**
 * Stores `code` as the live code of its purpose, voiding the older ones; a
 * sign-up's own code voids only the older codes of that sign-up, so a later
 * sign-up of the same address leaves the earlier one's code alive, while a
 * resent code voids them all. Runs inside the caller's transaction.
 */
export function storeCode(
  context: AccountContext,
  userId: string,
  purpose: CodePurpose,
  code: string,
  signUpId: number | null = null,
): void {
  const now = context.clock.now();
  context.db
    .prepare(
      'UPDATE email_codes SET spent = 1 WHERE user_id = ? AND purpose = ? AND spent = 0 AND (? IS NULL OR sign_up_id = ?)',
    )
    .run(userId, purpose, signUpId, signUpId);
  context.db
    .prepare(
      'INSERT INTO email_codes (user_id, purpose, digest, expires_at, sign_up_id) VALUES (?, ?, ?, ?, ?)',
    )
    .run(
      userId,
      purpose,
      digest(context, userId, purpose, code),
      now + context.config.lifetimes.emailCodeSeconds * 1000,
      signUpId,
    );
}

interface CodeRow {
  id: number;
  digest: string;
}

/**
 * Spends the live code that `code` matches, answering whether one did; a
 * wrong code counts a try against every live code of the purpose. Atomic.
 */
export function spendCode(
  context: AccountContext,
  userId: string,
  purpose: CodePurpose,
  code: string,
): boolean {
  return context.db
    .transaction((): boolean => {
      const live = context.db
        .prepare(
          `SELECT id, digest FROM email_codes
           WHERE user_id = ? AND purpose = ? AND spent = 0 AND expires_at > ? AND wrong_tries < ?`,
        )
        .all(userId, purpose, context.clock.now(), MAX_WRONG_TRIES) as CodeRow[];
      const given = Buffer.from(digest(context, userId, purpose, code), 'hex');
      const row = live.find((candidate) => timingSafeEqual(given, Buffer.from(candidate.digest, 'hex')));
      if (!row) {
        const count = context.db.prepare('UPDATE email_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?');
        for (const candidate of live) count.run(candidate.id);
        return false;
      }
      context.db.prepare('UPDATE email_codes SET spent = 1 WHERE id = ?').run(row.id);
      return true;
    })
    .immediate();
}
