// A company project's details drawer as a person uses it, through the real
// host, the chromium shell and the development account and company
// services: its facts and tabs, a renumber the service refuses, a drawing
// revised by the service's own proposal, and a reviewed company working copy
// of the open local project, whose sync panel then acquires the project's
// checkout, sees the copy submitted without Sync now, and releases it.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Frame } from 'playwright-core';
import { expect, it } from 'vitest';
import { companyAdmin } from '../../dev-services/testing';
import { companyHostSuite } from '../testing/companyHostKit';
import { bridge, childFrame, screenshotsIn } from '../testing/hostTestKit';
import { installScriptedFrame } from '../testing/scriptedFrame';
import PID_DOCUMENT from '../workspace/controller/testing/pidDocument.json';

const shots = join(tmpdir(), 'velmora-details');
const services = companyHostSuite();

const shot = screenshotsIn(shots, '.png');

const frameLog = (frame: Frame) =>
  frame
    .locator('#frame-log')
    .textContent({ timeout: 1_000 })
    .then((text) => text ?? '')
    .catch(() => '');

it('shows a project’s drawer, refuses a used number, revises a drawing and makes a reviewed working copy whose checkout is acquired, used and released', async () => {
  const { stack } = services;
  const email = 'details.person@example.test';
  const { id, token } = await stack.signIn(email);
  const admin = companyAdmin(stack.company);
  const companyId = (await admin.createCompany('Alpha Refinery', id)).id;
  const create = async (name: string, number: string, extra: Record<string, unknown> = {}) => {
    const created = await stack.api(token, 'POST', `/v1/companies/${companyId}/projects`, {
      name,
      number,
      tags: ['skid'],
      description: 'Feed pumps and their skid.',
      ...extra,
    });
    expect(created.status, JSON.stringify(created.json)).toBe(201);
    return created.json as { id: string };
  };
  const project = await create('Hydrotreater', 'HT-100', {
    settings: { revision_scheme: 'letters-then-numbers', unit_system: 'imperial' },
  });
  await create('Tank farm', 'TF-200');
  await admin.addWorkRecord({ project_id: project.id, kind: 'work-package', code: 'WP1', name: 'Pumps' });
  for (const number of ['HT-100-P-001', 'HT-100-P-002'])
    await admin.addWorkRecord({ project_id: project.id, kind: 'drawing', number, title: `Sheet ${number}` });

  installScriptedFrame(services.root, PID_DOCUMENT);
  const host = await services.start();
  const { page } = await host.connect();
  expect(await bridge(page, 'account', 'signIn', { email, password: 'long enough password' })).toMatchObject({
    signedIn: true,
  });
  expect(
    await bridge(page, 'workspace', 'create', { name: 'Local pump study', logical: null, physical: null }),
  ).toMatchObject({ ok: true });
  await Promise.all([page.waitForEvent('load'), page.evaluate(() => location.reload())]);

  // Open the local project, let its first checkpoint save, then go to the hub.
  await page.waitForSelector('select[aria-label="Open project"] option:nth-child(2)', { state: 'attached' });
  await page.getByRole('combobox', { name: 'Open project' }).selectOption({ label: 'Local pump study' });
  await childFrame(page);
  await expect
    .poll(() => page.locator('.shell-save-status').textContent(), { timeout: 20_000 })
    .toBe('Saved locally');
  await page.getByRole('button', { name: 'Projects' }).click();
  const title = page.locator('.hub-title h1');
  await expect.poll(() => title.textContent(), { timeout: 30_000 }).toBe('All projects 2');
  await page.locator('tr.project-row', { hasText: 'Hydrotreater' }).click();

  const drawer = page.getByRole('complementary', { name: 'Project details' });
  await expect.poll(() => drawer.locator('h2').textContent()).toBe('Hydrotreater');
  await expect
    .poll(() => drawer.locator('h2').evaluate((node) => node === document.activeElement))
    .toBe(true);
  expect(await drawer.locator('.details-number').textContent()).toBe('HT-100');
  const tab = (name: string) => drawer.getByRole('tab', { name: new RegExp(`^${name}`) });
  await expect.poll(() => tab('Drawings').textContent(), { timeout: 15_000 }).toBe('Drawings 2');
  expect(await tab('Access').textContent()).toBe('Access 0');
  const facts = await drawer.locator('.project-overview .fact').allTextContents();
  expect(facts.slice(0, 8)).toEqual([
    'ClientNone',
    'Asset ownerNone',
    'PortfolioNone',
    'Tagsskid',
    'Project numberingManual',
    'Document numberingCompany default',
    'RevisionsLetters, then numbers',
    'UnitsImperial',
  ]);
  expect(await drawer.locator('.description').textContent()).toBe('Feed pumps and their skid.');
  expect(await drawer.getByRole('combobox', { name: 'Project status' }).count()).toBe(1);
  expect(await drawer.getByRole('button', { name: 'Review company copy' }).count()).toBe(1);
  await shot(page, 'details-overview');

  // Another project's number: the service's refusal shows under the field.
  await drawer.getByRole('button', { name: 'Change number' }).click();
  const numberField = drawer.getByRole('textbox', { name: 'New number' });
  await numberField.fill('tf-200');
  expect(await numberField.inputValue()).toBe('TF-200');
  await drawer.getByRole('button', { name: 'Renumber' }).click();
  await expect
    .poll(() => drawer.locator('section[aria-label="Project number"] [role="alert"]').textContent())
    .toBe('A project with this number exists.');
  await drawer.getByRole('button', { name: 'Cancel' }).click();

  // Revising takes the service's proposal and updates the row.
  await tab('Drawings').click();
  await drawer.getByRole('button', { name: 'Revise HT-100-P-001' }).click();
  const panel = drawer.getByRole('group', { name: 'Revise HT-100-P-001' });
  await expect.poll(() => panel.locator('.revise-labels').textContent()).toBe('— → A');
  await panel.getByRole('checkbox', { name: 'Formal issue' }).check();
  await expect.poll(() => panel.locator('.revise-labels').textContent()).toBe('— → 0');
  await shot(page, 'details-revise');
  await panel.getByRole('button', { name: 'Revise', exact: true }).click();
  await expect.poll(() => panel.count()).toBe(0);
  const firstRow = drawer.locator('.register-row').first();
  expect(await firstRow.locator('td').allTextContents()).toEqual([
    'HT-100-P-001',
    'Sheet HT-100-P-001',
    '0',
    '—',
    'Revise',
  ]);
  const stored = (
    await stack.api(
      token,
      'GET',
      `/v1/companies/${companyId}/projects/${project.id}/drawings?limit=100&offset=0`,
    )
  ).json as { items: { number: string; current_revision: string | null }[] };
  expect(stored.items.find((entry) => entry.number === 'HT-100-P-001')?.current_revision).toBe('0');

  // A reviewed company working copy of the open local project.
  await tab('Overview').click();
  await drawer.getByRole('button', { name: 'Review company copy' }).click();
  const review = drawer.locator('.copy-review');
  await expect
    .poll(() => review.locator('h3').textContent(), { timeout: 20_000 })
    .toBe('Local pump study → Hydrotreater');
  expect(await review.locator('p').textContent()).toContain(
    'based on company revision 0, which has no saved design yet',
  );
  const copyName = review.getByRole('textbox', { name: 'Working copy name' });
  expect(await copyName.inputValue()).toBe('Local pump study');
  await copyName.fill('Hydrotreater working copy');
  await review.getByRole('button', { name: 'Create company working copy' }).click();

  await expect
    .poll(() => page.getByRole('button', { name: 'P&ID', pressed: true }).count(), { timeout: 30_000 })
    .toBe(1);
  await expect
    .poll(
      async () =>
        // A bound copy's entry reads its name, then its company revision and unsent saves.
        (
          (await page
            .getByRole('combobox', { name: 'Open project' })
            .locator('option:checked')
            .textContent()) ?? ''
        ).split(' · ')[0],
    )
    .toBe('Hydrotreater working copy');
  const sync = page.getByRole('region', { name: 'Company sync status' });
  await expect
    .poll(() => sync.locator('.sync-status').textContent(), { timeout: 30_000 })
    .toMatch(/^Company revision 0 · /);
  let copyFrame: Frame | undefined;
  await expect
    .poll(
      async () => {
        for (const frame of page
          .frames()
          .filter((entry) => entry !== page.mainFrame() && !entry.isDetached())) {
          const log = await frameLog(frame);
          if (log.includes('mounted')) copyFrame = frame;
        }
        return copyFrame !== undefined;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  await shot(page, 'details-working-copy');

  // Acquire, then release: the release flushes the editor first and ends the checkout.
  // One refresh confirms the holder, and the first sync pass ends waiting for a checkout, not offline.
  await sync.getByRole('button', { name: 'Refresh checkout' }).click();
  await expect
    .poll(() => sync.locator('.sync-status').textContent(), { timeout: 30_000 })
    .toBe('Company revision 0 · queued');
  await expect
    .poll(() => sync.locator('.checkout-line').textContent(), { timeout: 30_000 })
    .toMatch(/^Checkout checked · Last checked .+\.$/);
  const acquire = sync.getByRole('button', { name: 'Acquire checkout' });
  await expect.poll(() => acquire.isEnabled(), { timeout: 30_000 }).toBe(true);
  await acquire.click();
  const holder = sync.locator('.holder-line');
  await expect
    .poll(() => holder.textContent(), { timeout: 30_000 })
    .toMatch(/^Holder: details\.person · this editor · on this computer · Expires .+\.$/);
  await shot(page, 'details-checkout');
  // With the checkout held, the copy's queued saves go to the company by themselves.
  await expect
    .poll(() => sync.locator('.sync-status').textContent(), { timeout: 60_000 })
    .toMatch(/^Company revision [1-9]\d* · accepted$/);
  const frame = copyFrame as unknown as Frame;
  const flushesBefore = (await frameLog(frame)).split('control flush').length;
  await sync.getByRole('button', { name: 'Release checkout' }).click();
  await expect
    .poll(() => sync.getByRole('button', { name: 'Release checkout' }).count(), { timeout: 30_000 })
    .toBe(0);
  expect((await frameLog(frame)).split('control flush').length).toBeGreaterThan(flushesBefore);
  const head = (await stack.api(token, 'GET', `/v1/projects/${project.id}/head?company_id=${companyId}`))
    .json as {
    actor_id: string | null;
  };
  expect(head.actor_id).toBeNull();

  host.process.kill('SIGTERM');
  expect(await host.exited).toBe(0);
}, 240_000);
