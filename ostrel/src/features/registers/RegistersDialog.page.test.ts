import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenHarness } from '../../../testing/screenPage';
import { registerReportJson } from '../../domain/registers/registerReports';
import { plant } from './testing/registersPlant';

const harness = screenHarness(join(import.meta.dirname, '../../testing/registersDialogScreen.tsx'));

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const rowIds = (page: Page) =>
  page
    .locator('[role="grid"] [data-row-id]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-row-id')));

async function download(page: Page, name: string): Promise<{ name: string; text: string }> {
  const [file] = await Promise.all([page.waitForEvent('download'), button(page, name).click()]);
  const path = await file.path();
  return { name: file.suggestedFilename(), text: readFileSync(path, 'utf8') };
}

describe('registers dialog in Chromium', () => {
  it('shows the segments of the plant, filters them, saves the reports and opens a row', async () => {
    const page = await harness.open('', { width: 1280, height: 900 });
    await page.getByRole('grid', { name: 'Project registers' }).locator('[data-row-id="L2"]').waitFor();
    await expect(rowIds(page)).resolves.toEqual(['L1', 'L2']);
    await expect(page.locator('.registers-note').textContent()).resolves.toMatch(/^2 rows shown\./);
    await harness.shot(page, 'registers-dialog-segments.png');

    const csv = await download(page, 'Export register CSV');
    expect(csv.name).toBe('ostrel-register-segments.csv');
    expect(csv.text.startsWith('\uFEFFostrel-register-report,1,segments,all project records\r\n')).toBe(true);
    const json = await download(page, 'Export all reports JSON');
    expect(json.name).toBe('ostrel-register-all.json');
    expect(json.text).toBe(registerReportJson(plant()));

    await page.getByLabel('Register', { exact: true }).selectOption('equipment');
    await page.getByLabel('Plant unit', { exact: true }).selectOption('u1');
    await expect(rowIds(page)).resolves.toEqual(['T1']);
    const engineering = page.locator('[data-row-id="T1"] [data-field="engineering"] span');
    await expect(engineering.getAttribute('title')).resolves.toBe(
      'design Pressure: Blank [blank]; design Temperature: 50 C (323.15 K); operating Pressure: Blank [blank]; operating Temperature: Blank [blank]',
    );
    await harness.shot(page, 'registers-dialog-equipment.png');
    await page.locator('[data-row-id="T1"]').getByRole('button', { name: 'Open row' }).click();
    await expect(page.locator('.probe').textContent()).resolves.toBe('selected T1, closed 1');
    await page.close();
  });
});
