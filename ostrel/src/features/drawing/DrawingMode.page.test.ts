/*
 * Drives the drawing mode in a real Chromium page, where layout, hit testing, wheel zoom and
 * computed styles are the browser's own. Tests act through the mouse, the keys and named controls,
 * and read results back through the functions the test screen puts on window.screenTest or from
 * the sheet's inline transform. After opening a page each test waits for the status to say the
 * drawing is up to date, because points and zooms measured earlier would belong to no finished
 * drawing. Within a test the steps build on each other: selection, pan and undo depth carry over
 * from one block to the next.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenHarness } from '../../../testing/screenPage';

const harness = screenHarness(join(import.meta.dirname, '../../testing/drawingModeScreen.tsx'), 60_000);

/**
 * What the screen's state function is expected to return. It is asserted and not checked at run
 * time, so a key renamed on the screen shows up as undefined in an expectation, not as a type
 * error.
 */
interface State {
  selectedId?: string;
  selection: string[];
  sheet?: string;
  connector?: string;
  modal: string | null;
  pins: string[];
  past: number;
  sheets: number;
  layouts: number;
}
/**
 * Calls a function of the test screen inside the page. The callback is serialized and cannot see
 * variables of this module, so name and arguments travel as one tuple. If the screen never set up
 * window.screenTest, or lacks the name, calling undefined throws and the test fails there.
 */
const call = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) => (window.screenTest?.[n as string] as (...v: unknown[]) => unknown)(...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
const state = (page: Page) => call<State>(page, 'state');
const status = (page: Page) => page.locator('.drawing-status');
const upToDate = (page: Page) => status(page).filter({ hasText: 'Drawing up to date' }).waitFor({ timeout: 90_000 });
const transform = (page: Page) =>
  page.locator('.drawing-sheet').evaluate((element) => (element as HTMLElement).style.transform);
/**
 * Accepts exponent notation as well as plain decimals. A transform without a scale gives NaN, not
 * zero.
 */
const zoom = async (page: Page) => Number(/scale\(([\d.e-]+)\)/u.exec(await transform(page))?.[1]);
const shownSheet = (page: Page) => page.getByRole('combobox', { name: 'Sheet shown' }).inputValue();
/** A screen point where the page itself finds the record on top: the centre of one of its drawn parts. */
const centre = async (page: Page, selector: string) => {
  // Runs in the page. The centre of a part's box can lie in a hollow of its outline or under
  // another record, so parts are tried in turn until one hits. A selector that matches nothing
  // ends in undefined as well, through the empty list.
  const point = await page.evaluate((wanted) => {
    const group = document.querySelector(wanted);
    for (const part of group?.querySelectorAll('path, circle, rect, ellipse, polygon, polyline') ?? []) {
      const box = part.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // Comparing the nearest record or connector with the group rejects a point covered by
      // another record. The coordinates are those of the browser viewport, which page.mouse takes
      // too.
      if (document.elementFromPoint(x, y)?.closest('[data-entity-id], [data-connector]') === group) return { x, y };
    }
    return undefined;
  }, selector);
  // Failing here names the selector, where a click on a wrong point would fail later in an
  // unrelated expectation.
  if (point === undefined) throw new Error(`nothing of ${selector} is on top anywhere`);
  return point;
};
/**
 * Travels horizontally in two steps, so the page sees movement below the full distance first: a dx
 * of 4 gives moves at 2 and 4 pixels.
 */
const drag = async (page: Page, from: { x: number; y: number }, dx: number) => {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx / 2, from.y);
  await page.mouse.move(from.x + dx, from.y);
  await page.mouse.up();
};

describe('the drawing mode in Chromium', () => {
  it('zooms, selects by click, follows a connector to sheet 3, and keeps its keys to where they apply', async () => {
    const page = await harness.open('', { width: 1400, height: 900 });
    await upToDate(page);
    await harness.shot(page, 'drawing-mode-fitted.png');
    await page.getByRole('button', { name: 'Fit drawing' }).click();
    // Read after an explicit fit, as the baseline for the zoom step below and for the connector
    // zoom near the end of the test.
    const fitted = await zoom(page);
    await page.getByRole('button', { name: 'Zoom in' }).click();
    // One press multiplies the zoom by 1.25 and the label rounds to whole percent: a fit of 0.5
    // would read 63%.
    await expect(page.locator('.zoom-percent').textContent()).resolves.toBe(`${Math.round(fitted * 1.25 * 100)}%`);
    await page.getByRole('button', { name: 'Fit drawing' }).click();

    // A pump on sheet 1 by click, the tank beside it with Shift, then empty paper.
    const inspector = page.getByRole('complementary', { name: 'Inspector' });
    const at = await centre(page, '[data-entity-id="s1t1:e3"]');
    await page.mouse.click(at.x, at.y);
    expect((await state(page)).selectedId).toBe('s1t1:e3');
    await inspector.getByRole('heading', { name: 'Nozzles · in drawing order' }).waitFor();
    const tank = await centre(page, '[data-entity-id="s1t1:e2"]');
    await page.keyboard.down('Shift');
    await page.mouse.click(tank.x, tank.y);
    await page.keyboard.up('Shift');
    // The first record stays primary, and the one added with Shift goes into the list beside it.
    expect(await state(page)).toMatchObject({ selectedId: 's1t1:e3', selection: ['s1t1:e2'] });
    await harness.shot(page, 'drawing-mode-selection.png');
    const paper = (await page.locator('.drawing-sheet').boundingBox())!;
    const blank = { x: paper.x + paper.width * 0.5, y: paper.y + paper.height * 0.7 };
    await page.mouse.click(blank.x, blank.y);
    expect((await state(page)).selectedId).toBeUndefined();

    // Three pixels of travel is still a click; four pan the sheet by four.
    const pump = await centre(page, '[data-entity-id="s1t1:e3"]');
    // Nothing is selected at this point, so a pan mistaken for a click would show up as a selected
    // pump.
    const before = await transform(page);
    await drag(page, pump, 4);
    expect((await state(page)).selectedId).toBeUndefined();
    const x = (text: string) => Number(/translate\(([\d.-]+)px/u.exec(text)?.[1]);
    expect(x(await transform(page)) - x(before)).toBeCloseTo(4, 3);
    // The pan has carried the pump four pixels to the right, so the press has to start there to
    // hit it.
    await drag(page, { x: pump.x + 4, y: pump.y }, 3);
    expect((await state(page)).selectedId).toBe('s1t1:e3');

    // L pins the selection and unpins it, one commit each.
    const past = (await state(page)).past;
    await page.keyboard.press('l');
    expect(await state(page)).toMatchObject({ pins: ['s1t1:e3'], past: past + 1 });
    await page.keyboard.press('L');
    expect(await state(page)).toMatchObject({ pins: [], past: past + 2 });
    await upToDate(page);

    // Z, L and C without a selection, R on a tank that only mirrors, and Ctrl+Z change nothing.
    await page.mouse.click(blank.x, blank.y);
    const still = await transform(page);
    // The unchanged transform rules out a zoom, and the unchanged undo depth rules out a commit or
    // an undo.
    for (const key of ['z', 'l', 'c']) await page.keyboard.press(key);
    await page.mouse.click(tank.x, tank.y);
    await page.keyboard.press('r');
    await page.keyboard.press('Control+z');
    expect(await transform(page)).toBe(still);
    expect(await state(page)).toMatchObject({ selectedId: 's1t1:e2', past: past + 2 });

    // The cross-over's connector leads to its counterpart on sheet 3, highlighted, with the line selected.
    await page.locator('[data-connector="cross@sheet:1"]').click();
    await expect.poll(() => shownSheet(page)).toBe('sheet:3');
    // The highlighted connector is the one on the far sheet, not the one clicked, and the selected
    // record is the line both belong to.
    expect(await state(page)).toMatchObject({ sheet: 'sheet:3', connector: 'cross@sheet:3', selectedId: 'cross' });
    const stroke = await page
      .locator('[data-connector="cross@sheet:3"]')
      .evaluate((element) => getComputedStyle(element).stroke);
    // The computed form of the selection colour #0d8f8a; the browser reports hex colours as rgb.
    expect(stroke).toBe('rgb(13, 143, 138)');
    expect(await zoom(page)).toBeGreaterThan(fitted);
    await harness.shot(page, 'drawing-mode-counterpart.png');

    // A sheet the document does not know shows the first.
    await call(page, 'setSheet', 'sheet:99');
    await expect.poll(() => shownSheet(page)).toBe('sheet:1');
  }, 180_000);

  it('zooms with Ctrl and the wheel about the pointer, then keeps that view through a resize until Fit, and zooms to the selection', async () => {
    const page = await harness.open('', { width: 1400, height: 900 });
    await upToDate(page);
    const viewport = (await page.getByRole('group', { name: 'Drawing viewport' }).boundingBox())!;
    const fitted = await zoom(page);
    // Kept as an offset from the viewport's corner, because the sheet's translate is measured from
    // there: the 300 returns in the check below.
    const pointer = { x: viewport.x + 300, y: viewport.y + 200 };
    await page.mouse.move(pointer.x, pointer.y);
    const x = (text: string) => Number(/translate\(([\d.-]+)px/u.exec(text)?.[1]);
    const before = x(await transform(page));
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -200);
    await page.keyboard.up('Control');
    // A wheel delta of -200 gives a factor of exp(0.3), about 1.35, so each unit of delta adds
    // 0.0015 to the exponent.
    await expect.poll(() => zoom(page)).toBeCloseTo(fitted * Math.exp(0.3), 4);
    const zoomed = await zoom(page);
    // The sheet point under the pointer stays under it.
    expect((300 - x(await transform(page))) / zoomed).toBeCloseTo((300 - before) / fitted, 2);
    await page.setViewportSize({ width: 1000, height: 700 });
    // The expected outcome is that nothing changes, so there is no event to wait for; the pause
    // gives a wrong refit time to appear.
    await page.waitForTimeout(200);
    expect(await zoom(page)).toBeCloseTo(zoomed, 6);
    await page.getByRole('button', { name: 'Fit drawing' }).click();
    expect(await zoom(page)).toBeLessThan(fitted);
    const small = await zoom(page);
    // A small symbol: an instrument bubble.
    const bubble = await centre(page, '[data-entity-id="s1t1:i1"]');
    await page.mouse.click(bubble.x, bubble.y);
    expect((await state(page)).selectedId).toBe('s1t1:i1');
    await page.getByRole('toolbar', { name: 'Drawing tools' }).getByRole('button', { name: 'Zoom to selection' }).click();
    expect(await zoom(page)).toBeCloseTo(1.6, 6);
    await page.keyboard.press('f');
    expect(await zoom(page)).toBeCloseTo(small, 6);
    await harness.shot(page, 'drawing-mode-after-resize.png');
  }, 120_000);

  it('lays an edit out again once for two quick edits, draws the same bytes for the same document, and opens the layout dialogs', async () => {
    const page = await harness.open('', { width: 1400, height: 900 });
    await upToDate(page);
    const first = await page.locator('.drawing-sheet').innerHTML();
    const { layouts } = await state(page);
    await call(page, 'retag', 's1t1:e3', 'P-150');
    await page.waitForTimeout(50);
    await call(page, 'retag', 's1t1:e3', 'P-177');
    // Shows that the status has left its finished text; otherwise the next wait could return at
    // once on the old drawing.
    await expect(status(page).textContent()).resolves.toBe('Updating…');
    await upToDate(page);
    // Two edits 50 ms apart cost one layout between them, and the later tag is the one drawn.
    expect((await state(page)).layouts).toBe(layouts + 1);
    expect(await page.locator('.drawing-sheet').innerHTML()).toContain('P-177');
    await call(page, 'undo');
    await call(page, 'undo');
    await upToDate(page);
    // Two undos take back the two retags, so equal markup shows that the drawing depends on the
    // document and not on the edits that led to it.
    expect(await page.locator('.drawing-sheet').innerHTML()).toBe(first);

    for (const [button, title] of [
      ['Layout constraints', 'Layout constraints'],
      ['Renumber tags', 'Renumber tags'],
      ['Typicals', 'Typicals'],
    ] as const) {
      await page.getByRole('button', { name: button, exact: true }).click();
      const dialog = page.getByRole('dialog', { name: title });
      await dialog.waitFor();
      if (button === 'Typicals') await harness.shot(page, 'drawing-mode-typicals.png');
      await page.keyboard.press('Escape');
      // The next button can be clicked only once this dialog no longer covers the page.
      await dialog.waitFor({ state: 'detached' });
    }
  }, 180_000);

  it('explains an overflowing sheet and paginates it in one undoable change', async () => {
    const page = await harness.open('case=overflow', { width: 1400, height: 900 });
    await upToDate(page);
    const banner = page.locator('.drawing-banner');
    // The wording is fixed, while the measured sizes are left open as whole numbers.
    await expect(banner.textContent()).resolves.toMatch(
      /^The drawing does not fit ANSI B landscape at half size \(1:2\): it needs \d+ × \d+ mm and the drawing area is \d+ × \d+ mm\. Symbols and text stay full size, so export is blocked\./u,
    );
    await expect(page.locator('.drawing-sheet').getAttribute('class')).resolves.toContain('overflowing');
    await harness.shot(page, 'drawing-mode-overflow.png');
    await banner.getByRole('button', { name: 'Paginate' }).click();
    await page.getByRole('dialog', { name: 'Paginated' }).waitFor({ timeout: 60_000 });
    const after = await state(page);
    // A fresh page starts with no undo steps, so a depth of 1 means the whole pagination went in
    // as a single commit.
    expect(after).toMatchObject({ past: 1, modal: 'pagination' });
    expect(after.sheets).toBeGreaterThan(1);
    await harness.shot(page, 'drawing-mode-paginated.png');
  }, 180_000);

  it('greets an empty sheet', async () => {
    const page = await harness.open('case=empty', { width: 1200, height: 800 });
    // An empty document reaches the finished status too, so the same wait serves here.
    await upToDate(page);
    await expect(page.locator('.drawing-sheet').textContent()).resolves.toMatch(/A clear sheet, ready for your process\./iu);
    await harness.shot(page, 'drawing-mode-empty.png');
  }, 120_000);
});
