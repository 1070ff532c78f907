// The path simplifier the whole layout relies on: the same polyline with no
// repeated points and no interior point on the straight run between its
// neighbours, so that every straight run is one segment.
import { ROUTE_EPSILON } from './constants';
import type { Point } from './types';

function samePoint(a: Point, b: Point): boolean {
  return Math.abs(a.x - b.x) < ROUTE_EPSILON && Math.abs(a.y - b.y) < ROUTE_EPSILON;
}

/** Whether b lies on the straight run from a to c, between them. */
function onRun(a: Point, b: Point, c: Point): boolean {
  const abx = b.x - a.x;
  const aby = b.y - a.y;
  const acx = c.x - a.x;
  const acy = c.y - a.y;
  const length = Math.hypot(acx, acy);
  if (length < ROUTE_EPSILON) return false;
  if (Math.abs(abx * acy - aby * acx) / length >= ROUTE_EPSILON) return false;
  const along = (abx * acx + aby * acy) / length;
  return along > -ROUTE_EPSILON && along < length + ROUTE_EPSILON;
}

/**
 * `localCrossings` is accepted for the route option of that name; the
 * simplification itself is the same with or without it.
 */
export function simplifyPath(points: readonly Point[], _localCrossings?: boolean): Point[] {
  const out: Point[] = [];
  for (const point of points) {
    const last = out[out.length - 1];
    if (last && samePoint(last, point)) continue;
    out.push({ x: point.x, y: point.y });
    while (out.length >= 3) {
      const a = out[out.length - 3] as Point;
      const b = out[out.length - 2] as Point;
      const c = out[out.length - 1] as Point;
      if (!onRun(a, b, c)) break;
      out.splice(out.length - 2, 1);
    }
  }
  return out;
}
