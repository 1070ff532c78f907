import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenHarness } from '../../../testing/screenPage';
import { readTypicalFile } from '../../domain/typicals/typicalFile';

const harness = screenHarness(join(import.meta.dirname, '../../testing/typicalsDialogScreen.tsx'));

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const reading = (page: Page) =>
  page.evaluate(() => (window.screenTest?.state as () => Record<string, unknown>)());

async function pick(page: Page, label: string, query: string, option: RegExp): Promise<void> {
  const input = page.getByLabel(label, { exact: true });
  await input.click();
  await input.fill(query);
  await page.getByRole('option', { name: option }).first().click();
}

describe('typicals dialog in Chromium', () => {
  it('captures, reviews, saves, exports and inserts a typical as one undoable step', async () => {
    const page = await harness.open('', { width: 1280, height: 1400 });
    await page.getByLabel('Typical name', { exact: true }).fill('Cooling water skid');
    await button(page, 'Review capture').click();
    const review = page.getByRole('group', { name: 'Capture review' });
    await review.getByRole('heading', { name: 'Review version 1' }).waitFor();
    await page.getByLabel('Layout reviewed by').fill('A. Engineer');
    await page.getByLabel('Layout review date').fill('2025-04-05');
    await page.getByLabel('I reviewed this exact layout, dependencies, ports and omissions.').check();
    await harness.shot(page, 'typicals-capture-review.png');
    await button(page, 'Save approved version').click();
    await review.waitFor({ state: 'detached' });

    const [file] = await Promise.all([page.waitForEvent('download'), button(page, 'Export typical JSON').click()]);
    expect(file.suggestedFilename()).toBe('Cooling_water_skid.ostrel-typical.json');
    const content = readTypicalFile(readFileSync(await file.path(), 'utf8'));
    expect(content.versions.map((version) => [version.name, version.layoutApproval?.by])).toEqual([
      ['Cooling water skid', 'A. Engineer'],
    ]);

    await button(page, 'Insert typical').click();
    await page.getByRole('alert').filter({ hasText: 'Required binding process-1 is unresolved' }).waitFor();
    await pick(page, 'process-1 endpoint', 'V-101', /V-101/);
    await pick(page, 'process-1 nozzle or valve port', 'N3', /N3/);
    await page.getByText('All sheets evaluated.', { exact: false }).waitFor();
    await page.getByLabel('I reviewed the prepared records, bindings, drawing and warnings.').check();
    await harness.shot(page, 'typicals-insertion-review.png');
    await button(page, 'Apply insertion').click();
    await page.locator('.probe', { hasText: 'closed 1' }).waitFor();

    const after = await reading(page);
    expect(after.equipment).toBe(5);
    expect((after.instances as number[]).length).toBe(1);
    expect((after.selection as string[]).length).toBe(((after.instances as number[])[0] ?? 0) - 1);
    await page.evaluate(() => (window.screenTest?.undo as () => void)());
    const undone = await reading(page);
    expect([undone.equipment, undone.instances]).toEqual([(after.equipment as number) - 2, []]);
    await page.close();
  });
});
