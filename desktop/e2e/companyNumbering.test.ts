// Company numbering as an owner uses it, through the real host, the chromium
// shell and the development account and company services: a project scheme
// made from the service's "Year + sequence" preset with server samples and
// made the default; the New project dialog previewing the service's next
// number; a created project announced and opened; and a manual number
// already in use refused beside the number.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { companyAdmin, companySyncAdmin } from '../../dev-services/testing';
import { companyHostSuite } from '../testing/companyHostKit';
import { bridge, screenshotsIn } from '../testing/hostTestKit';

const shots = join(tmpdir(), 'velmora-numbering');
const services = companyHostSuite();

const shot = screenshotsIn(shots, '.png');

it('makes a preset scheme the default, previews and allocates its numbers, and refuses a taken manual number', async () => {
  const { stack } = services;
  const year = String(new Date().getUTCFullYear());
  const email = 'numbering.owner@example.test';
  const { id, token } = await stack.signIn(email);
  const companyId = (await companyAdmin(stack.company).createCompany('Delta Yard', id)).id;
  const c = `/v1/companies/${companyId}`;
  // A scheme that takes hand-entered numbers, and a project holding the number to collide with.
  const manual = await stack.api(token, 'POST', `${c}/numbering-schemes`, {
    target: 'project',
    name: 'Job codes',
    preset: null,
    template: 'J{SEQ:3}',
    sequence_scope: [],
    start_value: 1,
    allow_manual: true,
    manual_pattern: null,
    segments: [],
  });
  expect(manual.status).toBe(201);
  expect((await stack.api(token, 'POST', `${c}/projects`, { name: 'Old job', number: 'JOB-7' })).status).toBe(
    201,
  );

  const host = await services.start();
  const { page } = await host.connect();
  expect(
    await bridge(page, 'account', 'signIn', { email, password: 'long enough password' }),
  ).toMatchObject({ signedIn: true });
  await Promise.all([page.waitForEvent('load'), page.evaluate(() => location.reload())]);

  // A scheme from the service's preset, sampled by the service, created as the default.
  await page.getByRole('button', { name: 'Company settings' }).click({ timeout: 30_000 });
  await page.locator('.settings-nav').getByRole('button', { name: 'Project numbering' }).click();
  await page.getByRole('button', { name: 'New scheme' }).click();
  await page.locator('.preset-buttons button', { hasText: 'Year + sequence' }).click();
  const preview = page.locator('.scheme-preview');
  await expect
    .poll(() => preview.locator('p').nth(0).textContent(), { timeout: 10_000 })
    .toBe('Sample from 1');
  expect(await preview.locator('.preview-number').textContent()).toBe(`${year}-0001`);
  expect(await preview.locator('p').nth(2).textContent()).toBe(`Then ${year}-0002 ${year}-0003 `);
  await shot(page, 'numbering-scheme-editor');
  await page.getByLabel('Use as the company default for new projects').check();
  await page.getByRole('button', { name: 'Create scheme' }).click();
  const entry = page.locator('.scheme-entry', { hasText: 'Year + sequence' });
  await expect.poll(() => entry.locator('.badge').allTextContents()).toEqual(['Default']);
  const stored = (await stack.api(token, 'GET', c)).json as {
    settings: { default_project_scheme_id: string };
  };
  const schemes = (await stack.api(token, 'GET', `${c}/numbering-schemes?target=project&limit=100&offset=0`))
    .json as { items: { id: string; name: string }[] };
  expect(schemes.items.find((scheme) => scheme.id === stored.settings.default_project_scheme_id)?.name).toBe(
    'Year + sequence',
  );

  // The New project dialog previews the service's next number once the inputs settle.
  await page.locator('.settings-nav').getByRole('button', { name: 'Projects' }).click();
  const requests = companySyncAdmin(stack.company);
  await requests.clearRequests();
  await page.locator('.hub-title').getByRole('button', { name: 'New project' }).click();
  const dialog = page.getByRole('dialog', { name: 'New project' });
  expect(await dialog.getByRole('radio', { name: /Year \+ sequence/ }).isChecked()).toBe(true);
  const number = dialog.locator('.preview-number');
  await expect.poll(() => number.textContent()).toBe(`${year}-0001`);
  const previews = (await requests.requests()).filter((entry) => entry.path.endsWith('/preview'));
  expect(previews).toHaveLength(1);
  await dialog.getByLabel('Name').fill('North tank farm');
  await shot(page, 'numbering-new-project');

  await dialog.getByRole('button', { name: 'Create project' }).click();
  await expect
    .poll(() => page.locator('[aria-live="polite"]').last().textContent())
    .toBe(`Created project ${year}-0001 North tank farm`);
  expect(await page.getByRole('dialog', { name: 'New project' }).count()).toBe(0);
  await expect
    .poll(() =>
      page.getByRole('complementary', { name: 'Project details' }).locator('h2').first().textContent(),
    )
    .toContain('North tank farm');

  // A manual number already in use is refused with the service's words beside the number.
  await page.locator('.hub-title').getByRole('button', { name: 'New project' }).click();
  await dialog.getByRole('radio', { name: /Job codes/ }).check();
  await dialog.getByLabel('Enter the number manually').check();
  await dialog.getByLabel('Number', { exact: true }).fill('job-7');
  await dialog.getByLabel('Name').fill('Duplicate job');
  await dialog.getByRole('button', { name: 'Create project' }).click();
  await expect
    .poll(() => dialog.locator('.number-preview [role="alert"]').textContent())
    .toBe('A project with this number exists.');
  expect(await dialog.getByLabel('Number', { exact: true }).inputValue()).toBe('JOB-7');
  await shot(page, 'numbering-number-taken');

  host.process.kill('SIGTERM');
  expect(await host.exited).toBe(0);
}, 180_000);
