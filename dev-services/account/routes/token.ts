// POST /token: the three grants the client uses: password, refresh_token and
// pkce (the browser sign-in's one-time code with its verifier).
import { createHash, timingSafeEqual } from 'node:crypto';
import { HttpError, invalid } from '../../shared/httpError';
import type { Reply } from '../../shared/loopbackServer';
import { sha256Hex } from '../../shared/secrets';
import { metaSecurityOf, objectOf, textOf } from '../../shared/strict';
import type { AccountContext } from '../context';
import { dummyHash, MAX_PASSWORD, passwordMatches } from '../passwords';
import { signInLimits, rateLimited } from '../limitPolicy';
import { admit, giveBack } from '../limits';
import { limitedClient, rememberClient } from '../knownClients';
import { rotateRefreshToken, sessionJson, startSession } from '../sessions';
import { emailOf, userByEmail, userById, type UserRow } from '../users';

async function passwordGrant(context: AccountContext, client: string, body: unknown): Promise<Reply> {
  const record = objectOf(body, ['email', 'password', 'gotrue_meta_security'], ['email', 'password']);
  const email = emailOf(record.email);
  const password = textOf(record.password, 'password', MAX_PASSWORD);
  metaSecurityOf(record.gotrue_meta_security);
  // Counted before the hash is awaited: a failure keeps its place, a success gives it back.
  const admission = admit(
    context,
    signInLimits(email, limitedClient(context, client, { email })),
    rateLimited,
  );
  const found = userByEmail(context, email);
  const matches = await passwordMatches(password, found?.password_hash ?? (await dummyHash()));
  // Read again: the account may have changed while the hash was computed.
  const user = found && userById(context, found.id);
  if (!user || !matches || user.password_hash !== found.password_hash) {
    throw new HttpError(400, 'invalid_credentials', 'Invalid login credentials');
  }
  giveBack(context, admission);
  if (user.email_confirmed_at === null)
    throw new HttpError(400, 'email_not_confirmed', 'Email not confirmed');
  const started = context.db
    .transaction(() => {
      rememberClient(context, user.id, client);
      return startSession(context, user.id, 'password');
    })
    .immediate();
  return { status: 200, body: sessionJson(context, user, started.session, started.refreshToken) };
}

function refreshGrant(context: AccountContext, client: string, body: unknown): Reply {
  const record = objectOf(body, ['refresh_token'], ['refresh_token']);
  const rotated = rotateRefreshToken(context, textOf(record.refresh_token, 'refresh_token', 256));
  // The device that holds a sign-in is the owner's wherever it now connects from.
  rememberClient(context, rotated.session.user_id, client);
  const user = userById(context, rotated.session.user_id) as UserRow;
  return { status: 200, body: sessionJson(context, user, rotated.session, rotated.refreshToken) };
}

interface AuthCodeRow {
  digest: string;
  user_id: string;
  challenge: string;
  expires_at: number;
  spent: number;
}

function pkceGrant(context: AccountContext, client: string, body: unknown): Reply {
  const record = objectOf(body, ['auth_code', 'code_verifier'], ['auth_code', 'code_verifier']);
  const code = textOf(record.auth_code, 'auth_code', 256);
  const verifier = textOf(record.code_verifier, 'code_verifier', 128, 43);
  const outcome = context.db
    .transaction((): HttpError | { userId: string; started: ReturnType<typeof startSession> } => {
      const row = context.db.prepare('SELECT * FROM auth_codes WHERE digest = ?').get(sha256Hex(code)) as
        AuthCodeRow | undefined;
      if (!row || row.spent || row.expires_at <= context.clock.now()) {
        return new HttpError(404, 'flow_state_not_found', 'Invalid flow state, no valid flow state found.');
      }
      // One try per code, right or wrong.
      context.db.prepare('UPDATE auth_codes SET spent = 1 WHERE digest = ?').run(row.digest);
      const given = createHash('sha256').update(verifier).digest();
      const expected = Buffer.from(row.challenge, 'base64url');
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
        return new HttpError(
          400,
          'bad_code_verifier',
          'Code challenge does not match previously saved code verifier.',
        );
      }
      rememberClient(context, row.user_id, client);
      return { userId: row.user_id, started: startSession(context, row.user_id, 'oauth') };
    })
    .immediate();
  if (outcome instanceof HttpError) throw outcome;
  const user = userById(context, outcome.userId) as UserRow;
  return {
    status: 200,
    body: sessionJson(context, user, outcome.started.session, outcome.started.refreshToken),
  };
}

export async function token(
  context: AccountContext,
  client: string,
  url: URL,
  body: unknown,
): Promise<Reply> {
  const grants = url.searchParams.getAll('grant_type');
  if (grants.length !== 1 || [...url.searchParams.keys()].length !== 1) {
    throw invalid('Give exactly one grant_type and nothing else in the query.');
  }
  switch (grants[0]) {
    case 'password':
      return passwordGrant(context, client, body);
    case 'refresh_token':
      return refreshGrant(context, client, body);
    case 'pkce':
      return pkceGrant(context, client, body);
    default:
      throw new HttpError(400, 'unsupported_grant_type', 'The grant type is not supported.');
  }
}
