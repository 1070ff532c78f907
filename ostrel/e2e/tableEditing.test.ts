// Table mode as a person types into it, in the combined window through the
// real host: a new instrument is attached to a line only when the user says
// so, Enter on an emptied attachment clears it and makes no nozzle, and a
// by-tag equipment CSV of the documented headers keeps the plant units it
// does not name; the exported piping CSV names its line ends by tag.
// Screenshots go to a temporary folder named in the test output.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  hostSuite,
  newLocalProject,
  savedDownload,
  screenshotsIn,
  workspace,
  type SuiteHost,
} from '../../desktop/testing/hostTestKit';
import { parseCsv } from '../src/domain/csv/csvReader';
import { csvColumns } from '../src/domain/csv/tableCsvHeaders';
import type { Project, ProjectRow } from '../src/document/records/project';
import { sampleProject } from '../src/domain/projectFile/exampleProject';
import { writeProjectText } from '../src/domain/projectFile/writeProjectText';

const shots = join(tmpdir(), 'velmora-table-editing');
const files = mkdtempSync(join(tmpdir(), 'velmora-table-editing-files-'));
const shot = screenshotsIn(shots);
const hosts = hostSuite();
let host: SuiteHost | undefined;
let page: Page;
let frame: Frame;

// The example, its equipment in a plant unit of its own.
const base = sampleProject();
const unit: ProjectRow = { ...base.units[0]!, id: 'unit:20', code: '20', description: 'Cooling water' };
const plant: Project = {
  ...base,
  drafting: 'isa-5.1-2022',
  units: [...base.units, unit],
  equipment: base.equipment.map((row) => ({ ...row, unit: unit.id })),
};
const PLANT_FILE = join(files, 'cooling-unit.ostrel.json');
const lastLine = plant.pipes.at(-1)!;

beforeAll(() => {
  writeFileSync(PLANT_FILE, writeProjectText(plant), 'utf8');
  console.info(`Table editing screenshots: ${shots}`);
});
afterAll(() => host?.kill());

async function stored(): Promise<Project> {
  const listed = (await workspace(page, 'list')).value as { workspaceId: string }[];
  const loaded = (await workspace(page, 'load', { workspaceId: listed[0]!.workspaceId })).value as {
    logical: Project;
  };
  return loaded.logical;
}

const saved = () =>
  expect.poll(() => frame.locator('.save-status').textContent(), { timeout: 15_000 }).toBe('Saved');
const tableTab = (name: string) => frame.getByRole('tab', { name: new RegExp(`^${name}\\s*\\d+$`, 'u') });
const instrument = async (tag: string) => (await stored()).instruments.find((row) => row.tag === tag);

it('opens a plant in table mode', async () => {
  host = await hosts.start();
  ({ page } = await host.connect());
  await page.setViewportSize({ width: 1400, height: 900 });
  ({ frame } = await newLocalProject(page, 'Cooling unit'));
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    frame.getByRole('button', { name: 'Open project' }).click(),
  ]);
  await chooser.setFiles(PLANT_FILE);
  await frame.locator('.drawing-sheet > svg').waitFor({ timeout: 60_000 });
  await saved();
  await frame.getByRole('tab', { name: /Tables/u }).click();
  await frame.getByRole('region', { name: 'Specification tables' }).waitFor();
}, 180_000);

it('adds an instrument on the last line only when the user says so', async () => {
  // The last line made is the selection, out of sight once Instruments is shown.
  await tableTab('Piping').click();
  await frame.locator(`[data-row-id="${lastLine.id}"] .lead-cell`).click();
  await tableTab('Instruments').click();
  await frame.getByRole('button', { name: 'Add row' }).click();
  const question = frame.getByRole('group', { name: 'New instrument attachment' });
  await question.waitFor();
  expect(await question.textContent()).toContain(
    `Attach the new instrument to the selected line ${lastLine.tag}?`,
  );
  expect((await stored()).instruments).toHaveLength(plant.instruments.length);
  await shot(page, 'add-instrument-question.png');

  await question.getByRole('button', { name: 'Add unattached' }).click();
  // The new row's tag takes the focus.
  await expect
    .poll(() => frame.evaluate(() => document.activeElement?.classList.contains('cell-tag') ?? false))
    .toBe(true);
  await page.keyboard.press('Control+a');
  await page.keyboard.type('PI-104');
  await page.keyboard.press('Enter');
  await saved();
  await expect.poll(async () => (await instrument('PI-104'))?.attachment).toBe('');
  expect((await stored()).valves).toHaveLength(plant.valves.length);
  const added = (await instrument('PI-104'))!;
  const lead = frame.locator(`[data-row-id="${added.id}"] .lead-cell`);
  await expect.poll(() => lead.getAttribute('title')).toContain('attached to nothing');
  await shot(page, 'add-instrument-unattached.png');

  // Chosen on purpose: the line selected again, and Attach answered.
  await tableTab('Piping').click();
  await frame.locator(`[data-row-id="${lastLine.id}"] .lead-cell`).click();
  await tableTab('Instruments').click();
  await frame.getByRole('button', { name: 'Add row' }).click();
  await question.getByRole('button', { name: `Attach to line ${lastLine.tag}` }).click();
  await saved();
  const project = await stored();
  const tap = project.valves.find((item) => item.id === project.instruments.at(-1)?.attachment);
  expect(tap).toMatchObject({ kind: 'tap', line: lastLine.id });
}, 60_000);

it('clears an emptied attachment on Enter, leaves an empty one empty, and makes no nozzle', async () => {
  const before = await stored();
  // Enter in the empty attachment of the new instrument connects nothing.
  const empty = frame.getByRole('combobox', { name: 'PI-104 Attachment' });
  await empty.click();
  await empty.press('Enter');
  await expect.poll(() => empty.getAttribute('aria-expanded')).toBe('false');

  const level = frame.getByRole('combobox', { name: 'LT-101 Attachment' });
  await level.click();
  const options = frame.getByRole('listbox', { name: 'LT-101 Attachment suggestions' }).getByRole('option');
  await expect.poll(() => options.first().textContent()).toBe('Clear this reference');
  await shot(page, 'attachment-clear-first.png');
  await level.press('Control+a');
  await level.press('Delete');
  await level.press('Enter');
  await saved();
  await expect.poll(async () => (await instrument('LT-101'))?.attachment).toBe('');
  const after = await stored();
  expect(after.instruments.find((row) => row.tag === 'PI-104')?.attachment).toBe('');
  expect([after.nozzles.length, after.valves.length]).toEqual([before.nozzles.length, before.valves.length]);
}, 60_000);

it('imports equipment by tag without blanking the plant units the file does not name', async () => {
  const columns = csvColumns.equipment;
  const quoted = (value: string) => (/[",\r\n]/u.test(value) ? `"${value.replaceAll('"', '""')}"` : value);
  const first = plant.equipment[0]!;
  const lines = plant.equipment.map((row) =>
    columns
      .map((column) =>
        quoted(row === first && column === 'description' ? 'Supply header' : String(row[column] ?? '')),
      )
      .join(','),
  );
  const csvFile = join(files, 'equipment.csv');
  writeFileSync(csvFile, `${[columns.join(','), ...lines].join('\r\n')}\r\n`);

  await tableTab('Equipment').click();
  await frame.getByRole('button', { name: /Import CSV/u }).click();
  const choice = frame.getByRole('dialog', { name: 'Import a specification table' });
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    choice.getByRole('button', { name: /^Spreadsheet or ordinary CSV/u }).click(),
  ]);
  await chooser.setFiles(csvFile);
  const review = frame.getByRole('dialog', { name: 'Review source import' });
  await review.waitFor({ timeout: 15_000 });
  await expect
    .poll(() => review.textContent())
    .toContain('1 field or record changes against the current project.');
  expect(await review.textContent()).not.toContain('Plant unit');
  await shot(page, 'import-keeps-units.png');
  await review.getByRole('button', { name: 'Apply import' }).click();
  await saved();
  const project = await stored();
  expect(project.equipment.map((row) => row.unit)).toEqual(plant.equipment.map(() => unit.id));
  expect(project.equipment[0]?.description).toBe('Supply header');
}, 60_000);

it('exports the piping table with its line ends named by tag', async () => {
  await tableTab('Piping').click();
  await frame.locator('.topbar').getByRole('button', { name: 'Export' }).click();
  const exporting = frame.getByRole('dialog', { name: /Export/u });
  await exporting.getByRole('button', { name: /^Piping CSV/u }).click();
  const text = (await savedDownload(page, files)).toString('utf8').replace(/^\ufeff/u, '');
  const [header = [], ...records] = parseCsv(text, 1_000);
  const project = await stored();
  const tags = new Map(project.equipment.map((row) => [row.id, row.tag]));
  const ends = records.map((record) => [record[header.indexOf('from')], record[header.indexOf('to')]]);
  expect(ends).toEqual(project.pipes.map((line) => [tags.get(line.from!), tags.get(line.to!)]));
  expect(ends.flat()).toContain(plant.equipment[0]?.tag);
}, 60_000);

it('names a new P&ID after the shell’s project, and leaves no draft from an abandoned Add revision', async () => {
  await frame.locator('.topbar').getByRole('button', { name: 'New project', exact: true }).click();
  const confirm = frame.getByRole('dialog', { name: 'Create a new project?' });
  await confirm.getByRole('button', { name: 'Create project' }).click();
  await expect.poll(() => frame.locator('.topbar .project-name').textContent()).toBe('Cooling unit');
  await saved();
  expect((await stored()).name).toBe('Cooling unit');

  await frame.locator('.topbar').getByRole('button', { name: 'Revisions' }).click();
  const revisions = frame.getByRole('dialog', { name: /Revisions/u });
  await revisions.getByRole('button', { name: 'Add revision' }).click();
  await revisions.getByText(/^Issue revision A\./u).waitFor();
  await revisions.getByRole('button', { name: 'Back' }).click();
  await revisions.getByRole('button', { name: 'Add revision' }).waitFor();
  await saved();
  expect((await stored()).revisions).toEqual([]);
  await shot(page, 'abandoned-revision.png');
}, 60_000);
