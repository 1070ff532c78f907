// POST /resend (the sign-up code again) and POST /recover (a reset code).
// Both answer the same whatever the address, so neither tells who has an
// account; both are limited per address and per client, counted whether or
// not the address has an account. A resent code, like every sign-up code,
// confirms a sign-up's password only with that sign-up's verifier.
import { invalid } from '../../shared/httpError';
import type { Reply } from '../../shared/loopbackServer';
import { metaSecurityOf, objectOf, textOf } from '../../shared/strict';
import type { AccountContext } from '../context';
import { codeRequestLimits, mailLimited } from '../limitPolicy';
import { admit } from '../limits';
import { sendCode } from '../sendCode';
import { limitedClient } from '../knownClients';
import { emailOf, userByEmail } from '../users';
import { CHALLENGE_MEMBERS, linkChallengeOf } from './body';

export function resendSignUpCode(context: AccountContext, client: string, body: unknown): Reply {
  const record = objectOf(
    body,
    ['email', 'type', 'gotrue_meta_security', ...CHALLENGE_MEMBERS],
    ['email', 'type'],
  );
  const email = emailOf(record.email);
  if (textOf(record.type, 'type', 32) !== 'signup') throw invalid('"type" must be signup.');
  metaSecurityOf(record.gotrue_meta_security);
  linkChallengeOf(record);
  admit(
    context,
    codeRequestLimits(email, limitedClient(context, client, { email }), context.config.serviceLimits),
    mailLimited,
  );
  const user = userByEmail(context, email);
  if (user && user.email_confirmed_at === null) sendCode(context, user, 'signup');
  return { status: 200, body: {} };
}

export function requestRecovery(context: AccountContext, client: string, body: unknown): Reply {
  const record = objectOf(body, ['email', 'gotrue_meta_security', ...CHALLENGE_MEMBERS], ['email']);
  const email = emailOf(record.email);
  metaSecurityOf(record.gotrue_meta_security);
  linkChallengeOf(record);
  admit(
    context,
    codeRequestLimits(email, limitedClient(context, client, { email }), context.config.serviceLimits),
    mailLimited,
  );
  const user = userByEmail(context, email);
  if (user) sendCode(context, user, 'recovery');
  return { status: 200, body: {} };
}
