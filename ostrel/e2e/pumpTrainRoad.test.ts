// A small pump train as a new user enters it, through the real host, the
// chromium shell and the real project service: a new project under the
// default profile on its default sheet, each table of a feed surge drum,
// transfer pump with minimum-flow recycle and cooling-water preheater
// imported through table mode's CSV import; the drawing lays out on the
// sheet with no hard error, its SVG, DXF and PDF are saved through the
// host's save dialog, and revision A is issued. Screenshots go under
// test-results/screens/.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  hostSuite,
  newLocalProject,
  savedDownload,
  screenshotsIn,
  workspaceValue,
} from '../../desktop/testing/hostTestKit';
import { tableNames } from '../src/columns/tableOrder';
import { exportTableCsv } from '../src/domain/csv/sourceCsv';
import type { ProjectTable } from '../src/document/records/projectTables';
import { ordinaryUnitDocument } from '../src/testing/ordinaryUnits';

const shot = screenshotsIn(resolve(import.meta.dirname, '../../test-results/screens'));
const hosts = hostSuite();
const files = mkdtempSync(join(tmpdir(), 'velmora-pump-train-'));

// Each table after the tables its references point to.
const TABLES: readonly ProjectTable[] = [
  'equipment',
  'junctions',
  'nozzles',
  'pipes',
  'valves',
  'instruments',
  'signals',
];

interface Stored {
  readonly drafting: string;
  readonly sheet: { readonly preset: string };
  readonly pipes: readonly unknown[];
  readonly issued: readonly { revision: { rev: string } }[];
}

async function stored(page: Page): Promise<Stored> {
  const listed = (await workspaceValue(page, 'list')) as { workspaceId: string }[];
  const loaded = (await workspaceValue(page, 'load', { workspaceId: listed[0]!.workspaceId })) as {
    logical: Stored;
  };
  return loaded.logical;
}

const notice = (frame: Frame) => frame.locator('.notice-line > span').textContent();

async function importTable(page: Page, frame: Frame, table: ProjectTable, file: string): Promise<void> {
  const tabs = frame.getByRole('tablist', { name: 'Specification type' });
  await tabs.getByRole('tab', { name: new RegExp(`^${tableNames[table]}\\s*\\d+$`, 'u') }).click();
  await frame.getByRole('button', { name: /Import CSV/u }).click();
  const choice = frame.getByRole('dialog', { name: 'Import a specification table' });
  await choice.waitFor();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    choice.getByRole('button', { name: /^Spreadsheet or ordinary CSV/u }).click(),
  ]);
  await chooser.setFiles(file);
  const review = frame.getByRole('dialog', { name: 'Review source import' });
  await review.waitFor({ timeout: 15_000 });
  // Rows from another document's export are new here: the review asks to confirm them.
  await review.getByLabel('I reviewed and confirm every conflict with the current source.').check();
  await review.getByRole('button', { name: 'Apply import' }).click();
  await expect.poll(() => notice(frame)).toBe('Import review closed. Applied changes can be undone.');
}

async function saveExport(page: Page, frame: Frame, title: RegExp): Promise<Buffer> {
  await frame.locator('.topbar').getByRole('button', { name: 'Export' }).click();
  const exporting = frame.getByRole('dialog', { name: /Export/u });
  await exporting.getByRole('button', { name: title }).click();
  return savedDownload(page, files);
}

it('enters a pump train through table mode, lays it out on the default sheet with no error, exports its SVG, DXF and PDF and issues it', async () => {
  const unit = ordinaryUnitDocument('feed-surge-transfer');
  const host = await hosts.start();
  const { page } = await host.connect();
  await page.setViewportSize({ width: 1400, height: 1000 });
  const { frame, status } = await newLocalProject(page, unit.name);
  const saved = () => expect.poll(() => status.textContent(), { timeout: 15_000 }).toContain('Saved');
  const title = frame.getByLabel('Sheet 1 Title', { exact: true });
  await title.fill(unit.sheets[0]!.title ?? '');
  await title.press('Enter');
  await saved();

  await frame.getByRole('tab', { name: /Tables/u }).click();
  for (const table of TABLES) {
    const file = join(files, `${table}.csv`);
    writeFileSync(file, exportTableCsv(unit, table));
    await importTable(page, frame, table, file);
  }
  await shot(page, 'pump-train-tables.png');
  await saved();
  const entered = await stored(page);
  expect([entered.drafting, entered.sheet.preset, entered.pipes.length]).toEqual([
    'pip-pic001-2008',
    'ANSI-B',
    unit.pipes.length,
  ]);

  // The drawing lays itself out on the default sheet, with no hard error to block its export.
  await frame.getByRole('tab', { name: /Drawing/u }).click();
  await frame.locator('.drawing-sheet > svg').waitFor({ timeout: 60_000 });
  await expect.poll(() => frame.locator('.drawing-updating').count(), { timeout: 60_000 }).toBe(0);
  const checks = frame.locator('.topbar .checks');
  await expect.poll(() => checks.getAttribute('class'), { timeout: 30_000 }).not.toContain('error');
  await shot(page, 'pump-train-drawing.png');

  const svg = await saveExport(page, frame, /^Sheet SVG/u);
  expect(svg.toString('utf8')).toMatch(/<svg[\s>]/u);
  const dxf = await saveExport(page, frame, /^Sheet DXF/u);
  expect(dxf.toString('latin1')).toContain('ENTITIES');
  const pdf = await saveExport(page, frame, /^Drawing set PDF/u);
  expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');

  // Revision A: the title block signed, the preflight's reviews documented, then issued.
  await frame.locator('.topbar').getByRole('button', { name: 'Revisions' }).click();
  const revisions = frame.getByRole('dialog', { name: 'Revisions' });
  await revisions.waitFor();
  await revisions.getByRole('button', { name: 'Add revision' }).click();
  const field = (name: string) => revisions.locator(`[data-field="${name}"]`);
  await expect.poll(() => field('rev').inputValue(), { timeout: 15_000 }).toBe('A');
  await field('date').fill('2026-12-28');
  for (const [name, value] of [
    ['drawnBy', 'R. Vance'],
    ['checkedBy', 'M. Osei'],
    ['approvedBy', 'L. Brandt'],
  ] as const)
    await field(name).fill(value);
  await revisions.getByRole('button', { name: 'Run preflight' }).click();
  const summary = revisions.locator('.preflight-status');
  await expect.poll(() => summary.textContent(), { timeout: 60_000 }).toMatch(/\b0 hard errors/u);
  const reviews = revisions.getByRole('gridcell', { name: 'Engineering review', exact: true });
  for (let documented = 1; (await reviews.count()) > 0; documented += 1) {
    await reviews.first().click();
    const form = revisions.locator('.preflight-exception');
    await form.getByLabel('Exception recorded by').fill('M. Osei');
    await form
      .getByLabel('Exception justification')
      .fill('Reviewed on the drawing; acceptable for this issue.');
    await form.getByRole('button', { name: 'Record exception' }).click();
    await expect
      .poll(() => summary.textContent(), { timeout: 60_000 })
      .toContain(`${documented} documented exception`);
    await expect
      .poll(() => revisions.getByRole('button', { name: /Run preflight/u }).textContent(), {
        timeout: 60_000,
      })
      .toBe('Run preflight');
  }
  await shot(page, 'pump-train-preflight.png');
  const issue = revisions.getByRole('button', { name: 'Issue revision A' });
  await expect.poll(() => issue.isEnabled(), { timeout: 60_000 }).toBe(true);
  await issue.click();
  const archive = await savedDownload(page, files);
  expect(archive.length).toBeGreaterThan(0);
  await expect.poll(() => notice(frame), { timeout: 30_000 }).toMatch(/^Issued revision A/u);
  await expect
    .poll(async () => (await stored(page)).issued.map((record) => record.revision.rev), { timeout: 15_000 })
    .toEqual(['A']);
}, 300_000);
