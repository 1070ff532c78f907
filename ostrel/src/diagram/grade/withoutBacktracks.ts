// A route reattached to equipment moved to grade can turn back on itself:
// the new riser stands past the old port, so the route ran on to the port
// and doubled back along its own run. Dropping the turning point leaves the
// same ends and corners with every straight run going one way.
import type { Point } from '../routing/types';

const EPS = 1e-6;

/** Whether b turns straight back on the run from a: the three on one axis line, b not between a and c. */
function turnsBack(a: Point, b: Point, c: Point): boolean {
  const horizontal = Math.abs(a.y - b.y) <= EPS && Math.abs(b.y - c.y) <= EPS;
  const vertical = Math.abs(a.x - b.x) <= EPS && Math.abs(b.x - c.x) <= EPS;
  if (!horizontal && !vertical) return false;
  const along = (p: Point) => (horizontal ? p.x : p.y);
  return (along(b) - along(a)) * (along(c) - along(b)) < -EPS * EPS;
}

export function withoutBacktracks(points: readonly Point[]): Point[] {
  const out: Point[] = [];
  for (const point of points) {
    out.push(point);
    while (out.length >= 3) {
      const a = out[out.length - 3] as Point;
      const b = out[out.length - 2] as Point;
      const c = out[out.length - 1] as Point;
      if (!turnsBack(a, b, c)) break;
      out.splice(out.length - 2, 1);
    }
  }
  return out;
}
