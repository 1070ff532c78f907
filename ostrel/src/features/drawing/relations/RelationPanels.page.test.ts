import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startScreenHarness, type ScreenHarness } from '../../../../testing/screenPage';

let harness: ScreenHarness;
beforeAll(async () => {
  harness = await startScreenHarness(join(import.meta.dirname, '../../../testing/relationPanelsScreen.tsx'));
}, 60_000);
afterAll(async () => harness?.close());

interface Summary {
  selectedId?: string;
  focusField?: string;
  pipes: string[][];
  valves: string[][];
  nozzles: string[][];
}
const summary = (page: Page) => page.evaluate(() => window.screenTest?.summary?.() as Summary);
const control = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) => (window.screenTest?.[n as string] as (...v: unknown[]) => unknown)(...(a as unknown[])),
    [name, args] as const,
  );

describe('relation panels in Chromium', () => {
  it('connects a new line from a pump by its tag, follows it, adds and moves a line item, and keeps a refused pick open', async () => {
    const page = await harness.open('', { width: 1100, height: 900 });
    const inspector = page.getByRole('complementary', { name: 'Inspector' });
    await expect(inspector.getByRole('heading', { name: 'Sheet 1 of 1' }).isVisible()).resolves.toBe(true);

    await control(page, 'select', 'e3');
    await expect(
      inspector.getByRole('heading', { name: 'Nozzles · in drawing order' }).isVisible(),
    ).resolves.toBe(true);
    await harness.shot(page, 'relation-panels-pump.png');
    const before = await summary(page);
    const outlet = inspector.getByRole('combobox', { name: 'Add outlet from P-101 to' });
    await expect(outlet.getAttribute('class')).resolves.toContain('connect-out');
    await outlet.click();
    await page.keyboard.type('CW-002');
    await page.keyboard.press('Enter');
    await inspector.getByRole('heading', { name: 'Line items · upstream to downstream' }).waitFor();
    const connected = await summary(page);
    const line = connected.pipes.at(-1) as string[];
    expect(connected.pipes).toHaveLength(before.pipes.length + 1);
    expect(line.slice(1, 3)).toEqual(['e3', 'e5']);
    expect(connected.selectedId).toBe(line[0]);
    // Each end of the new line stands on a nozzle of its own equipment.
    const owner = (id: string | undefined) => connected.nozzles.find((nozzle) => nozzle[0] === id)?.[1];
    expect([owner(line[3]), owner(line[4])]).toEqual(['e3', 'e5']);
    const sources = inspector.getByRole('region', { name: 'Sources' });
    await expect(sources.locator('.relation-link').allTextContents()).resolves.toEqual(['P-101pump']);

    await inspector.getByRole('button', { name: 'Add line item' }).click();
    await inspector.getByRole('button', { name: 'Insert downstream' }).waitFor();
    const added = await summary(page);
    const item = added.valves.at(-1) as string[];
    expect([item[1], added.selectedId, added.focusField]).toEqual([line[0], item[0], 'tag']);
    await inspector.getByRole('button', { name: 'Insert downstream' }).click();
    await page.waitForFunction(
      (id) =>
        (window.screenTest?.summary?.() as Summary).valves.filter((entry) => entry[1] === id).length === 2,
      line[0],
    );
    const two = await summary(page);
    expect(two.valves.filter((entry) => entry[1] === line[0])).toHaveLength(2);
    await control(page, 'select', line[0]);
    await inspector.getByRole('button', { name: 'Move gate valve 2 upstream' }).click();
    const moved = await summary(page);
    expect(moved.valves.filter((entry) => entry[1] === line[0]).map((entry) => entry[0])).toEqual([
      two.valves.at(-1)?.[0],
      item[0],
    ]);
    await harness.shot(page, 'relation-panels-line.png');

    await control(page, 'select', 'e3');
    await control(page, 'hold');
    const refused = inspector.getByRole('combobox', { name: 'Add outlet from P-101 to' });
    await refused.click();
    await page.keyboard.type('TK-101');
    await page.keyboard.press('Enter');
    await expect(refused.inputValue()).resolves.toBe('TK-101');
    await expect(page.getByRole('listbox').count()).resolves.toBe(1);
    expect((await summary(page)).pipes).toHaveLength(connected.pipes.length);
    await control(page, 'release');
  }, 90_000);
});
