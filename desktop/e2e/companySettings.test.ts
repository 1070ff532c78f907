// The company settings screen as an owner uses it, through the real host,
// the chromium shell and the development account and company services:
// General opens first; a saved name reaches the service; a save over a
// version another session changed is refused and "Reload latest" shows the
// other values; an invitation's one-time code is copied to the clipboard;
// a new status gets its derived key; and the audit log lists the changes
// newest first.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { companyAdmin } from '../../dev-services/testing';
import { companyHostSuite } from '../testing/companyHostKit';
import { bridge, screenshotsIn } from '../testing/hostTestKit';

const shots = join(tmpdir(), 'velmora-settings');
const services = companyHostSuite();

const shot = screenshotsIn(shots, '.png');

it('saves the company, survives a change made elsewhere, invites with a one-time code and records it all', async () => {
  const { stack } = services;
  const email = 'settings.owner@example.test';
  const { id, token } = await stack.signIn(email);
  const companyId = (await companyAdmin(stack.company).createCompany('Harbor Works', id)).id;
  const company = async () =>
    (await stack.api(token, 'GET', `/v1/companies/${companyId}`)).json as {
      name: string;
      version: number;
      settings: Record<string, unknown>;
    };
  const readVersion = (await company()).version;

  const host = await services.start();
  const { browser, page } = await host.connect();
  expect(
    await bridge(page, 'account', 'signIn', { email, password: 'long enough password' }),
  ).toMatchObject({ signedIn: true });
  await Promise.all([page.waitForEvent('load'), page.evaluate(() => location.reload())]);

  await page.getByRole('button', { name: 'Company settings' }).click({ timeout: 30_000 });
  const heading = page.locator('#settings-section-heading');
  await expect.poll(() => heading.textContent()).toBe('General');
  const name = page.getByLabel('Company name');
  expect(await name.inputValue()).toBe('Harbor Works');
  await shot(page, 'settings-general');

  // A save reaches the service with the version read; the service refuses any other.
  const save = page.getByRole('button', { name: 'Save changes' });
  await name.fill('Harbor Works Ltd');
  await save.click();
  await expect.poll(async () => (await company()).name).toBe('Harbor Works Ltd');
  expect((await company()).version).toBe(readVersion + 1);
  expect(await save.isDisabled()).toBe(true);

  // Another session saves first; this one is refused and reloads the other values.
  const current = await company();
  const elsewhere = await stack.api(token, 'PUT', `/v1/companies/${companyId}`, {
    name: 'Harbor Works Group',
    settings: { ...current.settings, portfolio_label: 'Site' },
    expected_version: current.version,
  });
  expect(elsewhere.status).toBe(200);
  await name.fill('Mine only');
  await save.click();
  const notice = page.locator('.save-bar .hub-notice');
  await expect.poll(() => notice.locator('strong').textContent()).toBe('Changed elsewhere');
  expect(await name.inputValue()).toBe('Mine only');
  await notice.getByRole('button', { name: 'Reload latest' }).click();
  await expect.poll(() => name.inputValue()).toBe('Harbor Works Group');
  expect(await page.getByRole('radio', { name: 'Site' }).isChecked()).toBe(true);
  expect(await page.locator('.settings-nav').getByRole('button', { name: 'Sites' }).count()).toBe(1);
  expect(await notice.count()).toBe(0);

  // An invitation shows its one-time code once; "Copy code" puts it on the clipboard.
  await page.locator('.settings-nav').getByRole('button', { name: 'Members & invites' }).click();
  await expect.poll(() => heading.textContent()).toBe('Members & invites');
  await page.getByLabel('Email').fill('new.hire@example.test');
  await page.getByRole('button', { name: 'Create invitation' }).click();
  const panel = page.locator('.invite-code');
  await expect
    .poll(() => panel.locator('strong').textContent())
    .toBe('Invitation for new.hire@example.test.');
  const code = (await panel.locator('code').textContent()) ?? '';
  expect(code.length).toBeGreaterThan(10);
  await shot(page, 'settings-invitation-code');
  // Writing is granted by the shell to the window's page; reading the clipboard back is the test's business.
  await panel.getByRole('button', { name: 'Copy code' }).click();
  await expect.poll(() => panel.getByRole('button', { name: 'Copied' }).count()).toBe(1);
  const origin = new URL(page.url()).origin;
  const cdp = await browser.newBrowserCDPSession();
  await cdp.send('Browser.grantPermissions', {
    origin,
    permissions: ['clipboardReadWrite', 'clipboardSanitizedWrite'],
  });
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  const invites = (await stack.api(token, 'GET', `/v1/companies/${companyId}/invites?limit=100&offset=0`))
    .json as { items: { email: string; token?: string }[] };
  expect(invites.items.map((entry) => entry.email)).toEqual(['new.hire@example.test']);
  expect(invites.items[0]?.token).toBeUndefined();

  // A new status stores its key derived from the label.
  await page.locator('.settings-nav').getByRole('button', { name: 'Statuses' }).click();
  await page.getByLabel('New status').fill('In fabrication');
  await page.getByRole('button', { name: 'Add status' }).click();
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect
    .poll(async () => {
      const answer = (await stack.api(token, 'GET', `/v1/companies/${companyId}/project-statuses`)).json as {
        statuses: { key: string; label: string }[];
      };
      return answer.statuses.at(-1);
    })
    .toMatchObject({ key: 'in_fabrication', label: 'In fabrication' });

  // The audit log, newest first.
  await page.locator('.settings-nav').getByRole('button', { name: 'Audit log' }).click();
  const rows = page.locator('.audit-table tbody tr');
  await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(4);
  const what = await rows.locator('td:nth-child(3)').allTextContents();
  expect(what.slice(0, 4)).toEqual([
    'changed statuses',
    'invited a member',
    'changed company settings',
    'changed company settings',
  ]);
  expect(await rows.first().locator('td:nth-child(2)').textContent()).toBe('settings.owner');
  await shot(page, 'settings-audit');

  host.process.kill('SIGTERM');
  expect(await host.exited).toBe(0);
}, 180_000);
