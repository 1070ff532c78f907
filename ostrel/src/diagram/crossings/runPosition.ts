// Where a meeting point lies on a run: at the carrier's own first or last
// point, at a bend or other inner vertex, or along the run. Only meetings in
// the middle of both runs can be true crossings; the others are line ends.
import type { Point } from '../routing/types';
import { CROSSING_EPSILON, type CarrierRun } from './carrierRun';

export type RunPosition = 'start' | 'end' | 'vertex' | 'mid';

const same = (a: Point, b: Point) =>
  Math.abs(a.x - b.x) <= CROSSING_EPSILON && Math.abs(a.y - b.y) <= CROSSING_EPSILON;

export function runPosition(run: CarrierRun, point: Point): RunPosition {
  const atStart = same(run.start, point);
  const atEnd = same(run.end, point);
  if (atStart && run.first) return 'start';
  if (atEnd && run.last) return 'end';
  return atStart || atEnd ? 'vertex' : 'mid';
}

/** Distance along the run's carrier at a point on the run. */
export function distanceOnRun(run: CarrierRun, point: Point): number {
  return run.startDistance + Math.abs(run.horizontal ? point.x - run.start.x : point.y - run.start.y);
}
