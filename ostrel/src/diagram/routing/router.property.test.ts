// Random obstacle fields, seeded: every route the router finds must be
// orthogonal, keep every box's clearance, and cost exactly what a plain
// reference search on the same grid finds cheapest (length plus two pitches
// per turn); a route reported not clear must have no path at all.
import { describe, expect, it } from 'vitest';
import { DIRECTION_DX, DIRECTION_DY, ROUTE_DIRECTIONS, directionIndex } from './constants';
import { LineRouter } from './lineRouter';
import { seededRandom } from '../../domain/testing/seededRandom';
import type { Box, ExitPoint, Point, RouterBox } from './types';

const EPS = 1e-6;
const BOUNDS = { x: 0, y: 0, width: 48, height: 32 };
const SPACING = 2;
/**
 * Half of SPACING and also the unit step of the reference grid: referenceCost adds 1 per move and
 * 2 * PITCH per turn, so changing SPACING alone would set the two searches on different grids.
 */
const PITCH = 1;

interface Field {
  boxes: RouterBox[];
  start: ExitPoint;
  target: ExitPoint;
  envelope: number;
}

/**
 * The seed fixes the whole field, because every value is drawn from one generator in a fixed
 * order. Adding, removing or moving a draw changes everything drawn after it, for every seed.
 */
function makeField(seed: number): Field {
  const random = seededRandom(seed);
  const whole = (max: number): number => Math.floor(random() * max);
  const boxes: RouterBox[] = [];
  const count = 12 + whole(30);
  for (let index = 0; index < count; index += 1) {
    // About a third of the edges are shifted by half a unit, so that boxes also end between grid
    // lines and not just on them.
    const left = whole(44) + (random() < 0.3 ? 0.5 : 0);
    const top = whole(28) + (random() < 0.3 ? 0.5 : 0);
    boxes.push({ owner: `box${index}`, left, top, right: left + 1 + whole(8), bottom: top + 1 + whole(6) });
  }
  if (random() < 0.4) {
    // A long wall with one way round near a sheet edge forces wide detours.
    const x = 10 + whole(28);
    // The sheet is 32 high, so the first wall leaves only y 29 to 32 open below it, and the second
    // only y 0 to 3 above it.
    boxes.push(
      random() < 0.5
        ? { owner: 'wall', left: x, top: -1, right: x + 2, bottom: 29 }
        : { owner: 'wall', left: x, top: 3, right: x + 2, bottom: 33 },
    );
  }
  const envelope = random() < 0.5 ? 0 : 0.5;
  const inside = (x: number, y: number): boolean =>
    boxes.some(
      (b) =>
        b.left - envelope - EPS < x &&
        x < b.right + envelope + EPS &&
        b.top - envelope - EPS < y &&
        y < b.bottom + envelope + EPS,
    );
  // Draws until a point falls outside every box grown by the envelope, so the loop ends only if
  // such a point exists. A point on a grown edge counts as inside.
  const point = (): { x: number; y: number } => {
    for (;;) {
      const x = 2 + whole(44);
      const y = 2 + whole(28);
      if (!inside(x, y)) return { x, y };
    }
  };
  const dir = (): ExitPoint['dir'] => ROUTE_DIRECTIONS[whole(4)] as ExitPoint['dir'];
  return {
    boxes,
    start: { ...point(), dir: dir(), owner: 'start' },
    target: { ...point(), dir: dir(), owner: 'target' },
    envelope,
  };
}

function stepBlocked(
  boxes: readonly Box[],
  envelope: number,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
): boolean {
  // The envelope widens a box only across the step, not along it. With a box from x 10 to 14 and y
  // 5 to 8 and envelope 0.5, a step along y = 8 is blocked from x 10 to 11 but free from x 9 to
  // 10. With envelope 0, running along the edge itself is free.
  const horizontal = y1 === y2;
  return boxes.some((b) =>
    horizontal
      ? b.top - envelope + EPS < y1 &&
        y1 < b.bottom + envelope - EPS &&
        Math.min(x1, x2) < b.right - EPS &&
        Math.max(x1, x2) > b.left + EPS
      : b.left - envelope + EPS < x1 &&
        x1 < b.right + envelope - EPS &&
        Math.min(y1, y2) < b.bottom - EPS &&
        Math.max(y1, y2) > b.top + EPS,
  );
}

/** Cheapest cost (length + 2 pitches per turn) on the integer grid inside the area, or nothing. */
function referenceCost(field: Field, area: Box): number | undefined {
  const x0 = Math.ceil(area.left - EPS);
  const y0 = Math.ceil(area.top - EPS);
  const columns = Math.floor(area.right + EPS) - x0 + 1;
  const rows = Math.floor(area.bottom + EPS) - y0 + 1;
  const { start, target } = field;
  const inside = (x: number, y: number): boolean => x >= x0 && x < x0 + columns && y >= y0 && y < y0 + rows;
  if (!inside(start.x, start.y) || !inside(target.x, target.y)) return undefined;
  // The heading is part of the state, since the cost of the next step depends on whether it turns.
  // One grid point therefore has four entries.
  const key = (x: number, y: number, h: number): number => ((y - y0) * columns + (x - x0)) * 4 + h;
  const best = new Map<number, number>();
  // Costs are whole numbers, so a bucket queue is an exact Dijkstra.
  const buckets: [number, number, number, boolean][][] = [];
  const push = (cost: number, x: number, y: number, h: number, first: boolean): void => {
    const k = key(x, y, h);
    if ((best.get(k) ?? Number.POSITIVE_INFINITY) <= cost) return;
    best.set(k, cost);
    (buckets[cost] ??= []).push([x, y, h, first]);
  };
  // An exit's direction points out of its symbol, so the path must arrive the opposite way: a
  // target facing up (0) is entered heading down (2).
  const goalHeading = (directionIndex(target.dir) + 2) % 4;
  push(0, start.x, start.y, directionIndex(start.dir), true);
  for (let cost = 0; cost < buckets.length; cost += 1) {
    for (const [x, y, h, first] of buckets[cost] ?? []) {
      // A state pushed again at a lower cost leaves its older entry in a later bucket, and this
      // skips that entry.
      if (best.get(key(x, y, h)) !== cost) continue;
      if (x === target.x && y === target.y && h === goalHeading) return cost;
      for (let next = 0; next < 4; next += 1) {
        // Reversing is ruled out, and the first step has to follow the start's own direction.
        if (next === (h + 2) % 4 || (first && next !== h)) continue;
        const nx = x + (DIRECTION_DX[next] as number);
        const ny = y + (DIRECTION_DY[next] as number);
        if (!inside(nx, ny) || stepBlocked(field.boxes, field.envelope, x, y, nx, ny)) continue;
        // A straight step costs 1 and a turning step 3, so pushes land in later buckets and the
        // one being read does not grow.
        push(cost + 1 + (next === h ? 0 : 2 * PITCH), nx, ny, next, false);
      }
    }
  }
  return undefined;
}

function route(field: Field): { points: Point[]; clear: boolean } {
  const router = new LineRouter(BOUNDS, SPACING);
  for (const box of field.boxes) router.addBox(box);
  return router.route([field.start], [field.target], { envelope: field.envelope });
}

describe('line router over random obstacle fields', () => {
  const seeds = Array.from({ length: 80 }, (_, index) => 1000 + index);

  it.each(seeds)('seed %i: finds the cheapest clear path, or none exists', (seed) => {
    const field = makeField(seed);
    const result = route(field);
    const e = field.envelope;
    const whole = { left: e, top: e, right: BOUNDS.width - e, bottom: BOUNDS.height - e };
    const margin = 4 * SPACING;
    const { start, target } = field;
    const local = {
      left: Math.max(whole.left, Math.min(start.x, target.x) - margin),
      top: Math.max(whole.top, Math.min(start.y, target.y) - margin),
      right: Math.min(whole.right, Math.max(start.x, target.x) + margin),
      bottom: Math.min(whole.bottom, Math.max(start.y, target.y) + margin),
    };
    // The window reaching 8 units beyond both ends is tried first and the whole sheet only if it
    // holds no path. A cheaper way round outside the window does not lower the expected cost.
    const expected = referenceCost(field, local) ?? referenceCost(field, whole);
    if (expected === undefined) {
      expect(result.clear).toBe(false);
      return;
    }
    expect(result.clear).toBe(true);
    const points = result.points;
    expect(points[0]).toEqual({ x: start.x, y: start.y });
    expect(points[points.length - 1]).toEqual({ x: target.x, y: target.y });
    let length = 0;
    for (let index = 1; index < points.length; index += 1) {
      const a = points[index - 1] as Point;
      const b = points[index] as Point;
      expect(a.x === b.x || a.y === b.y).toBe(true);
      length += Math.abs(b.x - a.x) + Math.abs(b.y - a.y);
      for (let x = Math.min(a.x, b.x); x < Math.max(a.x, b.x); x += 1) {
        const y = a.y;
        expect(stepBlocked(field.boxes, e, x, y, x + 1, y)).toBe(false);
      }
      for (let y = Math.min(a.y, b.y); y < Math.max(a.y, b.y); y += 1) {
        expect(stepBlocked(field.boxes, e, a.x, y, a.x, y + 1)).toBe(false);
      }
    }
    // Every point but the two ends is a turn, which holds only if the router merges straight runs.
    // Legs of 10 and 5 give three points and cost 15 + 2 = 17.
    expect(length + 2 * PITCH * (points.length - 2)).toBe(expected);
    expect(JSON.stringify(route(field))).toBe(JSON.stringify(result));
  });
});
