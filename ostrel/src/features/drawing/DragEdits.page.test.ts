import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenHarness } from '../../../testing/screenPage';
import type { Arrangement } from '../../document/records/project';

const harness = screenHarness(join(import.meta.dirname, '../../testing/dragEditsScreen.tsx'));

interface Stored {
  arrangement: Arrangement;
  undoSteps: number;
  selectedId?: string;
  selection: string[];
  notice: string;
}
interface Point {
  x: number;
  y: number;
}

const stored = (page: Page) => page.evaluate(() => window.screenTest?.stored?.() as Stored);
const select = (page: Page, id: string, others: string[] = []) =>
  page.evaluate(([primary, rest]) => window.screenTest?.select?.(primary as never, rest as never), [
    id,
    others,
  ] as const);
const upToDate = (page: Page) =>
  expect.poll(() => page.getByText('Drawing up to date').count(), { timeout: 20_000 }).toBe(1);
const sheetTransform = (page: Page) =>
  page.locator('.drawing-sheet').evaluate((sheet) => (sheet as HTMLElement).style.transform);
const zoom = (page: Page) =>
  page
    .locator('.drawing-sheet')
    .evaluate((sheet) => Number(/scale\(([\d.]+)\)/.exec((sheet as HTMLElement).style.transform)?.[1]));

/**
 * A screen point that hits the record: the centre of the first of its drawn
 * shapes (its texts with `text`) whose centre the page answers with the record.
 */
async function centre(page: Page, id: string, within: 'shape' | 'text' = 'shape'): Promise<Point> {
  const found = await page.evaluate(
    ([wanted, kind]) => {
      const group = document.querySelector(
        `.drawing-sheet [data-entity-id="${CSS.escape(wanted as string)}"]`,
      );
      if (group === null) return undefined;
      const parts = [
        ...group.querySelectorAll(
          kind === 'text' ? 'text' : 'path, circle, rect, ellipse, polygon, line, polyline',
        ),
      ];
      // The centre of a shape, else the middle of one of its edges for an outline without fill.
      for (const part of parts) {
        const box = part.getBoundingClientRect();
        const spots = [
          { x: box.x + box.width / 2, y: box.y + box.height / 2 },
          { x: box.x + 0.5, y: box.y + box.height / 2 },
          { x: box.x + box.width / 2, y: box.y + 0.5 },
        ];
        for (const at of spots) {
          const hit = document.elementFromPoint(at.x, at.y);
          if (
            hit?.closest('[data-entity-id]')?.getAttribute('data-entity-id') === wanted &&
            (kind !== 'text' || hit.closest('text') !== null)
          )
            return at;
        }
      }
      return undefined;
    },
    [id, within] as const,
  );
  if (found === undefined) throw new Error(`No point of ${id} is drawn to press`);
  return found;
}

/** A point a fraction along the first path drawn for the record, on screen. */
const alongPath = (page: Page, id: string, fraction = 0.5) =>
  page
    .locator(`.drawing-sheet [data-entity-id="${id}"] path`)
    .first()
    .evaluate((path, share) => {
      const shape = path as SVGPathElement;
      const at = shape.getPointAtLength(shape.getTotalLength() * share);
      const matrix = shape.getScreenCTM();
      if (matrix === null) throw new Error('not drawn');
      return {
        x: at.x * matrix.a + at.y * matrix.c + matrix.e,
        y: at.x * matrix.b + at.y * matrix.d + matrix.f,
      };
    }, fraction);

async function press(page: Page, from: Point, by: Point, shift = false): Promise<void> {
  if (shift) await page.keyboard.down('Shift');
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + by.x / 2, from.y + by.y / 2, { steps: 3 });
  await page.mouse.move(from.x + by.x, from.y + by.y, { steps: 3 });
}

async function drag(page: Page, from: Point, by: Point, shift = false): Promise<void> {
  await press(page, from, by, shift);
  await page.mouse.up();
  if (shift) await page.keyboard.up('Shift');
}

async function opened(search = ''): Promise<Page> {
  // Wide, so the fitted sheet shows a millimetre in more than a pixel.
  const page = await harness.open(search, { width: 2200, height: 1300 });
  await upToDate(page);
  return page;
}

describe('drags on the drawing in Chromium', () => {
  it('pans over an unselected symbol and with Shift, pins a selected one, and undoes in one step', async () => {
    const page = await opened();
    const before = await sheetTransform(page);
    await drag(page, await centre(page, 'p1'), { x: 60, y: 20 });
    expect(await sheetTransform(page)).not.toBe(before);
    expect((await stored(page)).arrangement.pins.map((pin) => pin.id)).toEqual(['tank']);

    await page.mouse.click((await centre(page, 'p1')).x, (await centre(page, 'p1')).y);
    expect((await stored(page)).selectedId).toBe('p1');
    const panned = await sheetTransform(page);
    await drag(page, await centre(page, 'p1'), { x: 40, y: 0 }, true);
    expect(await sheetTransform(page)).not.toBe(panned);
    expect((await stored(page)).undoSteps).toBe(0);

    const k = await zoom(page);
    await press(page, await centre(page, 'p1'), { x: 40, y: 0 });
    await expect(page.locator('.drawing-readout').textContent()).resolves.toMatch(
      /^x -?[\d.]+ · y -?[\d.]+ mm/,
    );
    await expect(page.locator('line[data-guide]').count()).resolves.toBeGreaterThan(0);
    await harness.shot(page, 'drag-move-preview.png');
    await page.mouse.up();
    const after = await stored(page);
    expect(after.undoSteps).toBe(1);
    const pin = after.arrangement.pins.find((p) => p.id === 'p1');
    expect(pin).toBeDefined();
    // The preview stays until the new layout draws the pump where it was dropped.
    await upToDate(page);
    await expect(page.locator('.drawing-readout').count()).resolves.toBe(0);
    await expect(page.locator('[data-lock="p1"]').count()).resolves.toBe(1);
    expect(k).toBeGreaterThan(0.3);

    await page.evaluate(() => window.screenTest?.undo?.());
    expect((await stored(page)).arrangement.pins.map((p) => p.id)).toEqual(['tank']);
  });

  it('pins three selected pumps of the shown sheet by one snapped offset and leaves the fourth', async () => {
    const page = await opened();
    await select(page, 'p1', ['p2', 'p3', 'p4']);
    // L locks all four where they are drawn; the drag then moves only the three shown.
    await page.locator('.drawing-viewport').focus();
    await page.keyboard.press('l');
    const locked = new Map((await stored(page)).arrangement.pins.map((p) => [p.id, p] as const));
    expect([...locked.keys()]).toEqual(['tank', 'p1', 'p2', 'p3', 'p4']);
    await upToDate(page);
    await drag(page, await centre(page, 'p2'), { x: 37, y: 11 });
    const after = await stored(page);
    expect(after.undoSteps).toBe(2);
    const pins = new Map(after.arrangement.pins.map((p) => [p.id, p] as const));
    const shift = (id: string) => ({
      x: pins.get(id)!.x - locked.get(id)!.x,
      y: pins.get(id)!.y - locked.get(id)!.y,
    });
    expect(shift('p1').x).toBeGreaterThan(5);
    expect(shift('p2')).toEqual(shift('p1'));
    expect(shift('p3')).toEqual(shift('p1'));
    expect(pins.get('p4')).toEqual(locked.get('p4'));
  });

  it('pans over a selected boundary with members, an instrument, a nozzle and a line item', async () => {
    const page = await opened();
    for (const id of ['area', 'lt', 'p1-out', 'v1']) {
      await select(page, id);
      const before = await sheetTransform(page);
      await drag(page, await centre(page, id, id === 'p1-out' ? 'text' : 'shape'), { x: 0, y: 25 });
      expect(await sheetTransform(page), id).not.toBe(before);
    }
    const now = await stored(page);
    expect(now.undoSteps).toBe(0);
    expect(now.arrangement.pins.map((p) => p.id)).toEqual(['tank']);
  });

  it('keeps a selected lane line run on a track, reading out the aligned track', async () => {
    const page = await opened();
    await select(page, 'l2');
    await press(page, await alongPath(page, 'l2'), { x: 24, y: 24 });
    const readout = (await page.locator('.drawing-readout').textContent()) ?? '';
    expect(readout).toMatch(/^Track [xy] -?[\d.]+ mm · aligned$/);
    await page.mouse.up();
    const tracks = (await stored(page)).arrangement.tracks;
    expect(tracks).toHaveLength(1);
    expect(tracks[0]).toMatchObject({ pipe: 'l2', axis: readout.charAt(6) });
  });

  it('moves a label and removes its entry once it is dragged back to its automatic place', async () => {
    const page = await opened();
    await select(page, 'p1');
    const tag = await centre(page, 'p1', 'text');
    await drag(page, tag, { x: 30, y: -15 });
    expect((await stored(page)).arrangement.labels.map((l) => l.id)).toEqual(['p1']);
    await upToDate(page);
    await drag(page, await centre(page, 'p1', 'text'), { x: -30, y: 15 });
    const now = await stored(page);
    expect(now.arrangement.labels).toEqual([]);
    expect(now.undoSteps).toBe(2);
  });
});

describe('the overlay in Chromium', () => {
  it("moves a pinned tank's badge, nozzle and instrument with its preview, and marks the secondary selection", async () => {
    const page = await opened();
    await expect(
      page.locator('[data-lock]').evaluateAll((all) => all.map((b) => b.getAttribute('data-lock'))),
    ).resolves.toEqual(['tank']);
    await expect(page.locator('[data-lock="tank"] title').textContent()).resolves.toBe('Locked position');
    await select(page, 'tank');
    const badge = await page.locator('[data-lock="tank"]').boundingBox();
    await press(page, await centre(page, 'tank'), { x: 50, y: 30 });
    const moved = await page.locator('[data-lock="tank"]').boundingBox();
    expect(moved!.x - badge!.x).toBeGreaterThan(20);
    const transformOf = (id: string) =>
      page
        .locator(`.drawing-sheet [data-entity-id="${id}"]`)
        .first()
        .evaluate((g) => getComputedStyle(g).getPropertyValue('transform'));
    for (const id of ['tank', 'tank-out', 'lt']) expect(await transformOf(id), id).not.toBe('none');
    expect(await transformOf('p1')).toBe('none');
    await page.keyboard.press('Escape');
    await page.mouse.up();

    await page.evaluate(() => window.screenTest?.undo?.());
    await upToDate(page);
    await select(page, 'p1', ['area', 'note1', 'p1-out', 'p2']);
    const strokeOf = (id: string) =>
      page
        .locator(`.drawing-sheet [data-entity-id="${id}"]`)
        .first()
        .evaluate((g) => getComputedStyle(g).getPropertyValue('stroke'));
    for (const id of ['area', 'note1', 'p1-out', 'p2'])
      await expect.poll(() => strokeOf(id), { message: id }).toBe('rgb(13, 143, 138)');
    await expect(page.locator('rect[data-selection-box]').count()).resolves.toBe(1);
  });

  it('shows the selected line its tracks and numbered handles, and a handle moves its waypoint', async () => {
    const page = await opened('case=waypoints');
    await select(page, 'l1');
    const handles = page.locator('[data-waypoint]');
    await expect(handles.locator('title').allTextContents()).resolves.toEqual([
      'Waypoint 1: drag to move',
      'Waypoint 2: drag to move',
      'Waypoint 3: drag to move',
    ]);
    await expect(page.locator('line[data-track="y"]').count()).resolves.toBe(1);
    const drawnLine = page.locator('.drawing-sheet [data-entity-id="l1"] path').first();
    const firstPath = await drawnLine.getAttribute('d');

    const second = await handles.nth(1).boundingBox();
    const mid = (b: typeof second) => ({ x: b!.x + b!.width / 2, y: b!.y + b!.height / 2 });
    await page.mouse.click(mid(second).x, mid(second).y);
    let now = await stored(page);
    expect(now.undoSteps).toBe(0);
    expect(now.selectedId).toBe('l1');

    // Within the snap tolerance the handle snaps back onto the point the line is drawn through.
    await drag(page, mid(second), { x: 4, y: 0 });
    expect((await stored(page)).arrangement.waypoints[0]!.points[1]).toEqual({ x: 60, y: 50 });
    await drag(page, mid(second), { x: 40, y: 30 });
    now = await stored(page);
    expect(now.undoSteps).toBe(1);
    const points = now.arrangement.waypoints[0]!.points;
    expect(points[1]).not.toEqual({ x: 60, y: 50 });
    expect([points[0], points[2]]).toEqual([
      { x: 60, y: 30 },
      { x: 80, y: 50 },
    ]);
    // The status still reads up to date until the undone layout starts, so wait for the line to be drawn as at first.
    await page.evaluate(() => window.screenTest?.undo?.());
    await expect.poll(() => drawnLine.getAttribute('d'), { timeout: 20_000 }).toBe(firstPath);
    await upToDate(page);

    // Closer in for the screenshot: Ctrl and the wheel zoom about the pointer.
    const first = (await handles.first().boundingBox())!;
    await page.mouse.move(first.x, first.y);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -700);
    await page.keyboard.up('Control');
    await expect.poll(() => zoom(page)).toBeGreaterThan(1);
    await harness.shot(page, 'drag-line-tracks-handles.png');

    await select(page, 'p1');
    await expect(page.locator('[data-waypoint]').count()).resolves.toBe(0);
  });
});
