// Three tests on straight segments that the sheet checks and layout share.
import type { Bounds, DrawPoint } from './primitive';

const EPS = 1e-9;

const cross = (p: DrawPoint, q: DrawPoint, r: DrawPoint): number =>
  (q.x - p.x) * (r.y - p.y) - (q.y - p.y) * (r.x - p.x);

const onBox = (p: DrawPoint, a: DrawPoint, b: DrawPoint): boolean =>
  p.x >= Math.min(a.x, b.x) - EPS &&
  p.x <= Math.max(a.x, b.x) + EPS &&
  p.y >= Math.min(a.y, b.y) - EPS &&
  p.y <= Math.max(a.y, b.y) + EPS;

/** Whether the segments touch or cross; shared end points and collinear overlaps count. */
export function segmentsIntersect(a: DrawPoint, b: DrawPoint, c: DrawPoint, d: DrawPoint): boolean {
  const o1 = cross(c, d, a);
  const o2 = cross(c, d, b);
  const o3 = cross(a, b, c);
  const o4 = cross(a, b, d);
  const opposite = (u: number, v: number) => (u > EPS && v < -EPS) || (u < -EPS && v > EPS);
  if (opposite(o1, o2) && opposite(o3, o4)) return true;
  return (
    (Math.abs(o1) <= EPS && onBox(a, c, d)) ||
    (Math.abs(o2) <= EPS && onBox(b, c, d)) ||
    (Math.abs(o3) <= EPS && onBox(c, a, b)) ||
    (Math.abs(o4) <= EPS && onBox(d, a, b))
  );
}

/** Whether any part of the segment lies in the closed box. */
export function segmentTouchesBox(a: DrawPoint, b: DrawPoint, box: Bounds): boolean {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  let t0 = 0;
  let t1 = 1;
  for (const [p, q] of [
    [-dx, a.x - box.left],
    [dx, box.right - a.x],
    [-dy, a.y - box.top],
    [dy, box.bottom - a.y],
  ] as const) {
    if (p === 0) {
      if (q < 0) return false;
      continue;
    }
    const r = q / p;
    if (p < 0) t0 = Math.max(t0, r);
    else t1 = Math.min(t1, r);
    if (t0 > t1) return false;
  }
  return true;
}

function pointToSegment(p: DrawPoint, a: DrawPoint, b: DrawPoint): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.min(1, Math.max(0, ((p.x - a.x) * dx + (p.y - a.y) * dy) / length));
  return Math.hypot(p.x - (a.x + dx * t), p.y - (a.y + dy * t));
}

/** The least end-point-to-segment distance; crossing segments are not recognised here. */
export function segmentDistance(a: DrawPoint, b: DrawPoint, c: DrawPoint, d: DrawPoint): number {
  return Math.min(
    pointToSegment(a, c, d),
    pointToSegment(b, c, d),
    pointToSegment(c, a, b),
    pointToSegment(d, a, b),
  );
}
