// Steps a person takes on the way from tables to an issued drawing, shared
// by the end-to-end roads: importing a table through table mode's CSV
// import, saving an export through the host's save dialog, reading the
// stored project back, and issuing revision A with its reviews documented.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import { newLocalProject, savedDownload, workspaceValue } from '../../desktop/testing/hostTestKit';
import { tableNames } from '../src/columns/tableOrder';
import { exportTableCsv } from '../src/domain/csv/sourceCsv';
import type { Project } from '../src/document/records/project';
import type { ProjectTable } from '../src/document/records/projectTables';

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

export interface Stored {
  readonly drafting: string;
  readonly sheet: { readonly preset: string };
  readonly sheets: readonly { readonly number: string }[];
  readonly pipes: readonly unknown[];
  readonly issued: readonly { revision: { rev: string } }[];
  readonly revisions: readonly { id: string; rev: string }[];
  readonly preflightExceptions: readonly { by: string; date: string; justification: string }[];
}

export async function stored(page: Page): Promise<Stored> {
  const listed = (await workspaceValue(page, 'list')) as { workspaceId: string }[];
  const loaded = (await workspaceValue(page, 'load', { workspaceId: listed[0]!.workspaceId })) as {
    logical: Stored;
  };
  return loaded.logical;
}

export const notice = (frame: Frame) => frame.locator('.notice-line > span').textContent();

export async function openRevisions(frame: Frame) {
  await frame.locator('.topbar').getByRole('button', { name: 'Revisions' }).click();
  const dialog = frame.getByRole('dialog', { name: 'Revisions' });
  await dialog.waitFor();
  return dialog;
}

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

/** Every table of `unit` that holds rows, entered through table mode's CSV import, in reference order. */
export async function enterTables(page: Page, frame: Frame, unit: Project, files: string): Promise<void> {
  await frame.getByRole('tab', { name: /Tables/u }).click();
  for (const table of TABLES) {
    if (unit[table].length === 0) continue;
    const file = join(files, `${table}.csv`);
    writeFileSync(file, exportTableCsv(unit, table));
    await importTable(page, frame, table, file);
  }
}

/**
 * A new local project named and titled after `unit`, every table entered,
 * and the stored project checked to be the unit under the default profile
 * on its default sheet.
 */
export async function enterUnit(page: Page, unit: Project, files: string) {
  const { frame, status } = await newLocalProject(page, unit.name);
  const saved = () => expect.poll(() => status.textContent(), { timeout: 15_000 }).toContain('Saved');
  const title = frame.getByLabel('Sheet 1 Title', { exact: true });
  await title.fill(unit.sheets[0]!.title ?? '');
  await title.press('Enter');
  await saved();
  await enterTables(page, frame, unit, files);
  await saved();
  const entered = await stored(page);
  expect([entered.drafting, entered.sheet.preset, entered.pipes.length]).toEqual([
    'pip-pic001-2008',
    'ANSI-B',
    unit.pipes.length,
  ]);
  return { frame, saved };
}

export async function saveExport(page: Page, frame: Frame, files: string, title: RegExp): Promise<Buffer> {
  await frame.locator('.topbar').getByRole('button', { name: 'Export' }).click();
  const exporting = frame.getByRole('dialog', { name: /Export/u });
  await exporting.getByRole('button', { name: title }).click();
  return savedDownload(page, files);
}

/** Revision A: the title block signed, the preflight's reviews documented, then issued. */
export async function issueRevisionA(
  page: Page,
  frame: Frame,
  files: string,
  shot: (name: string) => Promise<unknown>,
): Promise<void> {
  const revisions = await openRevisions(frame);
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
  await shot('preflight');
  await issueFromDialog(page, frame, revisions, files);
}

/** Issues revision A from the open Revisions dialog: its archive is saved and the issue stored. */
export async function issueFromDialog(
  page: Page,
  frame: Frame,
  revisions: ReturnType<Frame['locator']>,
  files: string,
): Promise<void> {
  const issue = revisions.getByRole('button', { name: 'Issue revision A' });
  await expect.poll(() => issue.isEnabled(), { timeout: 60_000 }).toBe(true);
  await issue.click();
  const archive = await savedDownload(page, files);
  expect(archive.length).toBeGreaterThan(0);
  await expect.poll(() => notice(frame), { timeout: 30_000 }).toMatch(/^Issued revision A/u);
  await expect
    .poll(async () => (await stored(page)).issued.map((record) => record.revision.rev), { timeout: 15_000 })
    .toEqual(['A']);
}
