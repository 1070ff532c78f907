// Cuts the breakable carriers into their straight, axis-parallel runs, the
// unit the meeting sweep, the gap placement and the overlap test work on.
// Slanted stretches give no run: they take no part in crossings.
import type { Point } from '../routing/types';
import { CROSSING_EPSILON, type CarrierRun } from './carrierRun';
import type { Carrier } from './collectCarriers';

const EPS = CROSSING_EPSILON;

// Directions compare after rounding to micrometres, so arithmetic noise
// in a straight line does not split it.
const sign = (d: number) => Math.sign(Math.round(d * 1_000_000)) + 0;

function continues(start: Point, at: Point, next: Point): boolean {
  const sx = sign(at.x - start.x);
  const sy = sign(at.y - start.y);
  return sx === sign(next.x - at.x) && sy === sign(next.y - at.y) && (sx === 0) !== (sy === 0);
}

function runsOf(carrier: number, points: readonly Point[]): CarrierRun[] {
  const runs: CarrierRun[] = [];
  if (points.length === 0) return runs;
  const along = [0];
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1]!;
    const b = points[i]!;
    along.push(along[i - 1]! + Math.hypot(b.x - a.x, b.y - a.y));
  }
  let startIndex = 0;
  for (let i = 1; i < points.length; i += 1) {
    const start = points[startIndex]!;
    const at = points[i]!;
    if (Math.abs(at.x - start.x) < EPS && Math.abs(at.y - start.y) < EPS) continue;
    const next = points[i + 1];
    if (next !== undefined && continues(start, at, next)) continue;
    const horizontal = Math.abs(at.y - start.y) < EPS;
    if (horizontal || Math.abs(at.x - start.x) < EPS) {
      runs.push({
        carrier,
        start,
        end: at,
        startDistance: along[startIndex]!,
        horizontal,
        first: startIndex === 0,
        last: i === points.length - 1,
        index: runs.length,
      });
    }
    startIndex = i;
  }
  return runs;
}

/** Per carrier in list order, its runs in order; unbreakable carriers have none. */
export function buildRuns(carriers: readonly Carrier[]): CarrierRun[][] {
  return carriers.map((carrier, i) => (carrier.breakable ? runsOf(i, carrier.points) : []));
}
