import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenHarness } from '../../../testing/screenPage';

const harness = screenHarness(join(import.meta.dirname, '../../testing/tableModeScreen.tsx'), 60_000);

interface Summary {
  selectedId?: string;
  deleting?: string;
  table: string;
  query: string;
  focusedField: string;
  focusedRow: string;
  lastPipes: { id: string; from: string; to: string }[];
  pipeCount: number;
}

const summary = (page: Page) => page.evaluate(() => window.screenTest?.summary?.() as Summary);
const footer = (page: Page) => page.locator('.table-footer > span').first().textContent();

describe('table mode in Chromium', () => {
  it('counts every table, filters, continues a route row by row, deletes and keeps issued revisions read-only', async () => {
    const page = await harness.open();
    const counts = await page.evaluate(() => window.screenTest?.counts?.() as Record<string, number>);
    expect(counts.pipes).toBeGreaterThan(500);
    const tabs = page.getByRole('tablist', { name: 'Specification type' }).getByRole('tab');
    await expect(tabs.count()).resolves.toBe(15);
    await expect(tabs.nth(7).textContent()).resolves.toBe(`Piping${counts.pipes}`);
    await expect(tabs.nth(4).getAttribute('aria-selected')).resolves.toBe('true');
    await expect(footer(page)).resolves.toMatch(new RegExp(`^Rows 1–\\d+ of ${counts.equipment}$`));

    await tabs.nth(7).click();
    const search = page.getByRole('searchbox', { name: 'Search specifications' });
    await expect(search.getAttribute('placeholder')).resolves.toBe('Filter piping…');
    await expect(page.getByRole('textbox', { name: 'Add lines by route' }).isVisible()).resolves.toBe(true);
    const grid = page.getByRole('grid', { name: 'Piping specifications' });
    // Lines are found by the tags of the equipment at their ends.
    await search.fill('tk-101');
    await expect(footer(page)).resolves.toMatch(
      new RegExp(`^Rows 1–(\\d+) of \\1 · filtered from ${counts.pipes}$`),
    );
    const ends = await grid
      .locator('[data-row-id]')
      .evaluateAll((found) =>
        found.map(
          (line) =>
            line.querySelector<HTMLInputElement>('[data-field="from"] input')?.value +
            ' ' +
            line.querySelector<HTMLInputElement>('[data-field="to"] input')?.value,
        ),
      );
    expect(ends.length).toBeGreaterThan(1);
    for (const text of ends) expect(text).toMatch(/TK-101/);
    await search.fill('no such line');
    await expect(grid.textContent()).resolves.toContain('No rows match.Clear the filter to see every row.');
    await expect(footer(page)).resolves.toBe(`No rows · filtered from ${counts.pipes}`);
    await search.fill('');

    // The first line runs into the tank: two presses lay the next two lines of the route.
    const rows = grid.locator('[data-row-id]');
    await rows.first().locator('.grid-leading').click();
    const first = await summary(page);
    await page.getByRole('button', { name: 'Add row' }).click();
    await page.waitForFunction(
      () => document.activeElement?.closest('[data-field]')?.getAttribute('data-field') === 'to',
    );
    const once = await summary(page);
    const tank = (
      await page.evaluate(() => window.screenTest?.equipment?.() as { id: string; tag: string }[])
    ).find((item) => item.tag === 'TK-101');
    const added = once.lastPipes.at(-1);
    expect(once.pipeCount).toBe((counts.pipes ?? 0) + 1);
    expect(added?.from).toBe(tank?.id);
    expect([once.selectedId, once.focusedRow]).toEqual([added?.id, added?.id]);
    expect(first.selectedId).not.toBe(added?.id);
    await page.keyboard.type('P-101');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Add row' }).click();
    await page.waitForFunction((id) => {
      const focused = document.activeElement;
      return (
        focused?.closest('[data-field]')?.getAttribute('data-field') === 'to' &&
        focused?.closest('[data-row-id]')?.getAttribute('data-row-id') !== id
      );
    }, added?.id);
    const twice = await summary(page);
    const [, previous, next] = twice.lastPipes;
    expect(previous?.id).toBe(added?.id);
    expect(next?.from).toBe(previous?.to);
    expect(previous?.to).not.toBe('');
    expect(twice.focusedRow).toBe(next?.id);
    await harness.shot(page, 'table-mode-route.png');

    // Delete asks for confirmation and leaves the selection alone.
    const target = rows.nth(1);
    const targetId = await target.getAttribute('data-row-id');
    await target.getByRole('button', { name: /^Delete / }).click();
    const deleting = await summary(page);
    expect(deleting.deleting).toBe(targetId);
    expect(deleting.selectedId).toBe(next?.id);

    await tabs.nth(14).click();
    const issued = grid.page().locator('[data-row-id="rev:0"]');
    const draft = page.locator('[data-row-id="rev:1"]');
    await expect(issued.locator('[data-field="issued"]').textContent()).resolves.toBe('2024-03-05 14:07 UTC');
    await expect(draft.locator('[data-field="issued"]').textContent()).resolves.toBe('Draft');
    await expect(issued.locator('[data-field] input, [data-field] select').count()).resolves.toBe(0);
    await expect(issued.locator('[data-field="description"]').textContent()).resolves.toBe(
      'Issued for design',
    );
    await expect(draft.locator('[data-field="description"] input').inputValue()).resolves.toBe('Working');
    await harness.shot(page, 'table-mode-revisions.png');
  }, 90_000);
});
