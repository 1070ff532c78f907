// POST /signup: creates an unconfirmed account and mails its code. An address
// that already has a confirmed account gets the same answer and no mail, so
// sign-up tells nobody which addresses are taken; an unconfirmed one takes
// the new password, so whoever proves the mailbox owns the account.
import { randomUUID } from 'node:crypto';
import type { Reply } from '../../shared/loopbackServer';
import { metaSecurityOf, objectOf } from '../../shared/strict';
import type { AccountContext } from '../context';
import { hashPassword } from '../passwords';
import { sendCode } from '../sendCode';
import { emailOf, userByEmail, userJson, type UserRow } from '../users';
import { CHALLENGE_MEMBERS, linkChallengeOf } from './body';
import { newPasswordOf } from './passwordRules';

export async function signUp(context: AccountContext, body: unknown): Promise<Reply> {
  const record = objectOf(
    body,
    ['email', 'password', 'data', 'gotrue_meta_security', ...CHALLENGE_MEMBERS],
    ['email', 'password'],
  );
  const email = emailOf(record.email);
  const password = newPasswordOf(record.password);
  if (record.data !== undefined) objectOf(record.data, [], [], '"data"');
  metaSecurityOf(record.gotrue_meta_security);
  linkChallengeOf(record);
  const hash = await hashPassword(password);
  const now = context.clock.now();
  const existing = userByEmail(context, email);
  if (existing && existing.email_confirmed_at !== null) {
    const decoy: UserRow = {
      ...existing,
      id: randomUUID(),
      created_at: now,
      updated_at: now,
      last_sign_in_at: null,
      email_confirmed_at: null,
    };
    return {
      status: 200,
      body: { ...userJson(context, decoy), confirmation_sent_at: new Date(now).toISOString() },
    };
  }
  const user: UserRow = existing
    ? { ...existing, password_hash: hash, updated_at: now }
    : {
        id: randomUUID(),
        email,
        password_hash: hash,
        email_confirmed_at: null,
        last_sign_in_at: null,
        created_at: now,
        updated_at: now,
      };
  sendCode(context, user, 'signup', () => {
    if (existing) {
      context.db
        .prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?')
        .run(hash, now, user.id);
    } else {
      context.db
        .prepare(
          'INSERT INTO users (id, email, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(user.id, email, hash, now, now);
    }
  });
  return {
    status: 200,
    body: { ...userJson(context, user), confirmation_sent_at: new Date(now).toISOString() },
  };
}
