import { describe, expect, it } from 'vitest';
import { CSS_PX_PER_MM } from '../../document/records/sheetPresets';
import {
  MAX_ZOOM,
  MIN_ZOOM,
  fitView,
  focusView,
  pastThreshold,
  toDrawingPoint,
  wheelView,
  zoomPercent,
  zoomView,
} from './drawingView';

const close = (value: number, expected: number) => expect(value).toBeCloseTo(expected, 9);

describe('the drawing view', () => {
  it('fits the sheet centred with a 48-pixel margin, clamped to the zoom limits, and not into nothing', () => {
    const view = fitView({ width: 1048, height: 648 }, { width: 2000, height: 800 })!;
    close(view.k, 0.5);
    close(view.x, (1048 - 1000) / 2);
    close(view.y, (648 - 400) / 2);
    const tall = fitView({ width: 1048, height: 648 }, { width: 100, height: 1200 })!;
    close(tall.k, 0.5);
    close(tall.x, (1048 - 50) / 2);
    expect(fitView({ width: 1048, height: 648 }, { width: 1e6, height: 1e6 })!.k).toBe(MIN_ZOOM);
    expect(fitView({ width: 1048, height: 648 }, { width: 1, height: 1 })!.k).toBe(MAX_ZOOM);
    expect(fitView({ width: 0, height: 648 }, { width: 10, height: 10 })).toBeUndefined();
    expect(fitView({ width: 100, height: 100 }, { width: 0, height: 0 })).toBeUndefined();
  });

  it('zooms by a factor about the viewport centre, keeping the point under it', () => {
    const viewport = { width: 800, height: 600 };
    const before = { x: 37, y: -20, k: 0.8 };
    const after = zoomView(before, 1.25, viewport);
    close(after.k, 1);
    // The sheet point at the centre before is still at the centre.
    close((400 - before.x) / before.k, (400 - after.x) / after.k);
    close((300 - before.y) / before.k, (300 - after.y) / after.k);
    expect(zoomView({ x: 0, y: 0, k: 5 }, 1.25, viewport).k).toBe(MAX_ZOOM);
  });

  it('zooms with Ctrl on the wheel by e^(-0.0015·deltaY) about the pointer, and pans without it', () => {
    const before = { x: 10, y: 20, k: 1 };
    const at = { x: 300, y: 200 };
    const zoomed = wheelView(before, { deltaX: 0, deltaY: -100, zoom: true, at });
    close(zoomed.k, Math.exp(0.15));
    close((at.x - zoomed.x) / zoomed.k, at.x - before.x);
    close((at.y - zoomed.y) / zoomed.k, at.y - before.y);
    expect(wheelView(before, { deltaX: 5, deltaY: 40, zoom: false, at })).toEqual({ x: 5, y: -20, k: 1 });
  });

  it('zooms to a record without zooming out and at most to 1.6, its centre at the viewport centre', () => {
    const viewport = { width: 1000, height: 800 };
    const small = { x: 10, y: 20, width: 4, height: 4 };
    const origin = { x: 5, y: 5 };
    const centreOf = (view: { x: number; y: number; k: number }) => ({
      x: (500 - view.x) / view.k / CSS_PX_PER_MM - origin.x,
      y: (400 - view.y) / view.k / CSS_PX_PER_MM - origin.y,
    });
    const high = focusView({ x: 0, y: 0, k: 3 }, small, origin, viewport);
    expect(high.k).toBe(3);
    close(centreOf(high).x, 12);
    close(centreOf(high).y, 22);
    const low = focusView({ x: 0, y: 0, k: 0.2 }, small, origin, viewport);
    expect(low.k).toBe(1.6);
    close(centreOf(low).x, 12);
    // A big record zooms in only as far as it fits with room around it.
    const big = focusView({ x: 0, y: 0, k: 0.2 }, { x: 0, y: 0, width: 200, height: 50 }, origin, viewport);
    close(big.k, 1000 / (200 * CSS_PX_PER_MM + 240));
  });

  it('turns a screen point into drawing millimetres from the composition origin', () => {
    const view = { x: 40, y: 30, k: 2 };
    const corner = { x: 100, y: 50 };
    const point = toDrawingPoint(view, { x: 100 + 40 + 2 * CSS_PX_PER_MM * 15, y: 50 + 30 + 2 * CSS_PX_PER_MM * 25 }, corner, {
      x: 10,
      y: 5,
    });
    close(point.x, 5);
    close(point.y, 20);
    // An offset of d pixels is d / k / px-per-mm millimetres.
    const moved = toDrawingPoint(view, { x: 100 + 40 + 2 * CSS_PX_PER_MM * 15 + 8, y: 0 }, corner, { x: 10, y: 5 });
    close(moved.x - point.x, 8 / 2 / CSS_PX_PER_MM);
  });

  it.each([
    [3, 0, false],
    [0, 3, false],
    [4, 0, true],
    [3, 3, true],
  ])('counts a press moved by (%d, %d) as a drag: %s', (dx, dy, drag) => {
    expect(pastThreshold({ x: 100, y: 100 }, { x: 100 + dx, y: 100 - dy })).toBe(drag);
  });

  it('shows the zoom as a rounded percentage', () => {
    expect([zoomPercent(1), zoomPercent(0.4567), zoomPercent(0.4567 * 1.25)]).toEqual(['100%', '46%', '57%']);
  });
});
