// POST /verify: a mailed code (type `email` or `signup` for the sign-up code,
// `recovery` for a password reset) answered with a new sign-in. Every wrong,
// spent or expired code is the same 403 otp_expired. A sign-up code with the
// `code_verifier` of a sign-up confirms that sign-up's password (the sign-in's
// method is `otp`); any other proves the mailbox alone, and its sign-in's
// method is `recovery`: the prover sets a new password.
import { HttpError, invalid } from '../../shared/httpError';
import type { Reply } from '../../shared/loopbackServer';
import { metaSecurityOf, objectOf, optionalTextOf, textOf } from '../../shared/strict';
import type { AccountContext } from '../context';
import { codeGuessLimits, rateLimited } from '../limitPolicy';
import { admit, giveBack } from '../limits';
import { spendCode, type CodePurpose } from '../emailCodes';
import { limitedClient, rememberClient } from '../knownClients';
import { dummyHash } from '../passwords';
import { confirmAddress } from '../signUps';
import { sessionJson, startSession } from '../sessions';
import { emailOf, userByEmail, userById } from '../users';

const PURPOSES: Record<string, CodePurpose> = { email: 'signup', signup: 'signup', recovery: 'recovery' };

const VERIFIER = /^[A-Za-z0-9._~-]{43,128}$/;

function codeVerifierOf(value: unknown): string | undefined {
  const verifier = optionalTextOf(value, 'code_verifier', 128);
  if (verifier !== undefined && !VERIFIER.test(verifier))
    throw invalid('"code_verifier" must be 43 to 128 letters, digits or -._~.');
  return verifier;
}

export async function verifyCode(context: AccountContext, client: string, body: unknown): Promise<Reply> {
  const record = objectOf(
    body,
    ['email', 'token', 'type', 'options', 'gotrue_meta_security', 'code_verifier'],
    ['email', 'token', 'type'],
  );
  const email = emailOf(record.email);
  const token = textOf(record.token, 'token', 32);
  const type = textOf(record.type, 'type', 32);
  const purpose = Object.hasOwn(PURPOSES, type) ? PURPOSES[type] : undefined;
  if (!purpose) throw invalid('"type" must be email, signup or recovery.');
  if (record.options !== undefined) {
    const options = objectOf(record.options, ['redirectTo', 'captchaToken'], [], '"options"');
    optionalTextOf(options.redirectTo, 'redirectTo', 2048);
    optionalTextOf(options.captchaToken, 'captchaToken', 4096);
  }
  metaSecurityOf(record.gotrue_meta_security);
  const verifier = codeVerifierOf(record.code_verifier);
  // Guesses count per address across its codes, so new codes do not renew them.
  const admission = admit(
    context,
    codeGuessLimits(email, limitedClient(context, client, { email })),
    rateLimited,
  );
  // The password of an address proven by no one sign-up's code: a hash of one nobody knows.
  const unknownPassword = await dummyHash();
  const user = userByEmail(context, email);
  const spent = user !== undefined && /^\d{6}$/.test(token) && spendCode(context, user.id, purpose, token);
  if (!user || !spent) throw new HttpError(403, 'otp_expired', 'Token has expired or is invalid.');
  giveBack(context, admission);
  const started = context.db
    .transaction(() => {
      // Either code proves the mailbox.
      const { passwordConfirmed } = confirmAddress(context, user.id, purpose, verifier, unknownPassword);
      rememberClient(context, user.id, client);
      return startSession(context, user.id, passwordConfirmed ? 'otp' : 'recovery');
    })
    .immediate();
  const confirmed = userById(context, user.id) ?? user;
  return { status: 200, body: sessionJson(context, confirmed, started.session, started.refreshToken) };
}
