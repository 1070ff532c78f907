import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenHarness } from '../../../testing/screenPage';

const harness = screenHarness(join(import.meta.dirname, '../../testing/inspectorScreen.tsx'), 60_000);

interface Summary {
  selectedId?: string;
  mode: string;
  located: string[];
  equipment: string[][];
  valves: string[][];
}
const summary = (page: Page) => page.evaluate(() => window.screenTest?.summary?.() as Summary);
const select = (page: Page, id?: string) =>
  page.evaluate((which) => window.screenTest?.select?.(which as never), id);

describe('inspector in Chromium', () => {
  it('edits a pump tag in the header, applies a fix, and leaves the cursor in a new equipment tag', async () => {
    const page = await harness.open('', { width: 1100, height: 900 });
    const inspector = page.getByRole('complementary', { name: 'Inspector' });
    await inspector.getByRole('heading', { name: 'Cooling water feed' }).waitFor();
    await harness.shot(page, 'inspector-empty.png');

    await select(page, 'e3');
    await expect(inspector.locator('.inspector-kind').textContent()).resolves.toBe(
      'Equipment · Centrifugal pump',
    );
    const tag = inspector.getByRole('textbox', { name: 'P-101 Equipment tag' });
    await tag.click();
    await tag.fill('P-102');
    await page.keyboard.press('Enter');
    await inspector.getByRole('textbox', { name: 'P-102 Equipment tag' }).waitFor();
    expect((await summary(page)).equipment.find((row) => row[0] === 'e3')).toEqual(['e3', 'P-102']);
    await inspector.getByRole('button', { name: 'Zoom to selection' }).click();
    await harness.shot(page, 'inspector-pump.png');

    await select(page, 'v3');
    const itemTag = inspector.getByRole('textbox', { name: 'TV-101 Item tag' });
    await itemTag.fill('TCV-101');
    await page.keyboard.press('Enter');
    const fix = inspector.getByRole('button', { name: 'Use TV-101' });
    await fix.waitFor();
    await harness.shot(page, 'inspector-fix.png');
    await fix.click();
    await inspector.getByRole('textbox', { name: 'TV-101 Item tag' }).waitFor();
    const fixed = await summary(page);
    expect(fixed.valves.find((row) => row[0] === 'v3')).toEqual(['v3', 'TV-101']);
    expect(fixed.located).toEqual(['e3']);

    await select(page, undefined);
    await inspector.getByRole('button', { name: 'Add equipment' }).click();
    await page.waitForFunction(() => document.activeElement?.closest('[data-field="tag"]') !== null);
    const fresh = await summary(page);
    const newTag = fresh.equipment.at(-1)?.[1];
    await expect(page.evaluate(() => (document.activeElement as HTMLInputElement).value)).resolves.toBe(
      newTag,
    );
    await page.keyboard.press('Control+A');
    await page.keyboard.type('P-201');
    await page.keyboard.press('Enter');
    const added = await summary(page);
    expect(added.equipment.at(-1)?.[1]).toBe('P-201');
    expect(added.selectedId).toBe(added.equipment.at(-1)?.[0]);
    await harness.shot(page, 'inspector-added.png');
  }, 60_000);
});
