// The account service under guessing, with requests sent at once where the
// fault would be concurrency, and from other loopback addresses where the
// limit tells clients apart; and the ends of sign-ins.
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { accountAdmin, startAccountService, totpCodeOf, type RunningAccountService } from '../testing';
import { codesOf, loopbackClient, signIn, type Client } from './accountTestKit';
import { DEFAULT_LIFETIMES } from './config';

let service: RunningAccountService;
let admin: ReturnType<typeof accountAdmin>;
const PASSWORD = 'long enough password';

let counter = 0;
const newEmail = () => `limits${(counter += 1)}.${Date.now()}@example.com`;

/** A client calling from its own loopback address. */
const client = (localAddress = '127.0.0.1') => loopbackClient(service, localAddress);

const refresh = (from: Client, refreshToken: string) =>
  from('POST', '/token?grant_type=refresh_token', { refresh_token: refreshToken });

/** `count` clients, each calling from its own loopback address under 127.`net`. */
const manyClients = (net: number, count: number): Client[] =>
  Array.from({ length: count }, (_, i) => client(`127.${net}.${Math.floor(i / 250)}.${(i % 250) + 1}`));

/** A six-digit code other than `code`, the i-th of them. */
const otherCode = (code: string, i: number) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');

/** Every refusal among the answers says, in whole seconds within the limit's window, how long to wait. */
function expectWaits(answers: { status: number; retryAfter: string | null }[], windowSeconds: number) {
  for (const { status, retryAfter } of answers.filter((answer) => answer.status === 429)) {
    expect(retryAfter, `a ${status} without Retry-After`).toMatch(/^[1-9]\d*$/);
    expect(Number(retryAfter)).toBeLessThanOrEqual(windowSeconds);
  }
}

async function serviceSeconds(): Promise<number> {
  return Math.floor((await admin.shiftClock(0)).now / 1000);
}

beforeAll(async () => {
  service = await startAccountService();
  admin = accountAdmin(service);
});

afterAll(async () => {
  await service?.stop();
  if (service) rmSync(service.root, { recursive: true, force: true });
});

describe('password sign-in', () => {
  test('300 wrong passwords at once are checked only up to the limit, and the owner on another client still signs in', async () => {
    const email = newEmail();
    await admin.createUser(email, PASSWORD);
    const stranger = client('127.0.0.2');
    const answers = await Promise.all(
      Array.from({ length: 300 }, (_, i) => signIn(stranger, email, `wrong password ${i}`)),
    );
    expect(codesOf(answers)).toEqual({ invalid_credentials: 5, over_request_rate_limit: 295 });
    expect((await signIn(stranger, email, PASSWORD)).json.code).toBe('over_request_rate_limit');
    const owner = await signIn(client('127.0.0.1'), email, PASSWORD);
    expect(owner.status).toBe(200);
    expect(owner.json.access_token).toEqual(expect.any(String));
  });

  test('the right password sent among 30 wrong ones at once is refused while they hold the limit', async () => {
    const email = newEmail();
    await admin.createUser(email, PASSWORD);
    const from = client('127.0.0.3');
    // The right one arrives first but reaches its check only after the wrong ones were admitted
    // (and, on a slow machine, perhaps already refused): either way they hold the limit.
    await admin.planFault({ method: 'POST', path: '/auth/v1/token', delayMs: 3_000 });
    const right = signIn(from, email, PASSWORD);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const wrong = await Promise.all(
      Array.from({ length: 30 }, (_, i) => signIn(from, email, `wrong password ${i}`)),
    );
    expect(codesOf(wrong)).toEqual({ invalid_credentials: 5, over_request_rate_limit: 25 });
    const answer = await right;
    expect(answer).toMatchObject({ status: 429, json: { code: 'over_request_rate_limit' } });
    expect(answer.json.access_token).toBeUndefined();
  });

  test("300 wrong passwords at once from 300 clients: 20 are checked; the owner's devices sign in, a new one waits minutes", async () => {
    const email = newEmail();
    await admin.createUser(email, PASSWORD);
    const device = client('127.0.3.1');
    const moved = client('127.0.3.2');
    const home = (await signIn(device, email, PASSWORD)).json;
    // The same device, connecting from another address, refreshes its sign-in there.
    expect((await refresh(moved, home.refresh_token)).status).toBe(200);

    const answers = await Promise.all(
      manyClients(4, 300).map((from, i) => signIn(from, email, `wrong password ${i}`)),
    );
    expect(codesOf(answers)).toEqual({ invalid_credentials: 20, over_request_rate_limit: 280 });
    expectWaits(answers, 15 * 60);
    for (const known of [device, moved]) expect((await signIn(known, email, PASSWORD)).status).toBe(200);

    const newDevice = client('127.0.3.3');
    const held = await signIn(newDevice, email, PASSWORD);
    expect(held.json.code).toBe('over_request_rate_limit');
    expectWaits([held], 15 * 60);
    await admin.shiftClock(Number(held.retryAfter));
    expect((await signIn(newDevice, email, PASSWORD)).status).toBe(200);
  });
});

describe('a distributed guess of mailed codes', () => {
  test("/recover from 20 clients at once mails 5 codes, 30 wrong codes from 20 clients check 20, and the owner's device recovers", async () => {
    const email = newEmail();
    await admin.createUser(email, PASSWORD);
    const device = client('127.0.5.1');
    expect((await signIn(device, email, PASSWORD)).status).toBe(200);

    const requests = await Promise.all(manyClients(6, 20).map((from) => from('POST', '/recover', { email })));
    expect(codesOf(requests)).toEqual({ accepted: 5, over_email_send_rate_limit: 15 });
    expectWaits(requests, 15 * 60);
    expect((await device('POST', '/recover', { email })).status).toBe(200);
    const code = await admin.latestCode(email, 'recovery');

    const guessers = manyClients(7, 20);
    const guesses = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        guessers[i % 20]!('POST', '/verify', { email, token: otherCode(code, i), type: 'recovery' }),
      ),
    );
    expect(codesOf(guesses)).toEqual({ otp_expired: 20, over_request_rate_limit: 10 });
    expectWaits(guesses, 15 * 60);
    // Five wrong tries void a code; the device asks for another and signs in with it.
    expect((await device('POST', '/verify', { email, token: code, type: 'recovery' })).json.code).toBe(
      'otp_expired',
    );
    expect((await device('POST', '/recover', { email })).status).toBe(200);
    const fresh = await admin.latestCode(email, 'recovery');
    expect((await device('POST', '/verify', { email, token: fresh, type: 'recovery' })).status).toBe(200);

    // A client new to the account waits out the per-address limits: minutes, not an hour.
    const newcomer = client('127.0.5.2');
    const held = await newcomer('POST', '/recover', { email });
    expect(held.json.code).toBe('over_email_send_rate_limit');
    expectWaits([held], 15 * 60);
    await admin.shiftClock(Number(held.retryAfter));
    expect((await newcomer('POST', '/recover', { email })).status).toBe(200);
    const theirs = await admin.latestCode(email, 'recovery');
    const verify = () => newcomer('POST', '/verify', { email, token: theirs, type: 'recovery' });
    // The wrong codes came a moment after the mails: on a loaded machine more than the
    // rounding of the mail limit's wait, so their own limit may still hold, for its own wait.
    let verified = await verify();
    if (verified.status === 429) {
      expect(verified.json.code).toBe('over_request_rate_limit');
      expectWaits([verified], 15 * 60);
      await admin.shiftClock(Number(verified.retryAfter));
      verified = await verify();
    }
    expect(verified.status).toBe(200);
  });
});

describe('authenticator codes', () => {
  test('100 wrong codes at once spend the challenge, and the factor refuses codes on new challenges', async () => {
    const email = newEmail();
    const { factor } = await admin.createUser(email, PASSWORD, true);
    const from = client('127.0.0.4');
    const session = (await signIn(from, email, PASSWORD)).json;
    const token = session.access_token;
    const factorPath = `/factors/${factor!.id}`;
    const challenge = async () => (await from('POST', `${factorPath}/challenge`, {}, token)).json.id;
    const now = await serviceSeconds();
    const live = new Set([-30, 0, 30].map((shift) => totpCodeOf(factor!.secret, now + shift)));
    const wrongCodes = Array.from({ length: 200 }, (_, i) => String(100_000 + i * 4_099)).filter(
      (code) => !live.has(code),
    );
    const verify = (challengeId: string, code: string) =>
      from('POST', `${factorPath}/verify`, { challenge_id: challengeId, code }, token);

    const first = await challenge();
    const answers = await Promise.all(wrongCodes.slice(0, 100).map((code) => verify(first, code)));
    expect(codesOf(answers)).toEqual({ mfa_verification_failed: 5, mfa_challenge_expired: 95 });
    const right = () => totpCodeOf(factor!.secret, now);
    expect((await verify(first, right())).json.code).toBe('mfa_challenge_expired');

    const second = await challenge();
    const more = await Promise.all(wrongCodes.slice(100, 110).map((code) => verify(second, code)));
    expect(codesOf(more)).toEqual({ mfa_verification_failed: 5, mfa_challenge_expired: 5 });
    const third = await challenge();
    expect((await verify(third, right())).json.code).toBe('over_request_rate_limit');

    await admin.shiftClock(15 * 60 + 1);
    const later = await challenge();
    const accepted = await verify(later, totpCodeOf(factor!.secret, await serviceSeconds()));
    expect(accepted.status).toBe(200);
  });
});

describe('mailed codes', () => {
  test('/recover and /resend in a loop are refused after the limit, per address and per client', async () => {
    const email = newEmail();
    await admin.createUser(email, PASSWORD);
    const from = client('127.0.0.5');
    const answers = [];
    for (let i = 0; i < 8; i += 1) answers.push(await from('POST', '/recover', { email }));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
    expect(answers[5]!.json.code).toBe('over_email_send_rate_limit');
    expect(await client('127.0.0.6')('POST', '/resend', { email, type: 'signup' })).toMatchObject({
      status: 429,
    });
    expect((await admin.mail(email)).length).toBe(5);

    // One client asking for many addresses, known or not.
    const crowd = client('127.0.0.7');
    const statuses = [];
    for (let i = 0; i < 31; i += 1)
      statuses.push((await crowd('POST', '/recover', { email: newEmail() })).status);
    expect(statuses.slice(0, 30).every((status) => status === 200)).toBe(true);
    expect(statuses[30]).toBe(429);
  });

  test('guesses count per address across new codes, and per client', async () => {
    const email = newEmail();
    await admin.createUser(email, PASSWORD);
    const guesser = client('127.0.0.8');
    const guess = (token: string, from = guesser) =>
      from('POST', '/verify', { email, token, type: 'recovery' });
    for (let round = 0; round < 2; round += 1) {
      await guesser('POST', '/recover', { email });
      const code = await admin.latestCode(email, 'recovery');
      const wrong = Array.from({ length: 5 }, (_, i) =>
        String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'),
      );
      const answers = await Promise.all(wrong.map((token) => guess(token)));
      expect(codesOf(answers)).toEqual({ otp_expired: 5 });
    }
    await guesser('POST', '/recover', { email });
    const code = await admin.latestCode(email, 'recovery');
    expect((await guess(code)).json.code).toBe('over_request_rate_limit');
    const owner = await guess(code, client('127.0.0.9'));
    expect(owner.status).toBe(200);
    expect(owner.json.access_token).toEqual(expect.any(String));
  });
});

describe('the re-authentication nonce', () => {
  test('a stolen refresh token rotated from 200 addresses gets 5 nonces mailed and 20 checked, then the owner is told and changes the password on a fresh sign-in', async () => {
    const email = newEmail();
    await admin.createUser(email, PASSWORD);
    const laptop = client('127.0.8.1');
    let stolen = (await signIn(laptop, email, PASSWORD)).json;
    // The sign-in is now too old to change the password without a nonce.
    await admin.shiftClock(DEFAULT_LIFETIMES.reauthenticationAgeSeconds + 1);
    const thieves = manyClients(50, 200);
    // Each refresh makes its address known to the account.
    for (const thief of thieves) {
      const next = await refresh(thief, stolen.refresh_token);
      expect(next.status).toBe(200);
      stolen = next.json;
    }
    const token = stolen.access_token;
    const requests = await Promise.all(
      thieves.map((thief) => thief('GET', '/reauthenticate', undefined, token)),
    );
    expect(codesOf(requests)).toEqual({ accepted: 5, over_email_send_rate_limit: 195 });
    expectWaits(requests, 3600);
    const mailed = (await admin.mail(email)).filter((message) => message.kind === 'reauthentication');
    expect(mailed).toHaveLength(5);
    const nonce = await admin.latestCode(email, 'reauthentication');

    const change = (from: Client, nonceGiven: string) =>
      from('PUT', '/user', { password: `${PASSWORD} stolen`, nonce: nonceGiven }, token);
    const guesses = await Promise.all(
      thieves.flatMap((thief, i) => [
        change(thief, otherCode(nonce, 2 * i)),
        change(thief, otherCode(nonce, 2 * i + 1)),
      ]),
    );
    expect(codesOf(guesses)).toEqual({ reauthentication_not_valid: 20, over_request_rate_limit: 380 });
    expectWaits(guesses, 3600);
    expect((await change(client('127.0.8.9'), nonce)).json.code).toBe('over_request_rate_limit');
    // The owner is told once, and the password changes on a fresh sign-in with it.
    const notices = (await admin.mail(email)).filter((message) => message.kind === 'reauthentication-locked');
    expect(notices).toHaveLength(1);
    expect(notices[0]?.subject).toBe('Password change locked on your Velmora account');
    const fresh = (await signIn(laptop, email, PASSWORD)).json;
    const changed = await laptop('PUT', '/user', { password: `${PASSWORD} changed` }, fresh.access_token);
    expect(changed.status).toBe(200);
    // The new password ended the stolen sign-in.
    expect((await refresh(thieves[0]!, stolen.refresh_token)).json.code).toBe('refresh_token_not_found');
  }, 120_000);

  test('password guesses from 200 addresses a stolen sign-in made known are checked 20 times, and a new device of the owner still signs in', async () => {
    const email = newEmail();
    await admin.createUser(email, PASSWORD);
    let stolen = (await signIn(client('127.0.8.10'), email, PASSWORD)).json;
    const thieves = manyClients(51, 200);
    for (const thief of thieves) {
      stolen = (await refresh(thief, stolen.refresh_token)).json;
    }
    const guesses = await Promise.all(
      thieves.flatMap((thief, i) => [
        signIn(thief, email, `wrong ${2 * i}`),
        signIn(thief, email, `wrong ${2 * i + 1}`),
      ]),
    );
    expect(codesOf(guesses)).toEqual({ invalid_credentials: 20, over_request_rate_limit: 380 });
    expectWaits(guesses, 900);
    expect((await signIn(client('127.0.8.11'), email, PASSWORD)).status).toBe(200);
  }, 120_000);
});

describe('sign-up', () => {
  const signUp = (from: Client, email: string, password: string) =>
    from('POST', '/signup', { email, password });

  test('40 sign-ups of one address at once mail 5 codes, and count against /resend and /recover', async () => {
    const email = newEmail();
    const from = client('127.0.10.1');
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => signUp(from, email, `${PASSWORD} ${i}`)),
    );
    expect(codesOf(answers)).toEqual({ accepted: 5, over_email_send_rate_limit: 35 });
    expectWaits(answers, 3600);
    expect(await admin.mail(email)).toHaveLength(5);
    expect((await client('127.0.10.2')('POST', '/resend', { email, type: 'signup' })).status).toBe(429);
    expect((await client('127.0.10.3')('POST', '/recover', { email })).status).toBe(429);
    expect(await admin.mail(email)).toHaveLength(5);
  });

  test('400 new addresses at once from one client make 10 accounts and 10 mails', async () => {
    const from = client('127.0.10.4');
    const emails = Array.from({ length: 400 }, () => newEmail());
    const answers = await Promise.all(emails.map((email) => signUp(from, email, PASSWORD)));
    expect(codesOf(answers)).toEqual({ accepted: 10, over_email_send_rate_limit: 390 });
    expectWaits(answers, 3600);
    const mailed = await Promise.all(emails.map(async (email) => (await admin.mail(email)).length));
    expect(mailed.filter((count) => count === 1)).toHaveLength(10);
    expect(mailed.filter((count) => count !== 0 && count !== 1)).toEqual([]);
    const refused = emails[answers.findIndex((answer) => answer.status === 429)]!;
    await expect(admin.findUser(refused)).rejects.toThrow(/404/);
  });
});

describe('the ends of a sign-in', () => {
  test('a refresh after the inactivity or the absolute lifetime is refused as a revoked sign-in is', async () => {
    const from = client('127.0.0.10');
    const email = newEmail();
    await admin.createUser(email, PASSWORD);
    const { inactivity, lifetime } = {
      inactivity: DEFAULT_LIFETIMES.sessionInactivitySeconds,
      lifetime: DEFAULT_LIFETIMES.sessionLifetimeSeconds,
    };

    const idle = (await signIn(from, email, PASSWORD)).json;
    await admin.shiftClock(inactivity - 60);
    const kept = await refresh(from, idle.refresh_token);
    expect(kept.status).toBe(200);
    await admin.shiftClock(inactivity + 1);
    const lapsed = await refresh(from, kept.json.refresh_token);
    expect(lapsed).toMatchObject({ status: 400, json: { code: 'refresh_token_not_found' } });

    let active = (await signIn(from, email, PASSWORD)).json;
    const step = Math.floor(inactivity / 2);
    for (let used = step; used < lifetime; used += step) {
      await admin.shiftClock(step);
      const next = await refresh(from, active.refresh_token);
      expect(next.status, `after ${used} s`).toBe(200);
      active = next.json;
    }
    await admin.shiftClock(step - 10);
    const last = await refresh(from, active.refresh_token);
    expect(last.status).toBe(200);
    await admin.shiftClock(20);
    // The access token has not expired yet; its sign-in has.
    expect((await from('GET', '/user', undefined, last.json.access_token)).json.code).toBe(
      'session_not_found',
    );
    const ended = await refresh(from, last.json.refresh_token);
    expect(ended).toMatchObject({ status: 400, json: { code: 'refresh_token_not_found' } });
  });

  test('a password change or a reset by recovery ends every other sign-in', async () => {
    const from = client('127.0.0.11');
    const email = newEmail();
    await admin.createUser(email, PASSWORD);
    const other = (await signIn(from, email, PASSWORD)).json;
    const changing = (await signIn(from, email, PASSWORD)).json;
    const changed = await from('PUT', '/user', { password: `${PASSWORD} changed` }, changing.access_token);
    expect(changed.status).toBe(200);
    expect((await refresh(from, other.refresh_token)).json.code).toBe('refresh_token_not_found');
    expect((await from('GET', '/user', undefined, other.access_token)).json.code).toBe('session_not_found');
    expect((await from('GET', '/user', undefined, changing.access_token)).status).toBe(200);
    expect((await refresh(from, changing.refresh_token)).status).toBe(200);

    const before = (await signIn(from, email, `${PASSWORD} changed`)).json;
    await from('POST', '/recover', { email });
    const code = await admin.latestCode(email, 'recovery');
    const recovered = (await from('POST', '/verify', { email, token: code, type: 'recovery' })).json;
    const reset = await from('PUT', '/user', { password: `${PASSWORD} reset` }, recovered.access_token);
    expect(reset.status).toBe(200);
    expect((await refresh(from, before.refresh_token)).json.code).toBe('refresh_token_not_found');
    expect((await from('GET', '/user', undefined, recovered.access_token)).status).toBe(200);
    expect((await signIn(from, email, `${PASSWORD} reset`)).status).toBe(200);
  });
});
