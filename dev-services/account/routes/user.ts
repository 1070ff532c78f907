// GET /user, PUT /user (a new password), GET /reauthenticate (mails the
// nonce a password change needs on an older sign-in) and POST /logout. A new
// password (a change, or a reset after recovery) ends every other sign-in.
// Nonce requests and wrong nonces are limited per user and client, and per
// user across every client, known or not: only a token holder reaches them,
// so refreshing a sign-in from many addresses must not multiply them. Past a
// limit the password changes only on a fresh sign-in with the password, and
// the owner is mailed so.
import { HttpError, invalid } from '../../shared/httpError';
import type { Reply } from '../../shared/loopbackServer';
import { objectOf, textOf } from '../../shared/strict';
import type { AccountContext } from '../context';
import { spendCode } from '../emailCodes';
import { limitedClient } from '../knownClients';
import {
  lockNoticeLimits,
  mailLimited,
  nonceGuessLimits,
  nonceRequestLimits,
  rateLimited,
} from '../limitPolicy';
import { admit, giveBack, type Admission, type Limit } from '../limits';
import { sendNotice } from '../mailbox';
import { hashPassword } from '../passwords';
import { sendCode } from '../sendCode';
import { authenticate, revokeOtherSessions, revokeSession, type Caller } from '../sessions';
import { factorsOf, userById, userJson, type UserRow } from '../users';
import { CHALLENGE_MEMBERS } from './body';
import { newPasswordOf } from './passwordRules';

export function readUser(context: AccountContext, caller: Caller): Reply {
  return { status: 200, body: userJson(context, caller.user) };
}

/** Once a factor is verified, account changes need a token proven with it. */
export function requireAal2WhenEnrolled(context: AccountContext, caller: Caller): void {
  const verified = factorsOf(context, caller.user.id).some((factor) => factor.status === 'verified');
  if (verified && caller.aal !== 'aal2') {
    throw new HttpError(403, 'insufficient_aal', 'AAL2 session is required to update the account.');
  }
}

export async function updateUser(
  context: AccountContext,
  caller: Caller,
  client: string,
  body: unknown,
): Promise<Reply> {
  const record = objectOf(body, ['password', 'nonce', ...CHALLENGE_MEMBERS]);
  for (const name of CHALLENGE_MEMBERS) {
    if (record[name] !== undefined && record[name] !== null)
      throw invalid(`"${name}" is only for e-mail changes.`);
  }
  requireAal2WhenEnrolled(context, caller);
  if (record.password === undefined) {
    if (record.nonce !== undefined) throw invalid('A nonce confirms a new password; give the password too.');
    return readUser(context, caller);
  }
  const password = newPasswordOf(record.password);
  if (record.nonce !== undefined) {
    const nonce = textOf(record.nonce, 'nonce', 32);
    // Counted across the user's nonces, so new nonces do not renew the guesses.
    const admission = admitNonceStep(
      context,
      caller,
      nonceGuessLimits(caller.user.id, limitedClient(context, client, { userId: caller.user.id })),
      rateLimited,
    );
    if (!/^\d{6}$/.test(nonce) || !spendCode(context, caller.user.id, 'reauthentication', nonce)) {
      throw new HttpError(
        400,
        'reauthentication_not_valid',
        'Verification code is incorrect or has expired.',
      );
    }
    giveBack(context, admission);
  } else if (
    context.clock.now() - caller.session.signed_in_at >
    context.config.lifetimes.reauthenticationAgeSeconds * 1000
  ) {
    throw new HttpError(400, 'reauthentication_needed', 'Password update requires reauthentication.');
  }
  const hash = await hashPassword(password);
  context.db
    .transaction(() => {
      context.db
        .prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?')
        .run(hash, context.clock.now(), caller.user.id);
      revokeOtherSessions(context, caller.user.id, caller.session.id);
    })
    .immediate();
  return { status: 200, body: userJson(context, userById(context, caller.user.id) as UserRow) };
}

/** Admits a nonce request or guess; a refusal tells the owner, at most once a window, by mail. */
function admitNonceStep(
  context: AccountContext,
  caller: Caller,
  limits: readonly Limit[],
  refusal: (retryAfterSeconds: number) => HttpError,
): Admission {
  try {
    return admit(context, limits, refusal);
  } catch (error) {
    if (error instanceof HttpError && error.status === 429) tellOwnerLocked(context, caller.user);
    throw error;
  }
}

function tellOwnerLocked(context: AccountContext, user: UserRow): void {
  try {
    context.db
      .transaction(() => {
        admit(context, lockNoticeLimits(user.id, context.config.serviceLimits), rateLimited);
        sendNotice(context, user.email, 'reauthentication-locked');
      })
      .immediate();
  } catch (error) {
    // Told already in this window, or the service's mail bound is reached.
    if (!(error instanceof HttpError && error.status === 429)) throw error;
  }
}

export function reauthenticate(context: AccountContext, caller: Caller, client: string): Reply {
  const limits = nonceRequestLimits(
    caller.user.id,
    limitedClient(context, client, { userId: caller.user.id }),
    context.config.serviceLimits,
  );
  admitNonceStep(context, caller, limits, mailLimited);
  sendCode(context, caller.user, 'reauthentication');
  return { status: 200, body: {} };
}

export function logOut(
  context: AccountContext,
  url: URL,
  request: Parameters<typeof authenticate>[1],
): Reply {
  if (url.searchParams.getAll('scope').join() !== 'local' || [...url.searchParams.keys()].length !== 1) {
    throw invalid('Only scope=local is served.');
  }
  const caller = authenticate(context, request);
  revokeSession(context, caller.session.id);
  return { status: 204 };
}
