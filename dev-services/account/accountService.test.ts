// The account service through the client library the host uses, over TLS.
import { createPublicKey, verify } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { GoTrueClient } from '@supabase/auth-js';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  accountAdmin,
  fetchTrusting,
  startAccountService,
  totpCodeOf,
  type RunningAccountService,
} from '../testing';

let service: RunningAccountService;
let admin: ReturnType<typeof accountAdmin>;
let fetcher: typeof fetch;
// Everything secret the tests handle, searched for in the data folder at the end.
const secrets = {
  passwords: new Set<string>(),
  codes: new Set<string>(),
  totp: new Set<string>(),
  refresh: new Set<string>(),
};
const IDENTITY = 'browser.user@example.com';

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

function newClient(storage = memoryStorage()): GoTrueClient {
  return new GoTrueClient({
    url: `${service.origin}/auth/v1`,
    headers: { apikey: service.publishableKey },
    storage,
    storageKey: 'combined-auth',
    autoRefreshToken: false,
    persistSession: true,
    detectSessionInUrl: false,
    flowType: 'pkce',
    fetch: fetcher,
  });
}

let counter = 0;
const newEmail = () => `user${(counter += 1)}.${Date.now()}@example.com`;

async function serviceSeconds(): Promise<number> {
  return Math.floor((await admin.shiftClock(0)).now / 1000);
}

async function confirmedUser(options: { totp?: boolean } = {}) {
  const email = newEmail();
  const password = `pass-${email}`;
  secrets.passwords.add(password);
  const created = await admin.createUser(email, password, options.totp ?? false);
  if (created.factor) secrets.totp.add(created.factor.secret);
  const client = newClient();
  const { data, error } = await client.signInWithPassword({ email, password });
  expect(error).toBeNull();
  secrets.refresh.add(data.session?.refresh_token ?? '');
  return { email, password, client, factor: created.factor, session: data.session! };
}

async function raw(path: string, init: RequestInit & { apikey?: boolean } = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  if (init.apikey !== false) headers.set('apikey', service.publishableKey);
  if (init.body !== undefined) headers.set('Content-Type', 'application/json');
  return fetcher(`${service.origin}/auth/v1${path}`, { ...init, headers });
}

beforeAll(async () => {
  service = await startAccountService({ testIdentity: { email: IDENTITY } });
  admin = accountAdmin(service);
  fetcher = fetchTrusting(service.caFile);
});

afterAll(async () => {
  await service?.stop();
  if (service) rmSync(service.root, { recursive: true, force: true });
});

describe('e-mail and password', () => {
  test('sign-up, the mailed code and verifyOtp with the sign-up proof give a session whose token verifies against the JWKS', async () => {
    const storage = memoryStorage();
    const client = newClient(storage);
    const email = newEmail();
    const password = 'correct horse battery';
    secrets.passwords.add(password);
    const signedUp = await client.signUp({ email, password });
    expect(signedUp.error).toBeNull();
    expect(signedUp.data.session).toBeNull();
    expect(signedUp.data.user?.email).toBe(email);

    const early = await client.signInWithPassword({ email, password });
    expect(early.error).toMatchObject({ code: 'email_not_confirmed', status: 400 });

    const code = await admin.latestCode(email, 'signup');
    secrets.codes.add(code);
    const wrong = await client.verifyOtp({
      email,
      token: code === '000000' ? '111111' : '000000',
      type: 'email',
    });
    expect(wrong.error).toMatchObject({ code: 'otp_expired', status: 403 });
    // The proof the sign-up committed to, kept by the client that made it.
    const verifier = JSON.parse(storage.getItem('combined-auth-code-verifier') ?? 'null') as string;
    const params = { email, token: code, type: 'email' as const, code_verifier: verifier };
    const verified = await client.verifyOtp(params);
    expect(verified.error).toBeNull();
    const session = verified.data.session!;
    secrets.refresh.add(session.refresh_token);
    expect(session.user.email_confirmed_at).toBeTruthy();
    const again = await newClient().verifyOtp({ email, token: code, type: 'email' });
    expect(again.error).toMatchObject({ code: 'otp_expired' });

    const { data: user } = await client.getUser();
    expect(user.user?.id).toBe(session.user.id);

    const jwks = (await (await raw('/.well-known/jwks.json', { apikey: false })).json()) as {
      keys: Record<string, string>[];
    };
    const [header, payload, signature] = session.access_token.split('.') as [string, string, string];
    const { kid, alg } = JSON.parse(Buffer.from(header, 'base64url').toString()) as {
      kid: string;
      alg: string;
    };
    expect(alg).toBe('ES256');
    const jwk = jwks.keys.find((key) => key.kid === kid);
    const key = createPublicKey({ key: jwk as never, format: 'jwk' });
    const good = verify(
      'sha256',
      Buffer.from(`${header}.${payload}`),
      { key, dsaEncoding: 'ieee-p1363' },
      Buffer.from(signature, 'base64url'),
    );
    expect(good).toBe(true);
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
    expect(claims).toMatchObject({
      iss: `${service.origin}/auth/v1`,
      sub: session.user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email,
      aal: 'aal1',
    });
    expect((claims.exp as number) - (claims.iat as number)).toBe(3600);
    expect(typeof claims.session_id).toBe('string');
    expect(claims.amr).toEqual([{ method: 'otp', timestamp: expect.any(Number) }]);
  });

  test('a mailed code is void after five wrong tries, after ten minutes, and once a newer one is sent', async () => {
    const cases = [
      {
        name: 'five wrong tries',
        spoil: async (email: string, code: string) => {
          for (let attempt = 0; attempt < 5; attempt += 1) {
            await newClient().verifyOtp({
              email,
              token: code === '000000' ? '000001' : '000000',
              type: 'signup',
            });
          }
        },
      },
      { name: 'ten minutes', spoil: async () => void (await admin.shiftClock(601)) },
      {
        name: 'a newer code',
        spoil: async (email: string) => void (await newClient().resend({ email, type: 'signup' })),
      },
    ];
    for (const { name, spoil } of cases) {
      const email = newEmail();
      expect((await newClient().signUp({ email, password: 'long enough password' })).error).toBeNull();
      const code = await admin.latestCode(email, 'signup');
      secrets.codes.add(code);
      await spoil(email, code);
      const { error } = await newClient().verifyOtp({ email, token: code, type: 'signup' });
      expect(error, name).toMatchObject({ code: 'otp_expired', status: 403 });
    }
  });

  test('a wrong password is invalid_credentials, the 6th failure in 60 s is 429, and it lifts after a minute', async () => {
    const { email, password } = await confirmedUser();
    const client = newClient();
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      const { error } = await client.signInWithPassword({ email, password: `wrong-${attempt}` });
      expect(error).toMatchObject({ code: 'invalid_credentials', status: 400 });
    }
    const limited = await client.signInWithPassword({ email, password });
    expect(limited.error).toMatchObject({ code: 'over_request_rate_limit', status: 429 });
    await admin.shiftClock(61);
    const later = await client.signInWithPassword({ email, password });
    expect(later.error).toBeNull();
    const unknown = await client.signInWithPassword({ email: newEmail(), password });
    expect(unknown.error).toMatchObject({ code: 'invalid_credentials' });
    const weak = await client.signUp({ email: newEmail(), password: 'short' });
    expect(weak.error).toMatchObject({ code: 'weak_password', status: 422 });
  });

  test('recovery: the mailed code signs in, and the new password replaces the old', async () => {
    const { email, password } = await confirmedUser();
    const client = newClient();
    expect((await client.resetPasswordForEmail(email)).error).toBeNull();
    const code = await admin.latestCode(email, 'recovery');
    secrets.codes.add(code);
    const recovered = await client.verifyOtp({ email, token: code, type: 'recovery' });
    expect(recovered.error).toBeNull();
    const next = `${password}-renewed`;
    secrets.passwords.add(next);
    expect((await client.updateUser({ password: next })).error).toBeNull();
    expect((await newClient().signInWithPassword({ email, password })).error).toMatchObject({
      code: 'invalid_credentials',
    });
    expect((await newClient().signInWithPassword({ email, password: next })).error).toBeNull();
  });

  test('a password change on an older sign-in needs the mailed nonce', async () => {
    const { client, password } = await confirmedUser();
    await admin.shiftClock(3601);
    expect((await client.refreshSession()).error).toBeNull();
    const next = `${password}-2`;
    secrets.passwords.add(next);
    expect((await client.updateUser({ password: next })).error).toMatchObject({
      code: 'reauthentication_needed',
      status: 400,
    });
    expect((await client.reauthenticate()).error).toBeNull();
    const email = (await client.getUser()).data.user!.email!;
    const nonce = await admin.latestCode(email, 'reauthentication');
    secrets.codes.add(nonce);
    const bad = await client.updateUser({ password: next, nonce: nonce === '999999' ? '999998' : '999999' });
    expect(bad.error).toMatchObject({ code: 'reauthentication_not_valid' });
    expect((await client.updateUser({ password: next, nonce })).error).toBeNull();
  });
});

describe('tokens', () => {
  test('a rotated refresh token used again revokes the sign-in', async () => {
    const { client, session } = await confirmedUser();
    const refreshed = await client.refreshSession();
    expect(refreshed.error).toBeNull();
    const newest = refreshed.data.session!.refresh_token;
    secrets.refresh.add(newest);
    expect(newest).not.toBe(session.refresh_token);
    const grant = (token: string) =>
      raw('/token?grant_type=refresh_token', {
        method: 'POST',
        body: JSON.stringify({ refresh_token: token }),
      });
    const reused = await grant(session.refresh_token);
    expect(reused.status).toBe(400);
    expect(await reused.json()).toMatchObject({ code: 'refresh_token_already_used' });
    expect(await (await grant(newest)).json()).toMatchObject({ code: 'refresh_token_not_found' });
    const user = await raw('/user', {
      headers: { Authorization: `Bearer ${refreshed.data.session!.access_token}` },
    });
    expect(user.status).toBe(403);
  });

  test('sign-out revokes the session of its token', async () => {
    const { session } = await confirmedUser();
    const bearer = { Authorization: `Bearer ${session.access_token}` };
    expect((await raw('/logout?scope=local', { method: 'POST', headers: bearer })).status).toBe(204);
    expect(await (await raw('/user', { headers: bearer })).json()).toMatchObject({
      code: 'session_not_found',
    });
  });

  test('without the publishable key every endpoint but the JWKS and the browser authorize is 401; unknown paths 404', async () => {
    for (const [path, method] of [
      ['/user', 'GET'],
      ['/signup', 'POST'],
      ['/token?grant_type=password', 'POST'],
    ] as const) {
      const response = await raw(path, { method, apikey: false });
      expect(response.status).toBe(401);
      expect(response.headers.get('x-supabase-api-version')).toBe('2024-01-01');
      expect(Object.keys((await response.json()) as object).sort()).toEqual(['code', 'msg']);
    }
    expect(
      (await raw('/user', { headers: { apikey: `${service.publishableKey.slice(0, -1)}x` } })).status,
    ).toBe(401);
    expect((await raw('/admin/users')).status).toBe(404);
    expect((await raw('/otp', { method: 'POST', body: '{}' })).status).toBe(404);
    expect(
      (
        await raw('/signup', {
          method: 'POST',
          body: JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(70_000) }),
        })
      ).status,
    ).toBe(413);
  });
});

describe('authenticator factors', () => {
  test('enrol, verify with a code from the secret, read aal2; the same code is refused again', async () => {
    const { client, email } = await confirmedUser();
    const enrolled = await client.mfa.enroll({ factorType: 'totp', friendlyName: 'Design workspace' });
    expect(enrolled.error).toBeNull();
    const { id, totp } = enrolled.data as { id: string; totp: { secret: string; uri: string } };
    secrets.totp.add(totp.secret);
    expect(totp.secret).toMatch(/^[A-Z2-7]{32}$/);
    expect(totp.uri).toBe(`otpauth://totp/Velmora:${email}?secret=${totp.secret}&issuer=Velmora`);
    const code = totpCodeOf(totp.secret, await serviceSeconds());
    expect((await client.mfa.challengeAndVerify({ factorId: id, code })).error).toBeNull();
    const level = await client.mfa.getAuthenticatorAssuranceLevel();
    expect(level.data).toMatchObject({ currentLevel: 'aal2', nextLevel: 'aal2' });
    const replay = await client.mfa.challengeAndVerify({ factorId: id, code });
    expect(replay.error).toMatchObject({ code: 'mfa_verification_failed', status: 422 });
  });

  test('with a verified factor, an aal1 sign-in may not change the password or remove the factor', async () => {
    const { client, factor, password } = await confirmedUser({ totp: true });
    const level = await client.mfa.getAuthenticatorAssuranceLevel();
    expect(level.data).toMatchObject({ currentLevel: 'aal1', nextLevel: 'aal2' });
    expect((await client.updateUser({ password: `${password}-x` })).error).toMatchObject({
      code: 'insufficient_aal',
      status: 403,
    });
    expect((await client.mfa.unenroll({ factorId: factor!.id })).error).toMatchObject({
      code: 'insufficient_aal',
    });
    const wrong = await client.mfa.challengeAndVerify({ factorId: factor!.id, code: '12345' });
    expect(wrong.error).toMatchObject({ code: 'mfa_verification_failed' });
    const code = totpCodeOf(factor!.secret, await serviceSeconds());
    expect((await client.mfa.challengeAndVerify({ factorId: factor!.id, code })).error).toBeNull();
    expect((await client.mfa.unenroll({ factorId: factor!.id })).error).toBeNull();
    expect((await client.mfa.listFactors()).data?.all).toEqual([]);
  });
});

describe('browser sign-in through the test provider', () => {
  const callback = `http://127.0.0.1:45678/auth/${'ab'.repeat(32)}`;

  test('a loopback callback gets a one-time code that the client exchanges with its verifier', async () => {
    const client = newClient();
    const { data } = await client.signInWithOAuth({
      provider: 'github',
      options: { redirectTo: callback, skipBrowserRedirect: true },
    });
    const answer = await fetcher(data.url!);
    expect(answer.status).toBe(302);
    const target = new URL(answer.headers.get('location')!);
    expect(`${target.origin}${target.pathname}`).toBe(callback);
    const code = target.searchParams.get('code')!;
    const exchanged = await client.exchangeCodeForSession(code);
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.session?.user.email).toBe(IDENTITY);
    secrets.refresh.add(exchanged.data.session!.refresh_token);
    expect((await newClient().exchangeCodeForSession(code)).error).not.toBeNull();
  });

  test.each([
    ['another target', 'http://127.0.0.1:1/elsewhere'],
    ['another host', `http://localhost:45678/auth/${'ab'.repeat(32)}`],
    ['https', `https://127.0.0.1:45678/auth/${'ab'.repeat(32)}`],
    ['a longer path', `${callback}/x`],
  ])('%s as redirect_to gets 400 and no redirect', async (_, redirectTo) => {
    const url = new URL(`${service.origin}/auth/v1/authorize`);
    url.searchParams.set('provider', 'github');
    url.searchParams.set('redirect_to', redirectTo);
    url.searchParams.set('code_challenge', 'A'.repeat(43));
    url.searchParams.set('code_challenge_method', 's256');
    const answer = await fetcher(url.href);
    expect(answer.status).toBe(400);
    expect(answer.headers.get('location')).toBeNull();
  });
});

describe('the admin listener', () => {
  test('plans a failure or a delay for the next matching request only, behind its token', async () => {
    await admin.planFault({
      method: 'GET',
      path: '/auth/v1/.well-known/jwks.json',
      fail: { status: 503, code: 'unavailable' },
    });
    const failed = await raw('/.well-known/jwks.json');
    expect(failed.status).toBe(503);
    expect(await failed.json()).toMatchObject({ code: 'unavailable' });
    expect((await raw('/.well-known/jwks.json')).status).toBe(200);
    await admin.planFault({ method: 'GET', path: '/auth/v1/.well-known/jwks.json', delayMs: 300 });
    const started = Date.now();
    expect((await raw('/.well-known/jwks.json')).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    const anonymous = await fetcher(`${service.adminOrigin}/mail?to=a@b.co`);
    expect(anonymous.status).toBe(401);
    const wrong = await fetcher(`${service.adminOrigin}/mail?to=a@b.co`, {
      headers: { Authorization: 'Bearer nope' },
    });
    expect(wrong.status).toBe(401);
  });
});

describe('the data folder', () => {
  function filesUnder(folder: string): string[] {
    return readdirSync(folder).flatMap((name) => {
      const path = join(folder, name);
      return statSync(path).isDirectory() ? filesUnder(path) : [path];
    });
  }

  test('holds no password, TOTP secret, code or refresh token in clear', () => {
    const bytes = filesUnder(service.config.dataDir).map((file) => readFileSync(file).toString('latin1'));
    expect(bytes.length).toBeGreaterThan(0);
    const all = [...secrets.passwords, ...secrets.totp, ...secrets.refresh].filter(Boolean);
    expect(all.length).toBeGreaterThan(8);
    for (const secret of all)
      for (const content of bytes) expect(content.includes(secret), secret).toBe(false);
    // A six-digit code can occur by chance inside a digest or a timestamp;
    // one stored in clear would stand apart from other digits and letters.
    for (const code of secrets.codes) {
      for (const content of bytes)
        expect(new RegExp(`(?<![0-9a-zA-Z])${code}(?![0-9a-zA-Z])`).test(content), code).toBe(false);
    }
  });
});
