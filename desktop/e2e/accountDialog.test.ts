// The Account dialog of the combined shell as a person uses it, against the
// development account service: create an account, verify it with the newest
// code in the mailbox (a stranger's sign-up of the same address came after),
// add an authenticator, sign out; a wrong password,
// then the wait once they are too many; and a build without accounts.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  accountAdmin,
  fetchTrusting,
  startAccountService,
  totpCodeOf,
  type RunningAccountService,
} from '../../dev-services/testing';
import { hostSuite, screenshotsIn } from '../testing/hostTestKit';

let service: RunningAccountService;

beforeAll(async () => {
  service = await startAccountService();
}, 60_000);
afterAll(async () => {
  await service?.stop();
});
// After the service's hooks, so that the hosts are killed before the service stops.
const hosts = hostSuite();

async function launch(env: Record<string, string> = {}) {
  const host = await hosts.start({ env });
  return { host, ...(await host.connect()) };
}

const configured = () => ({
  SUPABASE_URL: service.origin,
  SUPABASE_PUBLISHABLE_KEY: service.publishableKey,
  NODE_EXTRA_CA_CERTS: service.caFile,
});

const shot = screenshotsIn(join(tmpdir(), 'velmora-account'), '.png');

it('creates, verifies and signs in an account, adds an authenticator, signs out and gives focus back', async () => {
  const admin = accountAdmin(service);
  const email = `ada.${Date.now()}@example.test`;
  const { host, page } = await launch(configured());
  const opener = page.getByRole('button', { name: 'Account', exact: true });
  await opener.click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('heading', { name: 'Sign in' }).waitFor();

  await dialog.getByRole('button', { name: 'Create account' }).click();
  await dialog.getByRole('textbox', { name: 'Email' }).fill(email);
  await dialog.getByLabel('Password').fill('a long enough password');
  await dialog.locator('form.account-form button[type="submit"]').click();
  await dialog.getByRole('heading', { name: 'Verify email' }).waitFor({ timeout: 15_000 });
  expect(await dialog.getByRole('status').textContent()).toBe(
    'Check your inbox for an email verification code.',
  );

  // A stranger signs up the same address from elsewhere; the newest mail is theirs.
  const stranger = fetchTrusting(service.caFile, { localAddress: '127.0.44.2' });
  const auth = (path: string, body: unknown) =>
    stranger(`${service.origin}/auth/v1${path}`, {
      method: 'POST',
      headers: { apikey: service.publishableKey, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  expect((await auth('/signup', { email, password: 'the stranger chose this' })).status).toBe(200);

  await dialog.getByRole('textbox', { name: 'Email code' }).fill(await admin.latestCode(email, 'signup'));
  await dialog.locator('form.account-form button[type="submit"]').click();
  await expect
    .poll(() => dialog.locator('.account-line').textContent(), { timeout: 15_000 })
    .toBe(`Signed in as ${email}`);
  await shot(page, 'signed-in');
  expect(await dialog.getByRole('heading', { name: 'Set new password' }).count()).toBe(0);
  const signIn = (password: string) => auth('/token?grant_type=password', { email, password });
  expect((await signIn('the stranger chose this')).status).toBe(400);
  expect((await signIn('a long enough password')).status).toBe(200);

  await dialog.getByRole('button', { name: 'Add authenticator' }).click();
  const secret = dialog.locator('.account-view code');
  await secret.waitFor({ timeout: 15_000 });
  await dialog
    .getByRole('textbox', { name: 'Authenticator code' })
    .fill(totpCodeOf((await secret.textContent())!, Math.floor(Date.now() / 1000)));
  await dialog.getByRole('button', { name: 'Verify authenticator' }).click();
  await expect
    .poll(() => dialog.getByRole('combobox', { name: 'Authenticator' }).locator('option').allTextContents(), {
      timeout: 15_000,
    })
    .toEqual(['Design workspace · verified']);

  await dialog.getByRole('button', { name: 'Sign out' }).click();
  await dialog.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: 15_000 });
  await dialog.getByRole('button', { name: 'Continue designing' }).click();
  await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Account');
  host.process.kill('SIGTERM');
  expect(await host.exited).toBe(0);
}, 120_000);

it('shows the service message for a wrong password, the wait after too many, and the local-only text without accounts', async () => {
  const admin = accountAdmin(service);
  await admin.createUser('grace@example.test', 'the right password');
  const first = await launch(configured());
  await first.page.getByRole('button', { name: 'Account', exact: true }).click();
  const dialog = first.page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Email' }).fill('grace@example.test');
  await dialog.getByLabel('Password').fill('wrong');
  await dialog.locator('form.account-form button[type="submit"]').click();
  await expect
    .poll(() => dialog.getByRole('alert').textContent(), { timeout: 15_000 })
    .toBe('The email or password is incorrect.');
  expect(await dialog.getByRole('textbox', { name: 'Email' }).inputValue()).toBe('grace@example.test');
  await expect.poll(() => dialog.getByLabel('Password').inputValue(), { timeout: 5_000 }).toBe('');
  // Five failures hold this client for a minute, and the message says so.
  for (let attempt = 2; attempt <= 6; attempt += 1) {
    await dialog.getByLabel('Password').fill('wrong');
    await dialog.locator('form.account-form button[type="submit"]').click();
    await expect.poll(() => dialog.getByLabel('Password').inputValue(), { timeout: 15_000 }).toBe('');
  }
  await expect
    .poll(() => dialog.getByRole('alert').textContent(), { timeout: 15_000 })
    .toMatch(/^Too many attempts\. Please wait (1 minute|[1-5]?\d seconds?) and try again\.$/);
  await shot(first.page, 'rate-limited');
  first.host.process.kill('SIGTERM');
  expect(await first.host.exited).toBe(0);

  const second = await launch();
  await second.page.getByRole('button', { name: 'Account', exact: true }).click();
  await expect
    .poll(() => second.page.getByRole('dialog').locator('.account-unavailable').textContent(), {
      timeout: 15_000,
    })
    .toBe('Cloud accounts are not configured for this build. Continue working locally.');
  second.host.process.kill('SIGTERM');
  expect(await second.host.exited).toBe(0);
}, 120_000);
