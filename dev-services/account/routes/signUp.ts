// POST /signup: creates an unconfirmed account and mails its code. An address
// that already has a confirmed account gets the same answer and no mail, so
// sign-up tells nobody which addresses are taken. Another sign-up of an
// unconfirmed address changes nothing of the account: it is mailed a code of
// its own, which alone would confirm its password. Every sign-up counts
// against the code-request limits and the client's new accounts.
import { randomUUID } from 'node:crypto';
import type { Reply } from '../../shared/loopbackServer';
import { metaSecurityOf, objectOf } from '../../shared/strict';
import type { AccountContext } from '../context';
import { limitedClient } from '../knownClients';
import { mailLimited, signUpLimits } from '../limitPolicy';
import { admit } from '../limits';
import { hashPassword } from '../passwords';
import { sendCode } from '../sendCode';
import { addSignUp } from '../signUps';
import { emailOf, userByEmail, userJson, type UserRow } from '../users';
import { CHALLENGE_MEMBERS, linkChallengeOf } from './body';
import { newPasswordOf } from './passwordRules';

export async function signUp(context: AccountContext, client: string, body: unknown): Promise<Reply> {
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
  admit(context, signUpLimits(email, limitedClient(context, client, { email })), mailLimited);
  const hash = await hashPassword(password);
  const now = context.clock.now();
  // Read after the hash: another sign-up of the address may have been answered meanwhile.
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
  const user: UserRow = existing ?? {
    id: randomUUID(),
    email,
    password_hash: hash,
    email_confirmed_at: null,
    last_sign_in_at: null,
    created_at: now,
    updated_at: now,
  };
  const mailed = { id: user.id, email };
  sendCode(context, mailed, 'signup', () => {
    // A sign-up of the same new address sent at once may have made the account first: join it.
    const current = userByEmail(context, email);
    if (current) mailed.id = current.id;
    else
      context.db
        .prepare(
          'INSERT INTO users (id, email, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(user.id, email, hash, now, now);
    return addSignUp(context, mailed.id, hash);
  });
  return {
    status: 200,
    body: {
      ...userJson(context, { ...user, id: mailed.id }),
      confirmation_sent_at: new Date(now).toISOString(),
    },
  };
}
