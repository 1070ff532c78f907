// GET /authorize: the test identity provider of browser sign-in (off unless
// configured). It vouches for the configured identity at once and sends the
// browser back only to a loopback sign-in callback, with a one-time code
// bound to the S256 challenge; any other target is refused, never followed.
import { randomBytes, randomUUID } from 'node:crypto';
import { HttpError, invalid } from '../../shared/httpError';
import type { Reply } from '../../shared/loopbackServer';
import { base64url, sha256Hex } from '../../shared/secrets';
import type { AccountContext } from '../context';
import { userByEmail } from '../users';

const PROVIDERS = ['google', 'github', 'azure'];
const PARAMETERS = ['provider', 'redirect_to', 'scopes', 'code_challenge', 'code_challenge_method'];
const CALLBACK = /^http:\/\/127\.0\.0\.1:([1-9][0-9]{0,4})\/auth\/[0-9a-f]{64}$/;

function single(url: URL, name: string, required: boolean): string | undefined {
  const values = url.searchParams.getAll(name);
  if (values.length > 1 || (required && values.length === 0)) throw invalid(`Give "${name}" exactly once.`);
  return values[0];
}

export function callbackTarget(value: string): boolean {
  const port = CALLBACK.exec(value)?.[1];
  return port !== undefined && Number(port) <= 65_535;
}

export function authorize(context: AccountContext, url: URL): Reply {
  const identity = context.config.testIdentity;
  if (!identity) throw new HttpError(404, 'not_found', 'Browser sign-in is not configured.');
  for (const name of url.searchParams.keys()) {
    if (!PARAMETERS.includes(name)) throw invalid(`Unknown parameter "${name}".`);
  }
  const provider = single(url, 'provider', true) as string;
  if (!PROVIDERS.includes(provider)) throw invalid('"provider" must be google, github or azure.');
  const redirectTo = single(url, 'redirect_to', true) as string;
  if (!callbackTarget(redirectTo)) throw invalid('"redirect_to" must be a loopback sign-in callback.');
  single(url, 'scopes', false);
  const challenge = single(url, 'code_challenge', true) as string;
  if (single(url, 'code_challenge_method', true)?.toLowerCase() !== 's256') {
    throw invalid('"code_challenge_method" must be s256.');
  }
  if (!/^[A-Za-z0-9_-]{43}$/.test(challenge))
    throw invalid('"code_challenge" must be a base64url SHA-256 digest.');
  const code = randomUUID();
  const now = context.clock.now();
  context.db
    .transaction(() => {
      let user = userByEmail(context, identity.email);
      if (!user) {
        const id = randomUUID();
        // A marker that is no scrypt hash: no password matches it, so this account signs in through the provider only.
        const marker = `provider$${base64url(randomBytes(32))}`;
        context.db
          .prepare(
            'INSERT INTO users (id, email, password_hash, email_confirmed_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(id, identity.email, marker, now, now, now);
        user = userByEmail(context, identity.email);
      }
      context.db
        .prepare('INSERT INTO auth_codes (digest, user_id, challenge, expires_at) VALUES (?, ?, ?, ?)')
        .run(sha256Hex(code), user?.id, challenge, now + context.config.lifetimes.authCodeSeconds * 1000);
    })
    .immediate();
  const target = new URL(redirectTo);
  target.searchParams.set('code', code);
  return { status: 302, headers: { Location: target.href } };
}
