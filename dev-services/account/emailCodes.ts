// Six-digit codes sent by mail: kept only as a keyed digest, single use,
// void after their lifetime or five wrong tries. A new code of a purpose
// voids the older ones.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { AccountContext } from './context';

export type CodePurpose = 'signup' | 'recovery' | 'reauthentication';
export const MAX_WRONG_TRIES = 5;

export const newCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');

function digest(context: AccountContext, userId: string, purpose: CodePurpose, code: string): string {
  return createHmac('sha256', context.codeKey).update(`${purpose}\n${userId}\n${code}`).digest('hex');
}

/** Stores `code` as the one live code of its purpose; runs inside the caller's transaction. */
export function storeCode(context: AccountContext, userId: string, purpose: CodePurpose, code: string): void {
  const now = context.clock.now();
  context.db
    .prepare('UPDATE email_codes SET spent = 1 WHERE user_id = ? AND purpose = ? AND spent = 0')
    .run(userId, purpose);
  context.db
    .prepare('INSERT INTO email_codes (user_id, purpose, digest, expires_at) VALUES (?, ?, ?, ?)')
    .run(
      userId,
      purpose,
      digest(context, userId, purpose, code),
      now + context.config.lifetimes.emailCodeSeconds * 1000,
    );
}

interface CodeRow {
  id: number;
  digest: string;
  wrong_tries: number;
}

/** Spends the live code when `code` matches it; a wrong code counts a try. Atomic. */
export function spendCode(
  context: AccountContext,
  userId: string,
  purpose: CodePurpose,
  code: string,
): boolean {
  return context.db
    .transaction(() => {
      const row = context.db
        .prepare(
          `SELECT id, digest, wrong_tries FROM email_codes
           WHERE user_id = ? AND purpose = ? AND spent = 0 AND expires_at > ? AND wrong_tries < ?
           ORDER BY id DESC LIMIT 1`,
        )
        .get(userId, purpose, context.clock.now(), MAX_WRONG_TRIES) as CodeRow | undefined;
      if (!row) return false;
      const given = Buffer.from(digest(context, userId, purpose, code), 'hex');
      if (!timingSafeEqual(given, Buffer.from(row.digest, 'hex'))) {
        context.db.prepare('UPDATE email_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?').run(row.id);
        return false;
      }
      context.db.prepare('UPDATE email_codes SET spent = 1 WHERE id = ?').run(row.id);
      return true;
    })
    .immediate();
}
