import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenHarness } from '../../../testing/screenPage';

const harness = screenHarness(join(import.meta.dirname, '../../testing/renumberDialogScreen.tsx'));

interface Stored {
  tags: string[];
  loops: string[];
  numbering: { first: number; last: number; loops: string; locked: string[] };
  undoSteps: number;
}

const stored = (page: Page) => page.evaluate(() => window.screenTest?.stored?.() as Stored);
const primary = (page: Page) => page.locator('.renumber-dialog button.primary');
const warning = (page: Page) => page.locator('.range-warning');
const preview = (page: Page) => page.locator('.renumber-dialog li').allTextContents();
const RANGE_WARNING = 'Enter whole numbers, with the first no larger than the last.';

describe('Renumber tags dialog in Chromium', () => {
  it('refuses ranges that are not whole numbers in order, and keeps the stored range in the preview', async () => {
    const page = await harness.open('', { width: 960, height: 800 });
    const from = page.getByLabel('Series from', { exact: true });
    const to = page.getByLabel('Series to', { exact: true });
    await expect(preview(page)).resolves.toEqual([
      'FT-150 → FT-101',
      '150 → 101 signal loop',
      'P-150 → P-101',
    ]);
    await expect(primary(page).textContent()).resolves.toBe('Renumber 3 tags');
    for (const [first, last] of [
      ['100', '99'],
      ['-1', '199'],
      ['1.5', '199'],
      ['1', '1000000000'],
    ]) {
      await from.fill(first as string);
      await to.fill(last as string);
      await expect(warning(page).textContent()).resolves.toBe(RANGE_WARNING);
      await expect(primary(page).isDisabled()).resolves.toBe(true);
      await expect(preview(page)).resolves.toEqual([
        'FT-150 → FT-101',
        '150 → 101 signal loop',
        'P-150 → P-101',
      ]);
    }
    await harness.shot(page, 'renumber-range-warning.png');
    await from.fill(' 201 ');
    await to.fill('999999999');
    await expect(warning(page).count()).resolves.toBe(0);
    await expect(preview(page)).resolves.toEqual([
      'FT-150 → FT-201',
      '150 → 201 signal loop',
      'P-150 → P-201',
    ]);
    await expect(page.locator('.held-summary').textContent()).resolves.toBe(
      '1 off-sheet connector keeps its stream tag',
    );
  });

  it('renumbers only the checked families; with none checked it only saves changed settings', async () => {
    const page = await harness.open('', { width: 960, height: 800 });
    await page.getByLabel('Instrument loops', { exact: true }).uncheck();
    await expect(preview(page)).resolves.toEqual(['P-150 → P-101']);
    await expect(primary(page).textContent()).resolves.toBe('Renumber 1 tag');
    for (const name of ['Equipment', 'Lines', 'Junctions'])
      await page.getByLabel(name, { exact: true }).uncheck();
    await expect(primary(page).textContent()).resolves.toBe('Save series');
    await expect(primary(page).isDisabled()).resolves.toBe(true);
    await page.getByLabel('Series to', { exact: true }).fill('299');
    await expect(primary(page).isDisabled()).resolves.toBe(false);
    await page.getByLabel('Equipment', { exact: true }).check();
    await expect(preview(page)).resolves.toEqual(['P-150 → P-101']);
  });

  it('applies three changes and the range as one undoable change', async () => {
    const page = await harness.open('', { width: 960, height: 800 });
    await page.getByLabel('Series from', { exact: true }).fill('120');
    await primary(page).click();
    await expect(page.locator('.notice').textContent()).resolves.toBe(
      'Renumbered 3 tags in reading order. Undo restores the previous numbers.',
    );
    await expect(page.locator('.closed').count()).resolves.toBe(1);
    const after = await stored(page);
    expect(after).toMatchObject({ tags: ['P-120', 'S-101', 'FT-120'], loops: ['120'], undoSteps: 1 });
    expect(after.numbering).toMatchObject({ first: 120, last: 199 });
    await page.evaluate(() => window.screenTest?.undo?.());
    const before = await stored(page);
    expect(before).toMatchObject({ tags: ['P-150', 'S-101', 'FT-150'], loops: ['150'], undoSteps: 0 });
    expect(before.numbering).toMatchObject({ first: 101, last: 199, loops: 'parallel' });
  });

  it('without a drawing set holds everything as not drawn; a loop style change alone saves the series', async () => {
    const page = await harness.open('case=generating', { width: 960, height: 800 });
    await expect(page.locator('.renumber-dialog .layout-preview').textContent()).resolves.toBe(
      'Every tag already follows the reading order in this series.',
    );
    await expect(page.locator('.held-summary').textContent()).resolves.toBe(
      '1 off-sheet connector keeps its stream tag · 2 not drawn The drawing is still generating; tags without a drawn position keep their numbers.',
    );
    await expect(primary(page).textContent()).resolves.toBe('Save series');
    await expect(primary(page).isDisabled()).resolves.toBe(true);
    await page.getByLabel('Loop numbers', { exact: true }).selectOption('serial');
    await expect(primary(page).isDisabled()).resolves.toBe(false);
    await harness.shot(page, 'renumber-generating.png');
    await primary(page).click();
    const after = await stored(page);
    expect(after.numbering.loops).toBe('serial');
    expect(after.tags).toEqual(['P-150', 'S-101', 'FT-150']);
    await expect(page.locator('.notice').textContent()).resolves.toBe('');
  });
});
