// The drawing view of the standalone application as a person uses it: the
// chromium shell with --legacy-workbench and the real engine drawing the
// sample route; paging, a dragged mark, and a sheet size chosen in Details.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BUILT_ENGINE, REPO } from '../testing/hostHarness';
import { hostSuite, screenshotsIn } from '../testing/hostTestKit';

const SHOTS = join(REPO, 'test-results');

const shot = screenshotsIn(SHOTS, '.png');

/** The sheet the view shows: its count, alternative text and view box, read from the image. */
async function sheet(view: Locator) {
  const image = view.locator('img.drawing-image');
  const src = (await image.getAttribute('src')) ?? '';
  const svg = decodeURIComponent(src.slice(src.indexOf(',') + 1));
  return {
    alt: await image.getAttribute('alt'),
    count: await view.locator('.drawing-count').textContent(),
    viewBox: /viewBox="([^"]*)"/.exec(svg)?.[1] ?? null,
  };
}

/** Waits until the view is settled: not busy, with a sheet shown. */
async function settled(view: Locator): Promise<void> {
  await expect.poll(() => view.getAttribute('aria-busy'), { timeout: 60_000 }).toBe('false');
  await view.locator('img.drawing-image').waitFor();
}

describe.skipIf(!existsSync(BUILT_ENGINE))('the drawing view in the standalone application', () => {
  const hosts = hostSuite({ engine: 'built' });

  it('draws the sample route, pages, takes a dragged mark and draws again at sheet size D', async () => {
    const host = await hosts.start({ argv: ['--legacy-workbench'] });
    const { page } = await host.connect();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.locator('.app-shell').waitFor({ timeout: 60_000 });

    await page.getByRole('group', { name: 'View mode' }).getByRole('button', { name: 'Drawing' }).click();
    const view = page.getByRole('region', { name: 'Drawing' });
    await settled(view);
    const first = await sheet(view);
    expect(first.count).toMatch(/^1 of \d+$/);
    const pages = Number(first.count?.split(' of ')[1]);
    expect(pages).toBeGreaterThan(1);
    expect(first.alt).toMatch(/, sheet 1 of \d+$/);
    expect(first.viewBox).toBe('0 0 431.8 279.4');
    await shot(page, 'drawing-sheet-1');

    await view.getByRole('button', { name: 'Next sheet' }).click();
    await settled(view);
    expect((await sheet(view)).count).toBe(`2 of ${pages}`);
    expect((await sheet(view)).alt).toMatch(new RegExp(`, sheet 2 of ${pages}$`));
    await shot(page, 'drawing-sheet-2');
    await view.getByRole('button', { name: 'Previous sheet' }).click();
    await settled(view);

    // A mark (not a dimension) dragged 60 px right and 30 px down comes back there in the next drawing.
    const mark = view.locator('.drawing-hit[data-kind="mark"]').first();
    const label = (await mark.getAttribute('aria-label')) ?? '';
    const before = await mark.boundingBox();
    expect(before).not.toBeNull();
    const x = before!.x + before!.width / 2;
    const y = before!.y + before!.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 30, y + 15, { steps: 4 });
    await page.mouse.move(x + 60, y + 30, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => view.getAttribute('aria-busy')).toBe('true');
    await settled(view);
    const after = await view.getByRole('button', { name: label, exact: true }).boundingBox();
    expect(after).not.toBeNull();
    expect(Math.abs(after!.x + after!.width / 2 - (x + 60))).toBeLessThan(6);
    expect(Math.abs(after!.y + after!.height / 2 - (y + 30))).toBeLessThan(6);
    await shot(page, 'drawing-mark-moved');

    await view.getByRole('button', { name: 'Details' }).click();
    const dialog = page.getByRole('dialog', { name: 'Drawing details' });
    await dialog.getByRole('combobox', { name: 'Sheet size' }).selectOption('D');
    await shot(page, 'drawing-details');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(async () => (await sheet(view)).viewBox, { timeout: 60_000 }).toBe('0 0 863.6 558.8');
    await settled(view);
    await shot(page, 'drawing-sheet-d');
    expect(errors).toEqual([]);
  }, 240_000);
});
