// The project hub as a person uses it, through the real host, the chromium
// shell and the development account and company services: two companies,
// one of 2,500 projects, opened on its All projects view with the
// truncation line; a search that reaches projects beyond the loaded 1,000;
// a favourite starred from the keyboard; the local workspaces, one of them
// deleted, the one the host held open before the window reloaded; and the
// chosen company kept across a reload.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { expect, it } from 'vitest';
import { companyAdmin, companySyncAdmin } from '../../dev-services/testing';
import { companyHostSuite } from '../testing/companyHostKit';
import { bridge, screenshotsIn } from '../testing/hostTestKit';

const shots = join(tmpdir(), 'velmora-hub');
const services = companyHostSuite();

const shot = screenshotsIn(shots, '.png');

/** 2,500 active projects, newest first by number; every hundredth beyond the first 1,500 is a pump skid. */
async function seedProjects(companyId: string): Promise<void> {
  const db = new pg.Client(services.stack.database);
  await db.connect();
  try {
    await db.query(
      `INSERT INTO projects (id, company_id, number, name, status, tags, description, metadata, settings, updated_at, archived_at)
       SELECT gen_random_uuid(), $1, 'P-' || n,
              CASE WHEN n > 1500 AND n % 100 = 0 THEN 'Pump skid ' || n WHEN n = 7 THEN 'Pump house 7' ELSE 'Line ' || n END,
              CASE WHEN n % 3 = 0 THEN 'on_hold' ELSE 'active' END,
              CASE WHEN n % 4 = 0 THEN '["hydrotest","skid","utility"]'::jsonb ELSE '["skid"]'::jsonb END,
              '', '{"values":{}}', '{}', now() - n * interval '1 minute',
              CASE WHEN n > 2500 THEN now() ELSE NULL END
       FROM generate_series(1, 2540) AS n`,
      [companyId],
    );
  } finally {
    await db.end();
  }
}

it('opens on the first company, searches past the loaded projects, stars a favourite and keeps the company', async () => {
  const { stack } = services;
  const email = 'hub.person@example.test';
  const { id, token } = await stack.signIn(email);
  const admin = companyAdmin(stack.company);
  const requests = companySyncAdmin(stack.company);
  const alpha = (await admin.createCompany('Alpha Refinery', id)).id;
  const beta = (await admin.createCompany('Beta Terminal', id)).id;
  await seedProjects(alpha);
  for (const number of ['T-1', 'T-2']) {
    await stack.api(token, 'POST', `/v1/companies/${beta}/projects`, { name: `Tank farm ${number}`, number });
  }

  const host = await services.start();
  const { page } = await host.connect();
  expect(await bridge(page, 'account', 'signIn', { email, password: 'long enough password' })).toMatchObject({
    signedIn: true,
  });
  expect(
    await bridge(page, 'workspace', 'create', { name: 'Local pump study', logical: null, physical: null }),
  ).toMatchObject({ ok: true });
  // Created last, so the host holds it as its selected workspace until the window reloads, which
  // shows none: it is the one deleted below.
  expect(
    await bridge(page, 'workspace', 'create', { name: 'Scratch layout', logical: null, physical: null }),
  ).toMatchObject({ ok: true });
  // Let the load the sign-in started finish first, so none of its pages is counted below.
  const title = page.locator('.hub-title h1');
  await expect.poll(() => title.textContent(), { timeout: 30_000 }).toBe('All projects 1,000');
  await requests.clearRequests();
  await Promise.all([page.waitForEvent('load'), page.evaluate(() => location.reload())]);

  await expect.poll(() => title.textContent(), { timeout: 30_000 }).toBe('All projects 1,000');
  const status = page.locator('.search-status');
  expect(await status.textContent()).toBe(
    'Showing the 1,000 most recently updated projects. Search or filter to find any other project.',
  );
  expect(await page.locator('.switcher-text').textContent()).toBe('Alpha RefineryOwner');
  expect(
    await page.getByRole('navigation', { name: 'Project hub' }).getByRole('button').allTextContents(),
  ).toEqual(
    expect.arrayContaining(['Recent', 'Favorites0', 'All projects1,000', 'Archived40', 'Company settings']),
  );
  await shot(page, 'hub-all-projects');

  const listPages = async (filter: (query: URLSearchParams) => boolean) =>
    (await requests.requests()).filter(
      (entry) =>
        entry.method === 'GET' &&
        entry.path === `/v1/companies/${alpha}/projects` &&
        filter(new URLSearchParams(entry.query)),
    );
  const firstLoad = await listPages((query) => !query.has('q'));
  expect(firstLoad.filter((entry) => entry.query.includes('archived=false'))).toHaveLength(10);
  expect(firstLoad.filter((entry) => entry.query.includes('archived=true'))).toHaveLength(1);

  // The first search page waits a while, so that the search is seen under way.
  await admin.planFault({ method: 'GET', path: `/v1/companies/${alpha}/projects`, delayMs: 1_500 });
  const search = page.getByRole('searchbox', { name: 'Search projects' });
  await search.fill('pump');
  await expect.poll(() => status.textContent()).toBe('Searching the company’s projects…');
  await expect
    .poll(() => status.textContent(), { timeout: 20_000 })
    .toBe('Includes every matching project across the company.');
  await expect.poll(() => title.textContent(), { timeout: 15_000 }).toBe('All projects 11');
  const names = await page.locator('tr.project-row td.col-name').allTextContents();
  expect(names[0]).toBe('Pump house 7skid');
  expect(names.slice(1).every((name) => /^Pump skid \d+/.test(name))).toBe(true);
  const searchPages = await listPages((query) => query.get('q') === 'pump');
  expect(searchPages.length).toBeGreaterThan(0);
  expect(searchPages.length).toBeLessThanOrEqual(20);
  await shot(page, 'hub-search');

  // From the search field to the first row, then F stars it.
  await search.press('ArrowDown');
  const first = page.locator('tr.project-row').first();
  expect(await first.evaluate((row) => row === document.activeElement)).toBe(true);
  await page.keyboard.press('f');
  await expect
    .poll(() =>
      page.getByRole('button', { name: 'Remove Pump house 7 from favorites' }).getAttribute('aria-pressed'),
    )
    .toBe('true');
  await expect
    .poll(async () => {
      const answer = await stack.api(
        token,
        'GET',
        `/v1/companies/${alpha}/projects?favorite=true&limit=100&offset=0`,
      );
      return (answer.json as { items: { name: string }[] }).items.map((project) => project.name);
    })
    .toEqual(['Pump house 7']);
  expect(await page.locator('[aria-live="polite"]').textContent()).toBe('Pump house 7 added to favorites');

  // Local only lists this computer's workspaces.
  await page.locator('.switcher-button').click();
  await page.getByRole('menuitemradio', { name: 'Local only' }).click();
  await expect.poll(() => title.textContent(), { timeout: 15_000 }).toBe('Local workspaces');
  const localRows = page.getByRole('table', { name: 'Local workspaces' }).locator('tbody tr');
  expect((await localRows.allTextContents()).sort()).toEqual([
    expect.stringContaining('Local pump study'),
    expect.stringContaining('Scratch layout'),
  ]);

  // Deleting a workspace asks first, says nothing unsent is lost, and removes only that one.
  await page.getByRole('button', { name: 'Delete Scratch layout' }).click();
  const confirm = page.getByRole('dialog').getByRole('button', { name: 'Delete workspace' });
  await expect.poll(() => confirm.isEnabled(), { timeout: 15_000 }).toBe(true);
  expect(await page.getByRole('dialog').textContent()).toContain(
    'Every save of this workspace has been sent or was never meant for a company.',
  );
  await shot(page, 'hub-delete-workspace');
  await confirm.click();
  await expect
    .poll(() => localRows.allTextContents(), { timeout: 15_000 })
    .toEqual([expect.stringContaining('Local pump study')]);
  expect(await page.getByRole('dialog').count()).toBe(0);

  // The chosen company is remembered across a reload.
  await page.locator('.switcher-button').click();
  await page.getByRole('menuitemradio', { name: 'Beta Terminal' }).click();
  await expect.poll(() => title.textContent(), { timeout: 15_000 }).toBe('All projects 2');
  await Promise.all([page.waitForEvent('load'), page.evaluate(() => location.reload())]);
  await expect.poll(() => title.textContent(), { timeout: 30_000 }).toBe('All projects 2');
  expect(await page.locator('.switcher-text').textContent()).toBe('Beta TerminalOwner');
  await shot(page, 'hub-after-reload');

  host.process.kill('SIGTERM');
  expect(await host.exited).toBe(0);
}, 180_000);
