// A train of eight equipment as a user enters it, through the real host, the
// chromium shell and the real project service: a new project under the
// default profile on its default sheet, every table of a generated unit
// (exchangers in series, a column, pumps, a tank and a filter) imported
// through table mode's CSV import. Too much for one PIP sheet, the drawing
// is refused export until Paginate packs its trains onto sheets; then every
// sheet fits, the set exports and revision A is issued. Screenshots go under
// test-results/screens/.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, it } from 'vitest';
import { hostSuite, runCommand, screenshotsIn } from '../../desktop/testing/hostTestKit';
import { generatedUnit } from '../src/testing/generatedUnits/generatedUnit';
import { enterUnit, issueRevisionA, saveExport, stored } from './roadSteps';

const shot = screenshotsIn(resolve(import.meta.dirname, '../../test-results/screens'));
const hosts = hostSuite();
const files = mkdtempSync(join(tmpdir(), 'velmora-paginated-train-'));
const SEED = 114;

it('enters a train of eight equipment through table mode, paginates it into sheets that fit, exports the set and issues it', async () => {
  const { project: unit, equipment } = generatedUnit(SEED);
  expect(equipment).toBe(8);
  const host = await hosts.start();
  const { page } = await host.connect();
  await page.setViewportSize({ width: 1400, height: 1000 });
  const { frame, saved } = await enterUnit(page, unit, files);

  // On one sheet the train is over PIP's limit and wider than the area: the checks say so.
  await frame.getByRole('tab', { name: /Drawing/u }).click();
  await frame.locator('.drawing-sheet > svg').waitFor({ timeout: 60_000 });
  await expect.poll(() => frame.locator('.drawing-updating').count(), { timeout: 60_000 }).toBe(0);
  const checks = frame.locator('.topbar .checks');
  await expect.poll(() => checks.getAttribute('class'), { timeout: 60_000 }).toContain('error');
  await shot(page, 'paginated-train-one-sheet.png');

  await runCommand(frame, 'paginate');
  const report = frame.getByRole('dialog', { name: 'Paginated' });
  await report.waitFor({ timeout: 120_000 });
  await expect(report.textContent()).resolves.not.toContain('These could not be placed');
  await shot(page, 'paginated-train-report.png');
  await report.getByRole('button', { name: 'Close dialog' }).click();
  await report.waitFor({ state: 'detached' });
  await saved();

  // Every sheet of the set fits: the checks settle with no hard error.
  const sheetChoice = frame.getByLabel('Sheet shown', { exact: true });
  await expect.poll(() => sheetChoice.locator('option').count(), { timeout: 60_000 }).toBeGreaterThan(1);
  await expect.poll(() => checks.getAttribute('class'), { timeout: 60_000 }).not.toContain('error');
  const sheets = await sheetChoice.locator('option').allTextContents();
  expect(sheets.length).toBe((await stored(page)).sheets.length);
  for (const [index, label] of sheets.entries()) {
    await sheetChoice.selectOption({ label });
    await expect.poll(() => frame.locator('.drawing-updating').count(), { timeout: 60_000 }).toBe(0);
    await shot(page, `paginated-train-sheet-${index + 1}.png`);
  }

  const svg = await saveExport(page, frame, files, /^Sheet SVG/u);
  expect(svg.toString('utf8')).toMatch(/<svg[\s>]/u);
  const pdf = await saveExport(page, frame, files, /^Drawing set PDF/u);
  expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');

  await issueRevisionA(page, frame, files, (name) => shot(page, `paginated-train-${name}.png`));
}, 400_000);
