// The registers, typicals and drafting profile dialogs as a person opens them
// in the workbench frame, through the real host, the chromium shell and the
// real project service: the register CSV and all-reports JSON saved through
// the host's save dialog; a lane captured as a typical, exported, inserted
// with its port bound over the real layout and preflight, applied and undone
// in one step; a company override reviewed over the real drawing set and
// applied. Screenshots go under test-results/screens/.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  hostSuite,
  savedDownload,
  screenshotsIn,
  workbenchFrame,
  workspaceValue,
} from '../../desktop/testing/hostTestKit';
import { sampleProject } from '../src/domain/projectFile/exampleProject';
import type { Project } from '../src/document/records/project';
import { registerReportJson } from '../src/domain/registers/registerReports';
import { row } from '../src/domain/testing/fixtures';
import { readTypicalFile } from '../src/domain/typicals/typicalFile';
import { writeProjectText } from '../src/domain/projectFile/writeProjectText';

const SCREENS = resolve(import.meta.dirname, '../../test-results/screens');
const shot = screenshotsIn(SCREENS);
const hosts = hostSuite();
const files = mkdtempSync(join(tmpdir(), 'velmora-dialog-files-'));
const saves = mkdtempSync(join(tmpdir(), 'velmora-dialog-saves-'));

// Under ISA every sheet of the example fits its paper, so every preflight check completes;
// a spare inlet on the exchanger gives the inserted line a free nozzle to bind to.
const base = sampleProject();
const example: Project = {
  ...base,
  drafting: 'isa-5.1-2022',
  nozzles: [
    ...base.nozzles,
    row('nozzles', 'spare-inlet', {
      tag: 'N3',
      equipment: 'e4',
      direction: 'in',
      side: 'left',
      role: 'process',
      required: 'no',
    }),
  ],
};
const EXAMPLE_FILE = join(files, 'cooling-water.ostrel.json');
writeFileSync(EXAMPLE_FILE, writeProjectText(example));

interface Stored {
  readonly equipment: readonly { tag: string }[];
  readonly assemblyInstances: readonly unknown[];
  readonly typicals: readonly { name: string }[];
  readonly profile: { company: { name: string } | null };
}

async function stored(page: Page): Promise<Stored> {
  const listed = (await workspaceValue(page, 'list')) as { workspaceId: string }[];
  const loaded = (await workspaceValue(page, 'load', { workspaceId: listed[0]!.workspaceId })) as {
    logical: Stored;
  };
  return loaded.logical;
}

const notice = (frame: Frame) => frame.locator('.notice-line > span').textContent();
const button = (scope: Frame | ReturnType<Frame['locator']>, name: string) =>
  scope.getByRole('button', { name, exact: true });

async function fromPalette(frame: Frame, typed: string): Promise<void> {
  await frame.getByRole('button', { name: 'Find a tag or command' }).click();
  const palette = frame.getByRole('dialog', { name: 'Command palette' });
  await palette.getByRole('combobox', { name: 'Go to tag or run command' }).pressSequentially(typed);
  await palette.getByRole('combobox').press('Enter');
  await palette.waitFor({ state: 'detached' });
}

async function pick(frame: Frame, label: string, query: string, option: RegExp) {
  const input = frame.getByLabel(label, { exact: true });
  await input.click();
  await input.fill(query);
  await frame.getByRole('option', { name: option }).first().click();
}

it('saves registers, captures and inserts a typical in one undo step, and applies a reviewed profile change', async () => {
  const host = await hosts.start();
  const { page } = await host.connect();
  await page.setViewportSize({ width: 1400, height: 1000 });
  await expect.poll(() => page.getByRole('heading', { name: 'Start with one project' }).count()).toBe(1);
  await page.locator('.hub-empty').getByRole('button', { name: 'New local project' }).click();
  await page.getByRole('textbox', { name: 'Project name' }).fill('Dialogs plant');
  await page.getByRole('button', { name: 'Create project' }).click();
  const frame = await workbenchFrame(page);
  await expect.poll(() => frame.locator('.save-status').textContent(), { timeout: 15_000 }).toBe('Saved');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    frame.getByRole('button', { name: 'Open project' }).click(),
  ]);
  await chooser.setFiles(EXAMPLE_FILE);
  await expect
    .poll(() => frame.locator('.topbar .project-name').textContent(), { timeout: 15_000 })
    .toBe(example.name);
  await frame.locator('.drawing-sheet > svg').waitFor({ timeout: 60_000 });
  await expect.poll(() => frame.locator('.drawing-updating').count(), { timeout: 60_000 }).toBe(0);

  // Registers from the palette: the segments, the register CSV and every report as JSON.
  await fromPalette(frame, 'Project registers');
  const registers = frame.getByRole('dialog', { name: 'Project registers' });
  await registers.getByRole('grid', { name: 'Project registers' }).locator('[data-row-id]').first().waitFor();
  await shot(page, 'dialogs-registers.png');
  await button(registers, 'Export register CSV').click();
  const csv = await savedDownload(page, saves, 'ostrel-register-segments.csv');
  expect([...csv.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(
    csv.subarray(3).toString('utf8').startsWith('ostrel-register-report,1,segments,all project records'),
  ).toBe(true);
  await button(registers, 'Export all reports JSON').click();
  const reports = await savedDownload(page, saves, 'ostrel-register-all.json');
  expect(reports.toString('utf8')).toBe(registerReportJson(example));
  await button(registers, 'Close dialog').click();
  await registers.waitFor({ state: 'detached' });

  // Typicals: the pump and its outlet line picked by their tags on the drawing, captured, reviewed and saved.
  await frame.locator('.drawing-sheet [data-entity-id="e3"] text').first().click();
  await frame
    .locator('.drawing-sheet [data-entity-id="l3"] text')
    .first()
    .click({ modifiers: ['Shift'] });
  await fromPalette(frame, 'Typicals');
  const typicals = frame.getByRole('dialog', { name: 'Typicals' });
  await typicals.getByLabel('Typical name', { exact: true }).fill('Cooling water skid');
  await button(typicals, 'Review capture').click();
  const review = typicals.getByRole('group', { name: 'Capture review' });
  await review.getByRole('heading', { name: 'Review version 1' }).waitFor();
  await review.locator('svg').first().waitFor();
  await typicals.getByLabel('Layout reviewed by').fill('A. Engineer');
  await typicals.getByLabel('Layout review date').fill('2025-04-05');
  await typicals.getByLabel('I reviewed this exact layout, dependencies, ports and omissions.').check();
  await shot(page, 'dialogs-typical-capture.png');
  await button(typicals, 'Save approved version').click();
  await review.waitFor({ state: 'detached' });

  await button(typicals, 'Export typical JSON').click();
  const typicalFile = await savedDownload(page, saves, 'Cooling_water_skid.ostrel-typical.json');
  expect(readTypicalFile(typicalFile.toString('utf8')).versions.map((version) => version.name)).toEqual([
    'Cooling water skid',
  ]);

  // Inserted with its port bound, over the real layout and preflight of the candidate.
  const before = await stored(page);
  await button(typicals, 'Insert typical').click();
  await typicals.getByRole('alert').filter({ hasText: 'Required binding process-1 is unresolved' }).waitFor();
  await shot(page, 'dialogs-typical-unbound.png');
  await pick(frame, 'process-1 endpoint', 'E-101', /E-101/u);
  await pick(frame, 'process-1 nozzle or valve port', 'N3', /N3/u);
  await typicals.getByText('All sheets evaluated.', { exact: false }).waitFor({ timeout: 60_000 });
  await typicals.getByLabel('I reviewed the prepared records, bindings, drawing and warnings.').check();
  await shot(page, 'dialogs-typical-insertion.png');
  await button(typicals, 'Apply insertion').click();
  await typicals.waitFor({ state: 'detached' });
  // The new group is selected first, its inserted records after it.
  await expect.poll(() => frame.getByText(/^GROUP-101, P-102, /u).count()).toBe(1);
  await shot(page, 'dialogs-typical-applied.png');
  await expect.poll(async () => (await stored(page)).assemblyInstances.length, { timeout: 15_000 }).toBe(1);
  const inserted = await stored(page);
  expect(inserted.equipment.length).toBe(before.equipment.length + 1);
  await frame.getByRole('button', { name: 'Undo project change' }).click();
  await expect.poll(async () => (await stored(page)).assemblyInstances.length, { timeout: 15_000 }).toBe(0);
  const undone = await stored(page);
  expect(undone.equipment).toEqual(before.equipment);
  expect(undone.typicals.map((typical) => typical.name)).toEqual(['Cooling water skid']);

  // A company override from the top bar's profile chip, reviewed sheet by sheet and applied.
  await frame.locator('.topbar .profile-chip').click();
  const profile = frame.getByRole('dialog', { name: 'Drafting profile & checklist' });
  await button(profile, 'Add company profile').click();
  await profile.getByLabel('Standard', { exact: true }).fill('ACME');
  await profile.getByLabel('Document number', { exact: true }).fill('STD-1');
  await profile.locator('tr[data-rule="lines.process"]').getByRole('button', { name: 'Override' }).click();
  const value = profile.getByLabel('Override lines.process', { exact: true });
  await value.fill('0.6');
  await value.blur();
  const note = profile.getByLabel('Note for lines.process', { exact: true });
  await note.fill('STD-1 §3.2');
  await note.blur();
  await button(profile, 'Review changes').click();
  const changes = profile.getByRole('region', { name: 'Profile change review' });
  await expect
    .poll(() => changes.getByRole('list', { name: 'Sheets' }).textContent())
    .toBe('PID-CW-001: keeps its border and title block; redrawn with the new profile.');
  // The candidate laid out beside the current drawing: the sheet still fits.
  await expect
    .poll(() => changes.getByRole('list', { name: 'Drawing preview' }).textContent(), { timeout: 60_000 })
    .toMatch(/^PID-CW-001: fits; \d+ drawing findings? appears?, \d+ resolved\.$/u);
  await shot(page, 'dialogs-profile-review.png');
  await button(changes, 'Apply profile change').click();
  await expect.poll(() => notice(frame)).toMatch(/^Applied .* Undo restores the previous profile\.$/u);
  await expect.poll(async () => (await stored(page)).profile.company?.name, { timeout: 15_000 }).toBe('ACME');
  await page.keyboard.press('Escape');
  await profile.waitFor({ state: 'detached' });
  await frame.getByRole('button', { name: 'Undo project change' }).click();
  await expect.poll(async () => (await stored(page)).profile.company, { timeout: 15_000 }).toBeNull();
}, 300_000);
