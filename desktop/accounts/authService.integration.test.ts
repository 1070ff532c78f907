/*
 * Runs the account service end to end against a locally started hosted service. One hosted service
 * and one admin handle serve all the tests, so the tests stay apart by using fresh mail addresses.
 * The local side is built per call: each call of `accounts()` makes an instance with its own
 * folder and clock, and two calls behave like two installations of the app facing the same hosted
 * accounts. The admin handle supplies what a user would get from outside, such as mailed codes,
 * and plans delays or failures for coming requests. Tests then compare the answers of `run` with
 * what is left in the store or at the service.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  accountAdmin,
  fetchTrusting,
  startAccountService,
  totpCodeOf,
  type RunningAccountService,
} from '../../dev-services/testing';
import { launchSystemChromium, QUIET_CHROMIUM_ARGS } from '../../engine/src/testing/systemChromium';
import type { SafeStorage } from '../platform/types';
import { keyringDouble } from '../testing/keyringDouble';
import { createAuthCallback } from './authCallback';
import { ACCOUNT_TEXTS } from './accountTexts';
import { createAuthService, type AuthServiceSettings } from './authService';
import { createCredentialStore } from './credentialStore';

let service: RunningAccountService;
let admin: ReturnType<typeof accountAdmin>;
/**
 * Combined with the time in `newEmail`, so two addresses made within the same millisecond still
 * differ.
 */
let counter = 0;
const BROWSER_USER = 'browser.user@example.test';

beforeAll(async () => {
  // The test provider's identity is fixed here, which is why the browser test can expect
  // `BROWSER_USER` without typing an address anywhere.
  service = await startAccountService({ testIdentity: { email: BROWSER_USER } });
  admin = accountAdmin(service);
}, 60_000);
// The optional call matters when start-up failed: `service` is then still undefined, and a plain
// call would add a second error to the real one.
afterAll(async () => service?.stop());

const newEmail = () => `user${++counter}.${Date.now()}@example.test`;
const PASSWORD = 'correct horse battery staple';
/**
 * Reports that encryption is unavailable. The test that expects `persistent: true` uses
 * `keyringDouble` instead.
 */
const noKeyring: SafeStorage = {
  isEncryptionAvailable: () => false,
  selectedBackend: () => null,
  encryptString: () => new Uint8Array(),
  decryptString: () => '',
};

/**
 * Overrides are spread last, so they replace any default, including the storage and the fetch. The
 * returned `settings` holds the store actually in use, which lets a test read the saved session or
 * hand the same store to a second instance.
 */
function accounts(overrides: Partial<AuthServiceSettings> = {}) {
  const clock = { now: Date.now() };
  const folder = mkdtempSync(join(tmpdir(), 'tarnix-accounts-'));
  const settings: AuthServiceSettings = {
    configuration: { url: service.origin, key: service.publishableKey },
    configurationError: null,
    storage: createCredentialStore(noKeyring, join(folder, 'auth'), { platform: 'linux' }),
    openExternal: async () => undefined,
    fetch: fetchTrusting(service.caFile),
    // Reads the object at each call, so assigning `clock.now` later moves the time of an instance
    // that already exists. The clock stands still between assignments.
    now: () => clock.now,
    ...overrides,
  };
  return { auth: createAuthService(settings), clock, settings };
}
/**
 * A shift of zero leaves the service's clock alone and only reads it. TOTP codes depend on the
 * time, so they are computed from the clock that will check them; the division turns milliseconds
 * into whole seconds.
 */
const serviceSeconds = async () => Math.floor((await admin.shiftClock(0)).now / 1000);

describe('the account service', () => {
  it('answers an unconfigured status and refuses every other action', async () => {
    const auth = createAuthService({
      configuration: null,
      configurationError: 'Cloud sign-in configuration is invalid.',
      storage: createCredentialStore(noKeyring, join(mkdtempSync(join(tmpdir(), 'tarnix-a-')), 'auth')),
      openExternal: async () => undefined,
    });
    expect(await auth.run('status')).toMatchObject({
      configured: false,
      connection: 'unconfigured',
      configurationError: 'Cloud sign-in configuration is invalid.',
    });
    // Even the unknown action gets the not-configured text, because `run` checks for a context
    // before it looks at the action's name.
    for (const action of ['signIn', 'signOut', 'factors', 'nonsense']) {
      await expect(auth.run(action, {})).rejects.toThrow(ACCOUNT_TEXTS.notConfigured);
    }
    await expect(auth.accessToken()).rejects.toThrow(ACCOUNT_TEXTS.notConfiguredToken);
  });

  it('signs up, verifies the mailed code, signs in, and proves and removes an authenticator', async () => {
    const { auth, clock } = accounts();
    const email = newEmail();
    await auth.run('signUp', { email, password: PASSWORD });
    // Must run on the instance that signed up: it holds the proof which lets the code confirm the
    // chosen password as well as the mailbox.
    await auth.run('verifyEmail', { email, code: await admin.latestCode(email, 'signup') });
    const signedIn = (await auth.run('signIn', { email, password: PASSWORD })) as Record<string, unknown>;
    expect(signedIn).toMatchObject({
      signedIn: true,
      connection: 'connected',
      user: { email, verified: true },
    });

    const first = (await auth.run('enrollTotp')) as { factorId: string; secret: string; uri: string };
    expect(first.uri).toContain(first.secret);
    // The first enrollment is neither proved nor cancelled, so the instance still remembers it and
    // refuses a second one.
    await expect(auth.run('enrollTotp')).rejects.toThrow(ACCOUNT_TEXTS.factorPending);
    // Without a `factorId`, the cancellation falls back to the enrollment the instance remembers.
    await auth.run('cancelEnrollment');
    const factor = (await auth.run('enrollTotp')) as { factorId: string; secret: string };
    expect((await auth.run('factors')) as object).toEqual({
      factors: [{ id: factor.factorId, name: 'Design workspace', status: 'unverified' }],
    });
    const code = totpCodeOf(factor.secret, await serviceSeconds());
    const proved = (await auth.run('verifyTotp', { factorId: factor.factorId, code })) as Record<
      string,
      unknown
    >;
    // Exact equality works because the test clock has not moved since the proof.
    expect(proved).toMatchObject({ currentLevel: 'aal2', recentMfaAt: clock.now });
    const token = await auth.accessToken();
    // A JWT has three parts separated by dots; index 1 is the payload, whose `sub` claim names the
    // user.
    const claims = JSON.parse(Buffer.from(token!.split('.')[1]!, 'base64url').toString()) as { sub: string };
    expect(claims.sub).toBe((signedIn.user as { id: string }).id);

    const provedAt = clock.now;
    // One millisecond past the window: 300,001 is greater than the 300,000 allowed, so the proof
    // counts as stale although the session itself is still at `aal2`.
    clock.now = provedAt + 300_001;
    await expect(auth.run('removeTotp', { factorId: factor.factorId })).rejects.toThrow(
      ACCOUNT_TEXTS.mfaNotFresh,
    );

    // A second installation signs in with the password alone. The account has a verified factor by
    // now, so this session may not hand out a token until it proves the factor itself.
    const again = accounts();
    await again.auth.run('signIn', { email, password: PASSWORD });
    await expect(again.auth.accessToken()).rejects.toThrow(ACCOUNT_TEXTS.mfaMissing);
    // The code that proved the factor, sent again, is refused with what to do about it.
    await expect(again.auth.run('verifyTotp', { factorId: factor.factorId, code })).rejects.toThrow(
      /already used\. Wait for the next code/,
    );

    // Exactly 300,000 ms after the proof is still accepted, since the comparison includes the
    // limit. Setting the clock back works because the refused removal left the time of the proof
    // untouched.
    clock.now = provedAt + 300_000;
    await auth.run('removeTotp', { factorId: factor.factorId });
    expect((await auth.run('factors')) as object).toEqual({ factors: [] });
  });

  it("confirms the password chosen in this app with the newest code even after a stranger's sign-up, and asks another app for a new one", async () => {
    const email = newEmail();
    // The stranger posts straight to the endpoint from another loopback address, so the owner's
    // instance never sees this sign-up and keeps its own proof.
    const stranger = fetchTrusting(service.caFile, { localAddress: '127.0.40.2' });
    const strangerSignUp = async () => {
      const answer = await stranger(`${service.origin}/auth/v1/signup`, {
        method: 'POST',
        headers: { apikey: service.publishableKey, 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password: 'the stranger chose this' }),
      });
      expect(answer.status).toBe(200);
    };
    const { auth } = accounts();
    await auth.run('signUp', { email, password: PASSWORD });
    await strangerSignUp();
    // The newest mail is the stranger's: the owner cannot tell, and enters it.
    const verified = (await auth.run('verifyEmail', {
      email,
      code: await admin.latestCode(email, 'signup'),
    })) as Record<string, unknown>;
    // `recovery` is false because the owner's proof travelled with the code, so no new password is
    // needed.
    expect(verified).toMatchObject({ signedIn: true, recovery: false, user: { email, verified: true } });
    await expect(
      accounts().auth.run('signIn', { email, password: 'the stranger chose this' }),
    ).rejects.toThrow('The email or password is incorrect.');
    expect(await accounts().auth.run('signIn', { email, password: PASSWORD })).toMatchObject({
      signedIn: true,
    });

    // Signed up in one app, verified in another: the code proves the mailbox only.
    const other = newEmail();
    await accounts().auth.run('signUp', { email: other, password: PASSWORD });
    // This instance never signed up, so it has no proof to send with the code.
    const elsewhere = accounts();
    const proven = (await elsewhere.auth.run('verifyEmail', {
      email: other,
      code: await admin.latestCode(other, 'signup'),
    })) as Record<string, unknown>;
    expect(proven).toMatchObject({ recovery: true, user: { email: other, verified: true } });
    // The password from the unproved sign-up does not work, which is why the instance above
    // reported `recovery: true` and must choose a new one.
    await expect(accounts().auth.run('signIn', { email: other, password: PASSWORD })).rejects.toThrow(
      'The email or password is incorrect.',
    );
    await elsewhere.auth.run('changePassword', { password: `${PASSWORD} anew` });
    expect(await accounts().auth.run('signIn', { email: other, password: `${PASSWORD} anew` })).toMatchObject(
      {
        signedIn: true,
      },
    );
  });

  it('asks for a fresh sign-in with the password once the password confirmation codes are used up', async () => {
    const email = newEmail();
    await admin.createUser(email, PASSWORD);
    const { auth } = accounts();
    await auth.run('signIn', { email, password: PASSWORD });
    // Five codes are granted; the sixth request below meets the limit and gets the text that
    // points to a fresh sign-in.
    for (let sent = 0; sent < 5; sent += 1) await auth.run('reauthenticate');
    await expect(auth.run('reauthenticate')).rejects.toThrow(ACCOUNT_TEXTS.reauthenticationLimited);
    expect((await admin.mail(email)).map((message) => message.kind)).toEqual([
      ...Array.from({ length: 5 }, () => 'reauthentication'),
      'reauthentication-locked',
    ]);
  });

  it('admits one request at a time, while a sign-out cancels the waiting one and revokes the first session', async () => {
    const { auth, settings } = accounts();
    const email = newEmail();
    await admin.createUser(email, PASSWORD);
    await auth.run('signIn', { email, password: PASSWORD });
    // Read before the sign-out, which empties the store. The end of the test needs this token to
    // see whether the session was revoked.
    const firstRefresh = JSON.parse(settings.storage.getItem('combined-auth')!).refresh_token as string;
    // Holds the next token request for three seconds, which leaves the sign-in below pending while
    // the other actions are tried.
    await admin.planFault({ method: 'POST', path: '/auth/v1/token', delayMs: 3_000 });
    const held = auth.run('signIn', { email, password: PASSWORD });
    // Gives the held sign-in time to send its request before the second one is tried.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await expect(auth.run('signIn', { email, password: PASSWORD })).rejects.toThrow(ACCOUNT_TEXTS.busy);
    // Sign-out is admitted although a sign-in is running, since `run` handles it before the busy
    // check.
    const out = (await auth.run('signOut')) as Record<string, unknown>;
    expect(out).toMatchObject({ connection: 'signed-out', signedIn: false });
    await expect(held).rejects.toThrow(ACCOUNT_TEXTS.cancelled);
    // Sign-out answers before the revocation request is done. `close` waits for it; without this
    // line the refresh below could arrive first and succeed.
    await auth.close();
    const refreshed = await fetchTrusting(service.caFile)(
      `${service.origin}/auth/v1/token?grant_type=refresh_token`,
      {
        method: 'POST',
        headers: { apikey: service.publishableKey, 'Content-Type': 'application/json' },
        body: JSON.stringify({ refresh_token: firstRefresh }),
      },
    );
    expect(refreshed.ok).toBe(false);
  });

  it('gives the rate-limit text with the wait at the sixth wrong password, never the hosted message', async () => {
    const { auth } = accounts();
    const email = newEmail();
    await admin.createUser(email, PASSWORD);
    const seen: string[] = [];
    for (let attempt = 1; attempt <= 6; attempt += 1) {
      // The catch turns a rejection into its message, so the loop goes on and collects all six
      // answers.
      const answer = await auth
        .run('signIn', { email, password: 'wrong' })
        .catch((error: Error) => error.message);
      seen.push(String(answer));
    }
    expect(seen.slice(0, 5)).toEqual(Array(5).fill('The email or password is incorrect.'));
    // The service names what is left of the 60 s the client's failures hold it.
    expect(seen[5]).toMatch(/^Too many attempts\. Please wait (1 minute|[1-5]?\d seconds?) and try again\.$/);
    // This planned 429 gives a status and a code but no wait, so the text without a time is
    // expected.
    await admin.planFault({ method: 'POST', path: '/auth/v1/token', fail: { status: 429, code: 'slow' } });
    const unnamed = await accounts()
      .auth.run('signIn', { email: newEmail(), password: PASSWORD })
      .catch((error: Error) => error.message);
    expect(unnamed).toBe(ACCOUNT_TEXTS.rateLimited);
    // An unfamiliar code must not show through: the user gets the general failure text instead of
    // `secret123`.
    await admin.planFault({
      method: 'POST',
      path: '/auth/v1/token',
      fail: { status: 400, code: 'secret123' },
    });
    const hidden = await accounts()
      .auth.run('signIn', { email: newEmail(), password: PASSWORD })
      .catch((error: Error) => error.message);
    expect(hidden).toBe(ACCOUNT_TEXTS.failed);
  });

  it('signs out with the service unreachable to a signed-out status and no saved session', async () => {
    const { auth, settings } = accounts();
    const email = newEmail();
    await admin.createUser(email, PASSWORD);
    await auth.run('signIn', { email, password: PASSWORD });
    // Shares the first instance's store, so there is a saved session to sign out of, but every
    // request fails.
    const unreachable = accounts({
      storage: settings.storage,
      fetch: async () => {
        throw new TypeError('fetch failed');
      },
    });
    const out = (await unreachable.auth.run('signOut')) as Record<string, unknown>;
    expect(out).toMatchObject({ connection: 'signed-out', user: null });
    expect(settings.storage.getItem('combined-auth')).toBeNull();
    await unreachable.auth.close();
  });

  it('refuses sign-in with the store cleanup text when the store cannot be cleaned, before any request', async () => {
    const requests: string[] = [];
    // Stays unwritable even after `clear`, so the one cleanup `run` attempts cannot help and the
    // store's own failure message must come back.
    const stuck = {
      persistent: false,
      writable: false,
      failure: {
        code: 'cleanup_required',
        message:
          'Secure session cleanup failed. An older session may still be saved. Fix the account storage permissions before signing in again.',
      },
      getItem: () => null,
      setItem: () => undefined,
      removeItem: () => undefined,
      clear: () => undefined,
    };
    const { auth } = accounts({
      storage: stuck,
      fetch: async (input) => {
        requests.push(String(input));
        throw new Error('no request expected');
      },
    });
    await expect(auth.run('signIn', { email: newEmail(), password: PASSWORD })).rejects.toThrow(
      stuck.failure.message,
    );
    // Shows the order of the steps: the store is checked before the password leaves the app.
    expect(requests).toEqual([]);
  });

  it('keeps browser sign-in off by default, and starts no callback', async () => {
    let started = 0;
    const { auth } = accounts({
      createCallback: async () => {
        started += 1;
        throw new Error('no callback expected');
      },
    });
    // `github` is an accepted provider, so the refusal can only come from the setting.
    await expect(auth.run('social', { provider: 'github' })).rejects.toThrow(ACCOUNT_TEXTS.socialOff);
    expect(started).toBe(0);
  });

  it('restores the sign-in from a persistent store in a second account service on the same folder', async () => {
    const folder = join(mkdtempSync(join(tmpdir(), 'tarnix-persist-')), 'auth');
    // Both stores get the same keyring and folder; the second needs both to read what the first
    // one saved.
    const ring = keyringDouble();
    const email = newEmail();
    await admin.createUser(email, PASSWORD);
    const first = accounts({ storage: createCredentialStore(ring, folder, { platform: 'linux' }) });
    await first.auth.run('signIn', { email, password: PASSWORD });
    // Closing ends the context but leaves the saved session in place, unlike a sign-out.
    await first.auth.close();
    const second = accounts({ storage: createCredentialStore(ring, folder, { platform: 'linux' }) });
    expect(await second.auth.run('status')).toMatchObject({
      signedIn: true,
      persistent: true,
      user: { email },
    });
    expect(second.auth.localActor()).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('completes a browser sign-in through the test provider, and cancels one whose callback starts late', async () => {
    const browser = await launchSystemChromium({ args: QUIET_CHROMIUM_ARGS });
    try {
      // The test browser stands for the user's own, which trusts the hosted service's certificate.
      const page = await (await browser.newContext({ ignoreHTTPSErrors: true })).newPage();
      // The navigation is not awaited, so `social` can answer while the page is still loading.
      const { auth } = accounts({ socialSignIn: true, openExternal: async (url) => void page.goto(url) });
      const started = (await auth.run('social', { provider: 'github' })) as Record<string, unknown>;
      expect(started).toMatchObject({ waitingForBrowser: true });
      let status: Record<string, unknown> = started;
      // The code is exchanged in the background after `social` has answered, so the test polls for
      // up to 100 times 100 ms, about ten seconds.
      for (let i = 0; i < 100 && status.signedIn !== true; i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        status = (await auth.run('status')) as Record<string, unknown>;
      }
      expect(status).toMatchObject({
        signedIn: true,
        waitingForBrowser: false,
        user: { email: BROWSER_USER },
      });
      expect(await page.textContent('body')).toBe(
        'Return to the app to finish signing in. You can close this tab.',
      );

      let release: () => void = () => undefined;
      // Holds back the callback's creation until `release` is called, which puts the cancellation
      // in between.
      const gate = new Promise<void>((resolve) => (release = resolve));
      let late: Awaited<ReturnType<typeof createAuthCallback>> | undefined;
      const slow = accounts({
        socialSignIn: true,
        createCallback: async (options) => {
          await gate;
          late = await createAuthCallback(options);
          return late;
        },
      });
      const pending = slow.auth.run('social', { provider: 'google' });
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await slow.auth.run('cancelBrowser')).toMatchObject({ waitingForBrowser: false });
      release();
      // The attempt was already rejected when the cancellation retired its context; the callback
      // is still being created at that point.
      await expect(pending).rejects.toThrow(ACCOUNT_TEXTS.cancelled);
      for (let i = 0; i < 50 && late === undefined; i += 1)
        await new Promise((resolve) => setTimeout(resolve, 20));
      // The late callback must have been cancelled as soon as it existed, or it would go on
      // waiting for a browser nobody is using.
      await expect(late!.result).rejects.toThrow('Sign-in canceled.');
    } finally {
      await browser.close();
    }
  });
});
