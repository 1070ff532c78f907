// POST /signup: creates an unconfirmed account and mails its code. Every
// sign-up answers the same shape, whether the address is new, pending or
// confirmed: a fresh id naming this sign-up, stamped now, unconfirmed, and one
// mail sent (to a confirmed address, a notice that someone tried), so sign-up
// tells nobody which addresses are taken. Another sign-up of an unconfirmed
// address changes nothing of the account: it keeps its own password and the
// proof it committed to, which alone can confirm that password. Every sign-up
// counts against the code-request limits and the new accounts of its client
// and of the service.
import { randomUUID } from 'node:crypto';
import type { Reply } from '../../shared/loopbackServer';
import { metaSecurityOf, objectOf, optionalTextOf } from '../../shared/strict';
import type { AccountContext } from '../context';
import { limitedClient } from '../knownClients';
import { mailLimited, signUpLimits } from '../limitPolicy';
import { admit } from '../limits';
import { sendNotice } from '../mailbox';
import { hashPassword } from '../passwords';
import { sendCode } from '../sendCode';
import { addSignUp, signUpProofOf } from '../signUps';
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
  const proof = signUpProofOf(
    optionalTextOf(record.code_challenge, 'code_challenge', 128),
    optionalTextOf(record.code_challenge_method, 'code_challenge_method', 8),
  );
  admit(
    context,
    signUpLimits(email, limitedClient(context, client, { email }), context.config.serviceLimits),
    mailLimited,
  );
  const hash = await hashPassword(password);
  const now = context.clock.now();
  // Read after the hash: another sign-up of the address may have been answered meanwhile.
  const existing = userByEmail(context, email);
  if (existing && existing.email_confirmed_at !== null) {
    context.db.transaction(() => sendNotice(context, email, 'signup-attempt')).immediate();
  } else {
    const newId = randomUUID();
    const mailed = { id: existing?.id ?? newId, email };
    sendCode(context, mailed, 'signup', () => {
      // A sign-up of the same new address sent at once may have made the account first: join it.
      const current = userByEmail(context, email);
      if (current) mailed.id = current.id;
      else
        context.db
          .prepare(
            'INSERT INTO users (id, email, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(newId, email, hash, now, now);
      return addSignUp(context, mailed.id, hash, proof);
    });
  }
  const answered: UserRow = {
    id: randomUUID(),
    email,
    password_hash: '',
    email_confirmed_at: null,
    last_sign_in_at: null,
    created_at: now,
    updated_at: now,
  };
  return {
    status: 200,
    body: { ...userJson(context, answered), confirmation_sent_at: new Date(now).toISOString() },
  };
}
