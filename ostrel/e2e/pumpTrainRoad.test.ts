// A small pump train as a new user enters it, through the real host, the
// chromium shell and the real project service: a new project under the
// default profile on its default sheet, each table of a feed surge drum,
// transfer pump with minimum-flow recycle and cooling-water preheater
// imported through table mode's CSV import; the drawing lays out on the
// sheet with no hard error, its SVG, DXF and PDF are saved through the
// host's save dialog, and revision A is issued. Screenshots go under
// test-results/screens/.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, it } from 'vitest';
import { hostSuite, screenshotsIn } from '../../desktop/testing/hostTestKit';
import { ordinaryUnitDocument } from '../src/testing/ordinaryUnits';
import { enterUnit, issueRevisionA, saveExport } from './roadSteps';

const shot = screenshotsIn(resolve(import.meta.dirname, '../../test-results/screens'));
const hosts = hostSuite();
const files = mkdtempSync(join(tmpdir(), 'velmora-pump-train-'));

it('enters a pump train through table mode, lays it out on the default sheet with no error, exports its SVG, DXF and PDF and issues it', async () => {
  const unit = ordinaryUnitDocument('feed-surge-transfer');
  const host = await hosts.start();
  const { page } = await host.connect();
  await page.setViewportSize({ width: 1400, height: 1000 });
  const { frame } = await enterUnit(page, unit, files);
  await shot(page, 'pump-train-tables.png');

  // The drawing lays itself out on the default sheet, with no hard error to block its export.
  await frame.getByRole('tab', { name: /Drawing/u }).click();
  await frame.locator('.drawing-sheet > svg').waitFor({ timeout: 60_000 });
  await expect.poll(() => frame.locator('.drawing-updating').count(), { timeout: 60_000 }).toBe(0);
  const checks = frame.locator('.topbar .checks');
  await expect.poll(() => checks.getAttribute('class'), { timeout: 30_000 }).not.toContain('error');
  await shot(page, 'pump-train-drawing.png');

  const svg = await saveExport(page, frame, files, /^Sheet SVG/u);
  expect(svg.toString('utf8')).toMatch(/<svg[\s>]/u);
  const dxf = await saveExport(page, frame, files, /^Sheet DXF/u);
  expect(dxf.toString('latin1')).toContain('ENTITIES');
  const pdf = await saveExport(page, frame, files, /^Drawing set PDF/u);
  expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');

  await issueRevisionA(page, frame, files, (name) => shot(page, `pump-train-${name}.png`));
}, 300_000);
