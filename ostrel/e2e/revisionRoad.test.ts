// The road from a new project to an issued, exported revision as a person
// walks it in the workbench frame, through the real host, the chromium shell
// and the real project service: the example opened and its drawing set PDF
// saved through the host's save dialog; an Add revision abandoned without
// leaving a draft, then added again; a preflight finding documented as an
// engineering-review exception through its form, and revision A issued with
// it. Screenshots go under test-results/screens/.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Frame } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  hostSuite,
  newLocalProject,
  openExampleProject,
  savedDownload,
  screenshotsIn,
} from '../../desktop/testing/hostTestKit';
import { issueFromDialog, openRevisions, stored } from './roadSteps';

const shot = screenshotsIn(resolve(import.meta.dirname, '../../test-results/screens'));
const hosts = hostSuite();
const saves = mkdtempSync(join(tmpdir(), 'velmora-revision-saves-'));

const idle = (scope: ReturnType<Frame['locator']>) =>
  expect
    .poll(() => scope.getByRole('button', { name: /Run preflight/u }).textContent(), { timeout: 60_000 })
    .toBe('Run preflight');

it('adds revision A again after abandoning it, documents an exception through its form and issues A with it, then opens the example without an error and saves its PDF', async () => {
  const host = await hosts.start();
  const { page } = await host.connect();
  await page.setViewportSize({ width: 1400, height: 1000 });
  const { frame, status } = await newLocalProject(page, 'Feed Pump Unit P&ID');
  const title = frame.getByLabel('Sheet 1 Title', { exact: true });
  await title.fill('Feed pump');
  await title.press('Enter');
  await expect.poll(() => status.textContent(), { timeout: 15_000 }).toContain('Saved');

  // Add revision, abandoned by closing the dialog, leaves no draft; added again, it is A.
  let revisions = await openRevisions(frame);
  await revisions.getByRole('button', { name: 'Add revision' }).click();
  await revisions.getByRole('button', { name: 'Close dialog' }).click();
  await revisions.waitFor({ state: 'detached' });
  revisions = await openRevisions(frame);
  expect(await revisions.locator('.revision-entry').count()).toBe(0);
  await revisions.getByText('No revisions yet. Add one to start the log.').waitFor();
  await revisions.getByRole('button', { name: 'Add revision' }).click();
  const field = (name: string) => revisions.locator(`[data-field="${name}"]`);
  expect(await field('rev').inputValue()).toBe('A');
  await expect
    .poll(async () => (await stored(page)).revisions.map((row) => row.rev), { timeout: 15_000 })
    .toEqual(['A']);
  await field('date').fill('2026-12-27');
  for (const [name, value] of [
    ['drawnBy', 'R. Vance'],
    ['checkedBy', 'M. Osei'],
    ['approvedBy', 'L. Brandt'],
  ] as const)
    await field(name).fill(value);

  // The preflight's engineering reviews, each documented through the finding's exception form.
  await revisions.getByRole('button', { name: 'Run preflight' }).click();
  await idle(revisions);
  const summary = revisions.locator('.preflight-status');
  await expect
    .poll(() => summary.textContent(), { timeout: 60_000 })
    .toMatch(/0 hard errors · [1-9]\d* engineering reviews? ·/u);
  const reviews = revisions.getByRole('gridcell', { name: 'Engineering review', exact: true });
  let documented = 0;
  for (let round = 0; (await reviews.count()) > 0 && round < 6; round += 1) {
    await reviews.first().click();
    const form = revisions.locator('.preflight-exception');
    await form.getByLabel('Exception recorded by').fill('M. Osei');
    await form
      .getByLabel('Exception justification')
      .fill('Not used on this project; the client leaves this field blank on every sheet.');
    if (round === 0) {
      // A date typed as digits: one that makes no plausible day is refused in words, eight digits read as that day.
      const date = form.getByLabel('Exception date');
      await date.click();
      await date.press('Control+a');
      await page.keyboard.type('12281228');
      await form.getByRole('button', { name: 'Record exception' }).click();
      await form
        .getByRole('alert')
        .filter({ hasText: 'Enter the date as YYYY-MM-DD, a real calendar date from 1900 to 2199.' })
        .first()
        .waitFor();
      await date.click();
      await date.press('Control+a');
      await page.keyboard.type('20261228');
      await shot(page, 'revision-road-exception.png');
    }
    await form.getByRole('button', { name: 'Record exception' }).click();
    documented += 1;
    await expect
      .poll(() => summary.textContent(), { timeout: 60_000 })
      .toContain(`${documented} documented exception`);
    await idle(revisions);
  }
  expect(documented).toBeGreaterThan(0);
  await expect
    .poll(async () => (await stored(page)).preflightExceptions.length, { timeout: 15_000 })
    .toBe(documented);
  expect((await stored(page)).preflightExceptions[0]).toMatchObject({ by: 'M. Osei', date: '2026-12-28' });
  await shot(page, 'revision-road-documented.png');

  await issueFromDialog(page, frame, revisions, saves);

  // In a second project the example opens under its own profile with nothing blocking export.
  await page.locator('header').getByRole('button', { name: 'New project' }).click();
  await page.getByRole('textbox', { name: 'Project name' }).fill('Cooling water example');
  await page.getByRole('button', { name: 'Create project' }).click();
  const newFrame = () =>
    page.frames().find((one) => one !== frame && !one.isDetached() && one.url().includes('nonce='));
  await expect.poll(() => newFrame() !== undefined, { timeout: 30_000 }).toBe(true);
  const second = newFrame()!;
  await expect.poll(() => second.locator('.save-status').textContent(), { timeout: 15_000 }).toBe('Saved');
  await openExampleProject(second);
  await second.locator('.drawing-sheet > svg').waitFor({ timeout: 60_000 });
  await expect.poll(() => second.locator('.drawing-updating').count(), { timeout: 60_000 }).toBe(0);
  await expect.poll(() => second.locator('.topbar .checks').textContent()).toBe('Checks OK');
  await shot(page, 'revision-road-example.png');
  await second.locator('.topbar').getByRole('button', { name: 'Export' }).click();
  const exporting = second.getByRole('dialog', { name: /Export/u });
  await exporting.getByRole('button', { name: /^Drawing set PDF/u }).click();
  // The host's Save-as dialog over the dark window: its Cancel button is legible (see the screenshot).
  await page
    .locator('#tarnix-host-dialog')
    .getByRole('button', { name: 'Cancel' })
    .waitFor({ timeout: 30_000 });
  await shot(page, 'revision-road-save-as.png');
  const pdf = await savedDownload(page, saves, 'PID-CW-001.pdf');
  expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
}, 300_000);
