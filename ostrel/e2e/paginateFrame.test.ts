// Paginate as a person runs it: through the real host and the workbench
// frame, the example project opened from a file with every nozzle size a long
// run of "?" marks, so that their labels make its one automatic lane wider
// than its PIP sheet; the palette's Paginate lays it out with the frame's own
// drawing set layout, the Paginated dialog names the fold, the lane folds
// onto the sheet's free height so the sheet fits, and one undo restores it.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, expect, it } from 'vitest';
import { hostSuite, newLocalProject, runCommand } from '../../desktop/testing/hostTestKit';
import { sampleProject } from '../src/domain/projectFile/exampleProject';
import { writeProjectText } from '../src/domain/projectFile/writeProjectText';

const shots = join(tmpdir(), 'velmora-paginate-frame');
const hosts = hostSuite();
const EXAMPLE_FILE = join(
  mkdtempSync(join(tmpdir(), 'velmora-paginate-files-')),
  'cooling-water.ostrel.json',
);

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
  const example = sampleProject();
  const unknownSizes = example.nozzles.map((nozzle) => ({ ...nozzle, size: '????????????????' }));
  writeFileSync(EXAMPLE_FILE, writeProjectText({ ...example, nozzles: unknownSizes }));
});

it('paginates the example project from the palette, reports the break and undoes in one step', async () => {
  const host = await hosts.start();
  const { page } = await host.connect();
  await page.setViewportSize({ width: 1400, height: 900 });
  const { frame, status } = await newLocalProject(page, 'Cooling water');

  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    frame.getByRole('button', { name: 'Open project' }).click(),
  ]);
  await chooser.setFiles(EXAMPLE_FILE);
  await expect
    .poll(() => frame.locator('.topbar .project-name').textContent(), { timeout: 15_000 })
    .toBe('Cooling water feed');
  const sheetChoice = frame.getByLabel('Sheet shown', { exact: true });
  await sheetChoice.waitFor({ timeout: 60_000 });
  const sheetOptions = () => sheetChoice.locator('option').allTextContents();
  await expect.poll(() => sheetChoice.locator('option').count(), { timeout: 60_000 }).toBe(1);
  const checks = frame.locator('.topbar .checks');
  await expect.poll(() => checks.getAttribute('class'), { timeout: 60_000 }).toContain('error');
  await page.screenshot({ path: join(shots, 'overflowing.png') });

  await runCommand(frame, 'paginate');
  const report = frame.getByRole('dialog', { name: 'Paginated' });
  await report.waitFor({ timeout: 120_000 });
  await expect
    .poll(() => report.getByRole('listitem').allTextContents())
    .toEqual(['GROUP-1 continues as GROUP-1-2 on PID-CW-001.']);
  await expect(report.textContent()).resolves.not.toContain('These could not be placed');
  await page.screenshot({ path: join(shots, 'paginated.png') });
  await report.getByRole('button', { name: 'Close dialog' }).click();
  await report.waitFor({ state: 'detached' });

  // The drawing keeps its one sheet, now fitting; the store saved the paginated project.
  await expect.poll(() => checks.getAttribute('class'), { timeout: 60_000 }).not.toContain('error');
  expect(await sheetOptions()).toHaveLength(1);
  await expect.poll(() => status.textContent(), { timeout: 15_000 }).toContain('Saved');
  await page.screenshot({ path: join(shots, 'paginated-sheets.png') });

  // One undo restores the drawing as it was.
  await frame.getByRole('button', { name: 'Undo project change' }).click();
  await expect.poll(() => checks.getAttribute('class'), { timeout: 60_000 }).toContain('error');
}, 300_000);
