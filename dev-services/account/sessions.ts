// Sign-ins (sessions), their refresh tokens and their access tokens. A
// refresh token is 32 random bytes kept as its SHA-256 and rotated at each
// use; presenting a rotated one again revokes the whole sign-in. A sign-in
// ends after its inactivity lifetime without a refresh, and after its
// absolute lifetime in any case, answered as a revoked one is.
import { randomBytes, randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { HttpError } from '../shared/httpError';
import { signJwt, verifiedClaims } from '../shared/jwt';
import { base64url, sha256Hex } from '../shared/secrets';
import type { AccountContext } from './context';
import { userById, userJson, type UserRow } from './users';

export type AuthMethod = 'password' | 'otp' | 'recovery' | 'totp' | 'oauth';

export interface SessionRow {
  id: string;
  user_id: string;
  signed_in_at: number;
  aal: 'aal1' | 'aal2';
  amr: string;
  revoked: number;
  /** The last refresh; null until the first. */
  refreshed_at: number | null;
}

interface AmrEntry {
  method: AuthMethod;
  timestamp: number;
}

function addRefreshToken(context: AccountContext, sessionId: string): string {
  const token = base64url(randomBytes(32));
  context.db
    .prepare('INSERT INTO refresh_tokens (digest, session_id, created_at) VALUES (?, ?, ?)')
    .run(sha256Hex(token), sessionId, context.clock.now());
  return token;
}

/** A new sign-in at aal1; runs inside the caller's transaction. */
export function startSession(
  context: AccountContext,
  userId: string,
  method: AuthMethod,
): { session: SessionRow; refreshToken: string } {
  const now = context.clock.now();
  const amr: AmrEntry[] = [{ method, timestamp: Math.floor(now / 1000) }];
  const session: SessionRow = {
    id: randomUUID(),
    user_id: userId,
    signed_in_at: now,
    aal: 'aal1',
    amr: JSON.stringify(amr),
    revoked: 0,
    refreshed_at: null,
  };
  context.db
    .prepare('INSERT INTO sessions (id, user_id, signed_in_at, aal, amr) VALUES (?, ?, ?, ?, ?)')
    .run(session.id, userId, now, session.aal, session.amr);
  context.db.prepare('UPDATE users SET last_sign_in_at = ? WHERE id = ?').run(now, userId);
  return { session, refreshToken: addRefreshToken(context, session.id) };
}

/** Raises a sign-in to aal2 after a second factor; its older refresh tokens count as rotated. */
export function raiseToAal2(
  context: AccountContext,
  session: SessionRow,
): { session: SessionRow; refreshToken: string } {
  const amr = JSON.parse(session.amr) as AmrEntry[];
  amr.unshift({ method: 'totp', timestamp: context.clock.nowSeconds() });
  const raised: SessionRow = { ...session, aal: 'aal2', amr: JSON.stringify(amr) };
  context.db
    .prepare('UPDATE sessions SET aal = ?, amr = ? WHERE id = ?')
    .run(raised.aal, raised.amr, session.id);
  context.db.prepare('UPDATE refresh_tokens SET rotated = 1 WHERE session_id = ?').run(session.id);
  return { session: raised, refreshToken: addRefreshToken(context, session.id) };
}

export function revokeSession(context: AccountContext, sessionId: string): void {
  context.db.prepare('UPDATE sessions SET revoked = 1 WHERE id = ?').run(sessionId);
}

/** Ends every sign-in of the user but `keptSessionId`; runs inside the caller's transaction or alone. */
export function revokeOtherSessions(context: AccountContext, userId: string, keptSessionId: string): void {
  context.db
    .prepare('UPDATE sessions SET revoked = 1 WHERE user_id = ? AND id <> ?')
    .run(userId, keptSessionId);
}

/** Revoked, or past its inactivity or absolute lifetime. */
export function sessionEnded(context: AccountContext, session: SessionRow): boolean {
  const now = context.clock.now();
  const { sessionInactivitySeconds, sessionLifetimeSeconds } = context.config.lifetimes;
  const lastActive = session.refreshed_at ?? session.signed_in_at;
  return (
    session.revoked !== 0 ||
    now - session.signed_in_at >= sessionLifetimeSeconds * 1000 ||
    now - lastActive >= sessionInactivitySeconds * 1000
  );
}

const refused = (code: string, message: string) => new HttpError(400, code, message);

interface Rotation {
  session: SessionRow;
  refreshToken: string;
}

/** Rotates a refresh token: atomic, so two uses of one token can never both succeed. */
export function rotateRefreshToken(context: AccountContext, token: string): Rotation {
  const outcome = context.db
    .transaction((): Rotation | HttpError => {
      const row = context.db
        .prepare('SELECT session_id, rotated FROM refresh_tokens WHERE digest = ?')
        .get(sha256Hex(token)) as { session_id: string; rotated: number } | undefined;
      const session = row
        ? (context.db.prepare('SELECT * FROM sessions WHERE id = ?').get(row.session_id) as
            SessionRow | undefined)
        : undefined;
      if (!row || !session || sessionEnded(context, session)) {
        return refused('refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      }
      if (row.rotated) {
        // Reuse means the token leaked or a client lost its answer: end the sign-in.
        revokeSession(context, session.id);
        return refused('refresh_token_already_used', 'Invalid Refresh Token: Already Used');
      }
      context.db.prepare('UPDATE refresh_tokens SET rotated = 1 WHERE digest = ?').run(sha256Hex(token));
      const now = context.clock.now();
      context.db.prepare('UPDATE sessions SET refreshed_at = ? WHERE id = ?').run(now, session.id);
      return {
        session: { ...session, refreshed_at: now },
        refreshToken: addRefreshToken(context, session.id),
      };
    })
    .immediate();
  if (outcome instanceof HttpError) throw outcome;
  return outcome;
}

export function accessToken(
  context: AccountContext,
  user: UserRow,
  session: SessionRow,
): { token: string; expiresAt: number } {
  const now = context.clock.nowSeconds();
  const expiresAt = now + context.config.lifetimes.accessTokenSeconds;
  const amr = (JSON.parse(session.amr) as AmrEntry[]).map(({ method, timestamp }) => ({ method, timestamp }));
  const token = signJwt(
    {
      iss: context.issuer,
      sub: user.id,
      aud: 'authenticated',
      exp: expiresAt,
      iat: now,
      email: user.email,
      phone: '',
      role: 'authenticated',
      aal: session.aal,
      amr,
      session_id: session.id,
      is_anonymous: false,
    },
    context.signingKey,
  );
  return { token, expiresAt };
}

/** The session answer of the wire: tokens, their lifetime and the user. */
export function sessionJson(
  context: AccountContext,
  user: UserRow,
  session: SessionRow,
  refreshToken: string,
): Record<string, unknown> {
  const { token, expiresAt } = accessToken(context, user, session);
  return {
    access_token: token,
    token_type: 'bearer',
    expires_in: context.config.lifetimes.accessTokenSeconds,
    expires_at: expiresAt,
    refresh_token: refreshToken,
    user: userJson(context, user),
  };
}

export interface Caller {
  user: UserRow;
  session: SessionRow;
  /** The assurance level the presented token carries. */
  aal: 'aal1' | 'aal2';
}

/** The signed-in caller of a request, from its bearer access token. */
export function authenticate(context: AccountContext, request: IncomingMessage): Caller {
  const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
  if (!match) throw new HttpError(401, 'no_authorization', 'This endpoint requires a bearer token.');
  const claims = verifiedClaims(match[1] as string, (kid) =>
    kid === context.signingKey.kid ? context.signingKey.publicKey : undefined,
  );
  const badJwt = () => new HttpError(403, 'bad_jwt', 'Invalid or expired JWT.');
  if (!claims || claims.iss !== context.issuer || claims.aud !== 'authenticated') throw badJwt();
  if (typeof claims.exp !== 'number' || claims.exp <= context.clock.nowSeconds()) throw badJwt();
  if (typeof claims.sub !== 'string' || typeof claims.session_id !== 'string') throw badJwt();
  if (claims.aal !== 'aal1' && claims.aal !== 'aal2') throw badJwt();
  const aal = claims.aal;
  const session = context.db.prepare('SELECT * FROM sessions WHERE id = ?').get(claims.session_id) as
    SessionRow | undefined;
  const user = userById(context, claims.sub);
  if (!session || sessionEnded(context, session) || session.user_id !== claims.sub || !user) {
    throw new HttpError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist.');
  }
  return { user, session, aal };
}
