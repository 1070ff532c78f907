// Where a straight segment runs under a fill (interior) and where its stroke
// of half width h reaches the fill (covered), as parameter intervals.
import type { PaperPoint } from '../svg/affineMatrix';
import { circleInterval, mergeIntervals, slabInterval, type Interval } from './intervals';
import { distanceToOutline, pointInPolygon, type Polygon } from './polygons';
import { INSIDE_MARGIN, INTERVAL_EPSILON } from './tolerances';

export interface Circle {
  readonly center: PaperPoint;
  readonly radius: number;
}

export interface SegmentCover {
  readonly interior: Interval[];
  readonly covered: Interval[];
}

export function circleCover(a: PaperPoint, b: PaperPoint, circle: Circle, h: number): SegmentCover {
  const d = { x: b.x - a.x, y: b.y - a.y };
  const interior: Interval[] = [];
  const inside = circleInterval(a, d, circle.center, circle.radius);
  if (inside) {
    const t = (inside[0] + inside[1]) / 2;
    const distance = Math.hypot(a.x + t * d.x - circle.center.x, a.y + t * d.y - circle.center.y);
    if (distance < circle.radius - INSIDE_MARGIN) interior.push(inside);
  }
  const covered = circleInterval(a, d, circle.center, circle.radius + h);
  return { interior, covered: covered ? [covered] : [] };
}

export function polygonCover(
  a: PaperPoint,
  b: PaperPoint,
  polygons: readonly Polygon[],
  h: number,
): SegmentCover {
  const d = { x: b.x - a.x, y: b.y - a.y };
  const interior: Interval[] = [];
  const covered: Interval[] = [];
  for (const polygon of polygons) {
    const splits = [0, 1];
    for (let index = 0; index < polygon.length; index += 1) {
      const q0 = polygon[index] as PaperPoint;
      const q1 = polygon[(index + 1) % polygon.length] as PaperPoint;
      const ex = q1.x - q0.x;
      const ey = q1.y - q0.y;
      const denominator = d.x * ey - d.y * ex;
      if (Math.abs(denominator) <= 1e-15) continue;
      const wx = q0.x - a.x;
      const wy = q0.y - a.y;
      const t = (wx * ey - wy * ex) / denominator;
      const u = (wx * d.y - wy * d.x) / denominator;
      if (t > 0 && t < 1 && u >= -1e-9 && u <= 1 + 1e-9) splits.push(t);
      if (h > 0) {
        for (const end of [q0, q1]) {
          const near = circleInterval(a, d, end, h);
          if (near) covered.push(near);
        }
        const length = Math.hypot(ex, ey);
        if (length > 1e-12) {
          const ux = ex / length;
          const uy = ey / length;
          const along = slabInterval((a.x - q0.x) * ux + (a.y - q0.y) * uy, d.x * ux + d.y * uy, 0, length);
          const across = slabInterval(-(a.x - q0.x) * uy + (a.y - q0.y) * ux, -d.x * uy + d.y * ux, -h, h);
          if (along && across) {
            const from = Math.max(along[0], across[0]);
            const to = Math.min(along[1], across[1]);
            if (from < to) covered.push([from, to]);
          }
        }
      }
    }
    splits.sort((x, y) => x - y);
    for (let index = 1; index < splits.length; index += 1) {
      const from = splits[index - 1] as number;
      const to = splits[index] as number;
      if (to - from <= INTERVAL_EPSILON) continue;
      const t = (from + to) / 2;
      const middle = { x: a.x + t * d.x, y: a.y + t * d.y };
      if (pointInPolygon(middle, polygon) && distanceToOutline(middle, polygon) > INSIDE_MARGIN)
        interior.push([from, to]);
    }
  }
  const mergedInterior = mergeIntervals(interior);
  return { interior: mergedInterior, covered: mergeIntervals([...covered, ...mergedInterior]) };
}
