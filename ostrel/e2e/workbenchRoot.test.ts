// The whole workbench as a person uses it, through the real host, the
// chromium shell and the real project service: the example project file
// chosen through Open, its exact bytes kept by the workspace before the
// commit, the mode, panel and undo shortcuts, the print area under print
// media, the saved document mounted again after a reload, and a tag-based
// equipment CSV reviewed, applied and undone. Screenshots go to a temporary
// folder named in the test output.
import { mkdtempSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { createProjectService } from '../../desktop/project-service';
import {
  hostSuite,
  screenshotsIn,
  workbenchFrame,
  workspace,
  type SuiteHost,
} from '../../desktop/testing/hostTestKit';
import { ORIGINAL } from '../../desktop/workspace/controller/checkpointRecords';
import { csvColumns } from '../src/domain/csv/tableCsvHeaders';
import { sampleProject } from '../src/domain/projectFile/exampleProject';
import { writeProjectText } from '../src/domain/projectFile/writeProjectText';

const shots = join(tmpdir(), 'velmora-workbench-root');
const files = mkdtempSync(join(tmpdir(), 'velmora-workbench-files-'));
const hosts = hostSuite();
let host: SuiteHost | undefined;
let page: Page;

// Under this built-in profile every sheet of the example fits its paper, so the whole set prints.
const example = { ...sampleProject(), drafting: 'isa-5.1-2022' };
// The exact bytes of the chosen file; the workspace must keep these, not the document it read.
const exampleBytes = Buffer.from(writeProjectText(example), 'utf8');
const EXAMPLE_FILE = join(files, 'cooling-water.ostrel.json');
const first = example.equipment[0]!;
const NEW_DESCRIPTION = 'Cooling water feed pump, duty';

beforeAll(() => {
  writeFileSync(EXAMPLE_FILE, exampleBytes);
  console.info(`Workbench root screenshots: ${shots}`);
});

interface StoredEquipment {
  readonly name?: string;
  readonly equipment?: readonly { tag?: string; description?: string }[];
}

async function stored(): Promise<StoredEquipment | null> {
  const listed = (await workspace(page, 'list')).value as { workspaceId: string }[];
  const loaded = (await workspace(page, 'load', { workspaceId: listed[0]!.workspaceId })).value as {
    logical: StoredEquipment | null;
  };
  return loaded.logical;
}

const storedDescription = async () =>
  (await stored())?.equipment?.find((row) => row.tag === first.tag)?.description;

const shot = screenshotsIn(shots);

const notice = (frame: Frame) => frame.locator('.notice-line > span').textContent();
const saved = (frame: Frame) =>
  expect.poll(() => frame.locator('.save-status').textContent(), { timeout: 15_000 }).toBe('Saved');

/** The folder under the profile where the host's project service keeps its store. */
function dataRoot(folder: string, depth = 3): string | undefined {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (!statSync(path).isDirectory()) continue;
    if (name === 'projects') return path;
    const found = depth > 0 ? dataRoot(path, depth - 1) : undefined;
    if (found !== undefined) return found;
  }
  return undefined;
}

it('opens the example project file, switches modes by keys, prints every sheet alone and mounts again after a reload', async () => {
  host = await hosts.start();
  ({ page } = await host.connect());
  await page.setViewportSize({ width: 1400, height: 900 });
  await expect.poll(() => page.getByRole('heading', { name: 'Start with one project' }).count()).toBe(1);
  await page.locator('.hub-empty').getByRole('button', { name: 'New local project' }).click();
  await page.getByRole('textbox', { name: 'Project name' }).fill('Imported plant');
  await page.getByRole('button', { name: 'Create project' }).click();
  let frame = await workbenchFrame(page);
  await saved(frame);
  const emptyName = await frame.locator('.topbar .project-name').textContent();

  // Open chooses a project file through the page's own file chooser.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    frame.getByRole('button', { name: 'Open project' }).click(),
  ]);
  expect(await chooser.element().getAttribute('accept')).toBe('.json,.ostrel');
  await chooser.setFiles(EXAMPLE_FILE);
  await expect
    .poll(() => notice(frame), { timeout: 15_000 })
    .toBe('Opened cooling-water.ostrel.json. Undo restores the previous project.');
  await expect.poll(() => frame.locator('.topbar .project-name').textContent()).toBe(example.name);
  await frame.locator('.drawing-sheet > svg').waitFor({ timeout: 60_000 });
  await expect.poll(() => frame.locator('.drawing-updating').count(), { timeout: 60_000 }).toBe(0);
  await saved(frame);
  expect((await stored())?.name).toBe(example.name);
  await shot(page, 'root-drawing.png');

  // Ctrl+2 and Ctrl+1 switch tables and drawing, Ctrl+Shift+M the problems panel.
  await frame.locator('.drawing-sheet').click({ position: { x: 5, y: 5 } });
  await page.keyboard.press('Control+2');
  await frame.getByRole('region', { name: 'Specification tables' }).waitFor();
  expect(await frame.locator('.drawing-sheet').count()).toBe(0);
  await shot(page, 'root-tables.png');
  await page.keyboard.press('Control+1');
  await frame.locator('.drawing-sheet > svg').waitFor();
  await page.keyboard.press('Control+Shift+M');
  const problems = frame.getByRole('region', { name: 'Validation' });
  await problems.waitFor();
  await shot(page, 'root-problems.png');
  await page.keyboard.press('Control+Shift+M');
  await expect.poll(() => problems.count()).toBe(0);

  // A print started from outside: under print media only the print area shows, a sheet a page.
  const sheets = await frame.getByLabel('Sheet shown', { exact: true }).locator('option').count();
  expect(sheets).toBeGreaterThan(0);
  await frame.evaluate(() => window.dispatchEvent(new Event('beforeprint')));
  await page.emulateMedia({ media: 'print' });
  const printed = frame.locator('.print-sheet > svg');
  await expect.poll(() => printed.count()).toBe(sheets);
  expect(await frame.locator('.print-sheet .print-blocked').count()).toBe(0);
  expect(await frame.locator('.print-sheet').isVisible()).toBe(true);
  expect(await frame.locator('.topbar').isVisible()).toBe(false);
  expect(await frame.locator('.drawing-mode').isVisible()).toBe(false);
  await shot(page, 'root-print.png');
  await page.emulateMedia({ media: 'screen' });
  await frame.evaluate(() => window.dispatchEvent(new Event('afterprint')));
  await expect.poll(() => printed.count()).toBe(0);
  expect(await frame.locator('.print-sheet').isVisible()).toBe(false);

  // Ctrl+Z undoes the open; Ctrl+Shift+Z brings it back, and the workspace saves it.
  await frame.locator('.drawing-sheet').click({ position: { x: 5, y: 5 } });
  await page.keyboard.press('Control+Z');
  await expect.poll(() => frame.locator('.topbar .project-name').textContent()).toBe(emptyName);
  await page.keyboard.press('Control+Shift+Z');
  await expect.poll(() => frame.locator('.topbar .project-name').textContent()).toBe(example.name);
  await saved(frame);

  // After a reload the saved document mounts again.
  await Promise.all([page.waitForEvent('load'), page.evaluate(() => location.reload())]);
  await page.waitForSelector('select[aria-label="Open project"] option:nth-child(2)', { state: 'attached' });
  await page.getByRole('combobox', { name: 'Open project' }).selectOption({ label: 'Imported plant' });
  frame = await workbenchFrame(page);
  await expect
    .poll(() => frame.locator('.topbar .project-name').textContent(), { timeout: 15_000 })
    .toBe(example.name);
  await frame.locator('.drawing-sheet > svg').waitFor({ timeout: 60_000 });
}, 240_000);

it('reviews a tag-based equipment CSV, applies it as one undo step the workspace saves, and undoes it', async () => {
  const frame = await workbenchFrame(page);
  await saved(frame);
  const quoted = (value: string) => (/[",\r\n]/u.test(value) ? `"${value.replaceAll('"', '""')}"` : value);
  const columns = csvColumns.equipment;
  const lines = example.equipment.map((row) =>
    columns
      .map((column) =>
        quoted(row === first && column === 'description' ? NEW_DESCRIPTION : String(row[column] ?? '')),
      )
      .join(','),
  );
  const csvFile = join(files, 'equipment.csv');
  writeFileSync(csvFile, `${[columns.join(','), ...lines].join('\r\n')}\r\n`);

  await frame.getByRole('tab', { name: /Tables/u }).click();
  await frame.getByRole('button', { name: /Import CSV/u }).click();
  const choice = frame.getByRole('dialog', { name: 'Import a specification table' });
  await choice.waitFor();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    choice.getByRole('button', { name: /^Spreadsheet or ordinary CSV/u }).click(),
  ]);
  expect(await chooser.element().getAttribute('accept')).toBe('.csv,text/csv');
  await chooser.setFiles(csvFile);

  const review = frame.getByRole('dialog', { name: 'Review source import' });
  await review.waitFor({ timeout: 15_000 });
  await expect.poll(() => review.textContent()).toContain(NEW_DESCRIPTION);
  expect(await review.textContent()).toContain('1 field or record changes against the current project.');
  await shot(page, 'root-import-review.png');

  await review.getByRole('button', { name: 'Apply import' }).click();
  await expect.poll(() => notice(frame)).toBe('Import review closed. Applied changes can be undone.');
  expect(await frame.locator('dialog[open]').count()).toBe(0);
  await expect.poll(storedDescription, { timeout: 1_000, interval: 50 }).toBe(NEW_DESCRIPTION);

  await frame.getByRole('button', { name: 'Undo project change' }).click();
  await expect.poll(storedDescription, { timeout: 15_000 }).toBe(first.description);
}, 120_000);

it('kept the chosen file’s exact bytes in the workspace, beside the commit of what it opened', async () => {
  host?.kill();
  await host?.exited;
  const folder = dataRoot(host!.profile);
  expect(folder).toBeDefined();
  const service = createProjectService({
    developerInterpreterPath: process.execPath,
    developerEntryPath: join(hosts.root, 'project-service', 'dist', 'main.mjs'),
    dataRoot: folder!,
    requestTimeoutMs: 60_000,
  });
  try {
    const [listed] = (await service.request('list')) as { workspaceId: string }[];
    const { document } = (await service.request('read', { workspaceId: listed!.workspaceId })) as {
      document: { assets: { assets: { mediaType: string; sha256: string }[] } };
    };
    const originals = await Promise.all(
      document.assets.assets
        .filter((asset) => asset.mediaType === ORIGINAL)
        .map(async (asset) => {
          const content = (await service.request('readAsset', {
            workspaceId: listed!.workspaceId,
            sha256: asset.sha256,
          })) as { base64: string };
          return JSON.parse(Buffer.from(content.base64, 'base64').toString()) as {
            name: string;
            base64: string;
          };
        }),
    );
    const example = originals.find((original) => original.name === 'cooling-water.ostrel.json');
    expect(Buffer.from(example!.base64, 'base64').equals(exampleBytes)).toBe(true);
    expect(originals.map((original) => original.name)).toContain('equipment.csv');
  } finally {
    await service.shutdown();
  }
}, 60_000);
