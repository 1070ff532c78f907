import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenHarness } from '../../testing/screenPage';

const harness = screenHarness(join(import.meta.dirname, '../testing/gridScreen.tsx'));

const rendered = (page: Page) =>
  page.locator('[data-row-id]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-row-id')));
const commits = (page: Page) => page.evaluate(() => window.screenTest?.commits?.() as string[][]);
const grid = (page: Page) => page.getByRole('grid', { name: 'Equipment' });
/** Where focus stands, as [row id, field], after waiting up to `frames` display frames for it to get there. */
const focusAfterFrames = (page: Page, frames: number, wanted: string) =>
  page.evaluate(
    async ([count, target]) => {
      const where = () => {
        const element = document.activeElement;
        return [
          element?.closest('[data-row-id]')?.getAttribute('data-row-id') ?? '',
          element?.closest('[data-field]')?.getAttribute('data-field') ?? '',
        ];
      };
      for (let frame = 0; frame < count && where()[0] !== target; frame += 1)
        await new Promise((done) => requestAnimationFrame(done));
      return where();
    },
    [frames, wanted] as const,
  );

describe('the virtual grid in Chromium', () => {
  it('renders only the rows in view plus the overscan, with grid roles and sticky columns', async () => {
    const page = await harness.open();
    const body = grid(page);
    await expect(body.getAttribute('aria-rowcount')).resolves.toBe('10001');
    await expect(body.getAttribute('aria-colcount')).resolves.toBe('12');
    const height = await body.evaluate((element) => element.clientHeight);
    const visible = Math.ceil(height / 36);
    expect((await rendered(page)).length).toBeLessThanOrEqual(visible + 24);
    expect(await page.evaluate(() => window.screenTest?.ranges?.())).toEqual([
      { start: 1, end: visible - 1, total: 10_000 },
    ]);

    await body.evaluate((element) => (element.scrollTop = 36 * 5000));
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const ids = await rendered(page);
    expect(ids.length).toBeLessThanOrEqual(visible + 24);
    expect(ids).toContain('r5000');
    const ranges = (await page.evaluate(() => window.screenTest?.ranges?.())) as { start: number }[];
    // Row 5000 is the one whose top meets the scroll offset, under the sticky header row.
    expect(ranges.at(-1)?.start).toBe(5000);

    const input = page.getByRole('textbox', { name: 'V-6002 Title / service' });
    await input.focus();
    await input.fill('Edited while scrolled');
    await body.evaluate((element) => (element.scrollLeft = 700));
    expect(await body.evaluate((element) => element.scrollLeft)).toBe(700);
    await expect(page.locator('[data-row-id="r5002"]').getAttribute('aria-selected')).resolves.toBe('true');
    const left = async (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((element) => Math.round(element.getBoundingClientRect().left));
    const gridLeft = await body.evaluate((element) => Math.round(element.getBoundingClientRect().left));
    expect(await left('[data-row-id="r5002"] [data-field="tag"]')).toBe(gridLeft + 48);
    expect(await left('[role="columnheader"][data-field="tag"]')).toBe(gridLeft + 48);
    await harness.shot(page, 'grid-scrolled-sideways.png');
    await body.evaluate((element) => (element.scrollLeft = 0));
    const group = page.getByRole('combobox', { name: 'V-6003 Group' });
    await group.fill('g');
    await expect(page.getByRole('listbox', { name: 'V-6003 Group suggestions' }).isVisible()).resolves.toBe(
      true,
    );
    await harness.shot(page, 'grid-cell-editor.png');
    await page.close();
  }, 60_000);

  it('moves the focus down a column with Enter into rows not yet rendered, and never from a choice or a picker', async () => {
    const page = await harness.open();
    const ids = await rendered(page);
    const last = ids.at(-1) as string;
    const next = `r${Number(last.slice(1)) + 1}`;
    expect(ids).not.toContain(next);
    await page
      .locator(`[data-row-id="${last}"] [data-field="description"] input`)
      .evaluate((input: HTMLInputElement) => input.focus({ preventScroll: true }));
    await page.keyboard.press('Enter');
    expect(await focusAfterFrames(page, 4, next)).toEqual([next, 'description']);

    await page
      .getByRole('textbox', { name: `V-${1000 + Number(next.slice(1))} Title / service` })
      .press('Shift+Enter');
    expect(await focusAfterFrames(page, 4, last)).toEqual([last, 'description']);

    const choice = page.locator(`[data-row-id="${last}"] [data-field="kind"] select`);
    await choice.focus();
    await choice.press('Enter');
    expect(await focusAfterFrames(page, 2, '')).toEqual([last, 'kind']);
    const reference = page.locator(`[data-row-id="${last}"] [data-field="group"] input`);
    await reference.focus();
    await reference.press('Enter');
    expect(await focusAfterFrames(page, 2, '')).toEqual([last, 'group']);
    await page.close();
  }, 60_000);

  it('commits a pending text when its row scrolls away, and nothing after Escape', async () => {
    const page = await harness.open();
    const first = page.getByRole('textbox', { name: 'V-1000 Title / service' });
    await first.fill('Kept on scroll');
    const second = page.getByRole('textbox', { name: 'V-1001 Title / service' });
    await second.fill('Dropped');
    await second.press('Escape');
    await expect(second.inputValue()).resolves.toBe('Vessel 2');
    await first.fill('Kept on scroll');
    await grid(page).evaluate((element) => (element.scrollTop = 36 * 3000));
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await rendered(page)).not.toContain('r0');
    expect(await commits(page)).toEqual([['r0', 'description', 'Kept on scroll']]);
    await page.close();
  }, 60_000);

  it('scrolls to a requested row once per change of the request', async () => {
    const page = await harness.open();
    const top = () => grid(page).evaluate((element) => element.scrollTop);
    const settle = () =>
      page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await page.evaluate(() => window.screenTest?.scrollTo?.('r7000' as never));
    await settle();
    expect(await rendered(page)).toContain('r7000');
    expect(await top()).toBeGreaterThan(36 * 6900);
    await grid(page).evaluate((element) => (element.scrollTop = 0));
    await settle();
    await page.evaluate(() => window.screenTest?.scrollTo?.('r7000' as never));
    await settle();
    expect(await top()).toBe(0);
    await page.evaluate(() => window.screenTest?.scrollTo?.(undefined as never));
    await page.evaluate(() => window.screenTest?.scrollTo?.('r7000' as never));
    await settle();
    expect(await top()).toBeGreaterThan(36 * 6900);
    await page.evaluate(() => window.screenTest?.scrollTo?.('nowhere' as never));
    await settle();
    expect(await top()).toBeGreaterThan(36 * 6900);
    await page.close();
  }, 60_000);

  it('renders the first rows in a hidden panel, and the empty content without rows', async () => {
    const hidden = await harness.open('case=hidden');
    expect((await rendered(hidden)).slice(0, 3)).toEqual(['r0', 'r1', 'r2']);
    await hidden.close();
    const empty = await harness.open('case=empty');
    await expect(empty.getByText('No equipment yet.').count()).resolves.toBe(1);
    await expect(empty.getByRole('columnheader', { name: 'Equipment tag' }).count()).resolves.toBe(1);
    expect(await empty.evaluate(() => window.screenTest?.ranges?.())).toEqual([
      { start: 0, end: 0, total: 0 },
    ]);
    await empty.close();
  }, 60_000);
});
