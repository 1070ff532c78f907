import { describe, expect, it } from 'vitest';
import { BUDGET_CAP, ROUTE_BUDGET, SPAN_BUDGET } from './constants';
import { segmentTouchesBox } from '../../drafting/segmentTests';
import { LineRouter } from './lineRouter';
import type { Point, RouterSegment } from './types';

const BOUNDS = { x: 0, y: 0, width: 100, height: 100 };

function storedSegments(router: LineRouter): Pick<RouterSegment, 'x1' | 'y1' | 'x2' | 'y2'>[] {
  const out: Pick<RouterSegment, 'x1' | 'y1' | 'x2' | 'y2'>[] = [];
  router.lines.some(-1e3, 1e3, -1e3, 1e3, (segment) => {
    out.push({ x1: segment.x1, y1: segment.y1, x2: segment.x2, y2: segment.y2 });
    return false;
  });
  return out;
}

describe('LineRouter budget', () => {
  it('sizes the base from the expected routes, the cap and the base option', () => {
    expect(new LineRouter(BOUNDS, 2).base).toBe(BUDGET_CAP);
    expect(new LineRouter(BOUNDS, 2, 3).base).toBe(3 * SPAN_BUDGET);
    expect(new LineRouter(BOUNDS, 2, 3, { baseBudget: 500 }).base).toBe(500);
    expect(new LineRouter(BOUNDS, 2).pitch).toBe(1);
    expect(new LineRouter(BOUNDS, 2, 1, { gridPitch: 0.25 }).pitch).toBe(0.25);
  });

  it('grows the budget by 16 per item and by the route budget per route', () => {
    const router = new LineRouter(BOUNDS, 2, 1, { baseBudget: 100 });
    router.addBox({ owner: 'a', left: 0, top: 0, right: 1, bottom: 1 });
    router.addLine([
      { x: 0, y: 10 },
      { x: 10, y: 10 },
      { x: 10, y: 20 },
    ]);
    expect(router.items).toBe(3);
    expect(router.budget).toBe(100 + 3 * 16);
    router.route([{ x: 50, y: 50, dir: 'right', owner: 's' }], [{ x: 60, y: 50, dir: 'left', owner: 't' }]);
    expect(router.routes).toBe(1);
    expect(router.budget).toBe(100 + ROUTE_BUDGET + 16 * router.items);
  });

  it.each([
    ['a zero spacing', BOUNDS, 0, {}, 'Router line spacing must be a positive finite number'],
    [
      'an infinite bound',
      { ...BOUNDS, width: Number.POSITIVE_INFINITY },
      2,
      {},
      'Router bounds must be finite',
    ],
    ['a negative height', { ...BOUNDS, height: -1 }, 2, {}, 'Router bounds must be finite'],
    ['a zero pitch', BOUNDS, 2, { gridPitch: 0 }, 'Router grid pitch must be a positive finite number'],
  ])('refuses to build a router with %s', (_name, bounds, spacing, options, message) => {
    expect(() => new LineRouter(bounds, spacing, 1, options)).toThrow(message);
  });

  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY])('refuses to charge %s with a range error', (amount) => {
    const router = new LineRouter(BOUNDS, 2);
    expect(() => router.chargeWork(amount)).toThrow(RangeError);
    expect(() => router.chargeWork(amount)).toThrow('Work must be finite and nonnegative');
  });

  it('accepts charges up to the budget, then refuses without adding anything', () => {
    const router = new LineRouter(BOUNDS, 2, 1, { baseBudget: 10 });
    expect(router.chargeWork(6)).toBe(true);
    expect(router.chargeWork(5)).toBe(false);
    expect(router.work).toBe(6);
    expect(router.spent).toBe(false);
    expect(router.chargeWork(4)).toBe(true);
    expect(router.spent).toBe(true);
    // A stored item raises the budget again.
    router.addBox({ owner: 'a', left: 50, top: 50, right: 51, bottom: 51 });
    expect(router.spent).toBe(false);
  });
});

describe('LineRouter lines', () => {
  it('stores only the new parts of a line that runs over its own network', () => {
    const router = new LineRouter(BOUNDS, 2);
    router.addLine(
      [
        { x: 10, y: 10 },
        { x: 30, y: 10 },
      ],
      { source: 'line:1' },
    );
    router.addLine(
      [
        { x: 0, y: 10 },
        { x: 40, y: 10 },
        { x: 40, y: 20 },
      ],
      { source: 'line:1' },
    );
    expect(storedSegments(router)).toEqual([
      { x1: 10, y1: 10, x2: 30, y2: 10 },
      { x1: 0, y1: 10, x2: 10, y2: 10 },
      { x1: 30, y1: 10, x2: 40, y2: 10 },
      { x1: 40, y1: 10, x2: 40, y2: 20 },
    ]);
    expect(router.items).toBe(4);
  });

  it.each([
    ['another network', { source: 'line:2' }, {}],
    ['no network key', {}, {}],
    ['a narrower envelope', { source: 'line:1', envelope: 1 }, { envelope: 0.5 }],
  ])('stores the whole stretch again for %s', (_name, second, first) => {
    const router = new LineRouter(BOUNDS, 2);
    router.addLine(
      [
        { x: 10, y: 10 },
        { x: 30, y: 10 },
      ],
      { source: 'line:1', ...first },
    );
    router.addLine(
      [
        { x: 10, y: 10 },
        { x: 30, y: 10 },
      ],
      second,
    );
    expect(router.items).toBe(2);
  });

  it('stores nothing for a zero-length pair or a single point', () => {
    const router = new LineRouter(BOUNDS, 2);
    router.addLine([{ x: 5, y: 5 }]);
    router.addLine([
      { x: 5, y: 5 },
      { x: 5 + 1e-7, y: 5 },
    ]);
    expect(router.items).toBe(0);
  });

  it('grows a stored segment by half its stroke, taking the opening width when no stroke is given', () => {
    const router = new LineRouter(BOUNDS, 2);
    router.addLine(
      [
        { x: 10, y: 10 },
        { x: 20, y: 10 },
      ],
      { opening: { gap: 1, width: 0.5 } },
    );
    let found: RouterSegment | undefined;
    router.lines.some(0, 50, 0, 50, (segment) => ((found = segment), true));
    expect(found).toMatchObject({ left: 9.75, right: 20.25, top: 9.75, bottom: 10.25, stroke: 0.5 });
  });
});

describe('LineRouter clear', () => {
  it('answers false on a spent router, whatever the box', () => {
    const router = new LineRouter(BOUNDS, 2, 1, { baseBudget: 0 });
    expect(router.clear({ left: 10, top: 10, right: 11, bottom: 11 })).toBe(false);
  });

  it('tests boxes by open overlap and lines by their envelope or half stroke', () => {
    const router = new LineRouter(BOUNDS, 2);
    router.addBox({ owner: 'tank', left: 10, top: 10, right: 20, bottom: 20 });
    router.addLine(
      [
        { x: 0, y: 40 },
        { x: 50, y: 40 },
      ],
      { stroke: 1, source: 'line:9' },
    );
    expect(router.clear({ left: 20, top: 10, right: 25, bottom: 15 })).toBe(true);
    expect(router.clear({ left: 19, top: 10, right: 25, bottom: 15 })).toBe(false);
    expect(router.clear({ left: 5, top: 35, right: 8, bottom: 39.5 })).toBe(true);
    expect(router.clear({ left: 5, top: 35, right: 8, bottom: 39.6 })).toBe(false);
    expect(router.clear({ left: 5, top: 35, right: 8, bottom: 39.5 }, undefined, 0.2)).toBe(false);
    expect(router.clear({ left: 5, top: 35, right: 8, bottom: 45 }, { line: 'line:9' })).toBe(true);
  });

  it('takes padding off, shrinks for adjoining owners and attachments', () => {
    const router = new LineRouter(BOUNDS, 2);
    router.addBox({ owner: 'valve', left: 10, top: 10, right: 20, bottom: 20, padding: 1 });
    router.addLine(
      [
        { x: 0, y: 30 },
        { x: 50, y: 30 },
      ],
      { source: 'lead' },
    );
    const probe = { left: 19.5, top: 12, right: 25, bottom: 15 };
    expect(router.clear(probe)).toBe(false);
    expect(router.clear(probe, {})).toBe(true);
    const nearLine = { left: 5, top: 25, right: 8, bottom: 30.5 };
    expect(router.clear(nearLine, { clearance: 1 })).toBe(false);
    expect(router.clear(nearLine, { clearance: 1, attachment: { owner: 'valve', source: 'lead' } })).toBe(
      true,
    );
    const overValve = { left: 18.5, top: 12, right: 25, bottom: 15 };
    expect(router.clear(overValve, { clearance: 1 })).toBe(false);
    expect(router.clear(overValve, { clearance: 1, adjoining: new Set(['valve']) })).toBe(true);
  });

  it('lets an outline box of the context owner pass only when its outline test says clear', () => {
    const router = new LineRouter(BOUNDS, 2);
    router.addBox({ owner: 'vessel', left: 10, top: 10, right: 30, bottom: 30, outline: true });
    const probe = { left: 11, top: 11, right: 13, bottom: 13 };
    expect(router.clear(probe, { outline: { owner: 'vessel', clear: () => true } })).toBe(true);
    expect(router.clear(probe, { outline: { owner: 'vessel', clear: () => false } })).toBe(false);
    expect(router.clear(probe, { outline: { owner: 'other', clear: () => true } })).toBe(false);
  });
});

describe('LineRouter clearance round an equipment outline', () => {
  // A route turning just past an outline's corner kept its envelope clear to
  // either side of each step but not beyond the step's end, so its ink
  // reached round the corner into the clearance the drawing check measures.
  const box = { left: 40, top: 40, right: 60, bottom: 60 };
  const envelope = 1.5;
  const grown = {
    left: box.left - envelope + 1e-6,
    top: box.top - envelope + 1e-6,
    right: box.right + envelope - 1e-6,
    bottom: box.bottom + envelope - 1e-6,
  };
  it.each([
    ['from above, out to the right', { x: 61, y: 10, dir: 'down' }, { x: 95, y: 39, dir: 'left' }],
    ['from above, out to the left', { x: 39, y: 10, dir: 'down' }, { x: 5, y: 39, dir: 'right' }],
    ['from the left, down past the corner', { x: 5, y: 39, dir: 'right' }, { x: 61, y: 95, dir: 'up' }],
    ['from below, out to the right', { x: 61, y: 95, dir: 'up' }, { x: 95, y: 61, dir: 'left' }],
  ] as const)('keeps a line routed %s clear of the outline by its envelope', (_, from, to) => {
    const router = new LineRouter(BOUNDS, 2);
    router.addBox({ owner: 'vessel', ...box, outline: true });
    const result = router.route([{ ...from, owner: 's' }], [{ ...to, owner: 't' }], { envelope });
    expect(result.clear).toBe(true);
    const touching = result.points
      .slice(1)
      .filter((point, index) => segmentTouchesBox(result.points[index] as Point, point, grown));
    expect(touching).toEqual([]);
  });
});
