import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { screenHarness } from '../../../testing/screenPage';

const harness = screenHarness(join(import.meta.dirname, '../../testing/routeEntryScreen.tsx'));

type Summary = {
  equipment: string[][];
  junctions: string[][];
  pipes: string[];
  nozzles: number;
  selectedId?: string;
  lastPipeId?: string;
};

describe('route entry in Chromium', () => {
  it('adds a typed route as lines, new records and nozzles that one undo removes', async () => {
    const page = await harness.open();
    const summary = () => page.evaluate(() => window.screenTest?.summary?.() as Summary);
    const field = page.getByRole('textbox', { name: 'Add lines by route' });
    await expect(field.getAttribute('placeholder')).resolves.toBe('Route: CW-001 > TK-101 > P-101 > E-101');
    await expect(page.getByRole('button', { name: 'Add lines' }).isDisabled()).resolves.toBe(true);
    await field.fill('P-101 > V-1 > J-7 > E-2');
    await expect(page.getByRole('button', { name: 'Add 3 lines' }).isEnabled()).resolves.toBe(true);
    const chips = page.locator('.route-preview .route-chip');
    await expect(chips.allTextContents()).resolves.toEqual([
      'L-101 · P-101 → V-1 (new vessel)',
      'L-102 · V-1 → J-7 (new junction)',
      'L-103 · J-7 → E-2 (new exchanger)',
    ]);
    await expect(page.locator('.route-preview').getAttribute('aria-live')).resolves.toBe('polite');
    await harness.shot(page, 'route-entry-preview.png');

    await field.press('Enter');
    await expect(page.locator('.notice').textContent()).resolves.toBe(
      'Added 3 lines and 2 new equipment and 1 new junction. Undo restores the previous tables.',
    );
    await expect(field.inputValue()).resolves.toBe('');
    const after = await summary();
    expect(after.pipes).toEqual(['L-101', 'L-102', 'L-103']);
    expect(after.equipment).toEqual([
      ['P-101', 'pump'],
      ['V-1', 'vessel'],
      ['E-2', 'exchanger'],
    ]);
    expect(after.junctions).toEqual([['J-7', 'tee']]);
    expect(after.nozzles).toBe(4);
    expect(after.selectedId).toBe(after.lastPipeId);

    await page.evaluate(() => window.screenTest?.undo?.());
    const undone = await summary();
    expect([undone.pipes, undone.equipment, undone.junctions, undone.nozzles]).toEqual([
      [],
      [['P-101', 'pump']],
      [],
      0,
    ]);
    await page.close();
  }, 60_000);

  it('shows errors instead of lines, chains from the last line, and clears on Escape', async () => {
    const page = await harness.open();
    const field = page.getByRole('textbox', { name: 'Add lines by route' });
    await field.fill('P-101 > p-101');
    await expect(page.locator('.route-chip.error').allTextContents()).resolves.toEqual([
      'P-101 connects to itself',
    ]);
    await expect(page.getByRole('button', { name: 'Add 1 line' }).isDisabled()).resolves.toBe(true);
    await field.press('Enter');
    await expect(page.locator('.notice').textContent()).resolves.toBe('');
    await field.fill('P-101 > T-1');
    await field.press('Enter');
    const chain = page.getByRole('button', { name: 'Chain' });
    await expect(chain.getAttribute('title')).resolves.toBe(
      'Start each route from the destination of the last line',
    );
    await chain.click();
    await expect(chain.getAttribute('aria-pressed')).resolves.toBe('true');
    await expect(field.getAttribute('placeholder')).resolves.toBe('Continue from T-1: type the next tags…');
    await field.fill('E-9');
    await expect(page.locator('.route-chip').allTextContents()).resolves.toEqual([
      'L-102 · T-1 → E-9 (new exchanger)',
    ]);
    await field.press('Escape');
    await expect(field.inputValue()).resolves.toBe('');
    await expect(page.locator('.route-preview').count()).resolves.toBe(0);
    await page.close();
  }, 60_000);
});
