// Box and point helpers of annotation placement, in sheet millimetres with
// y growing downward.
import { cumulativeLengths } from '../../drafting/lineGaps';
import type { Bounds, DrawPoint, Primitive } from '../../drafting/primitive';
import { primitiveBounds } from '../../drafting/primitiveGeometry';
import type { SheetRect } from '../sheetLayout';

export type EdgeBox = Bounds;

/** Every test of a box lying inside an area allows this much. */
export const INSIDE_TOLERANCE = 1e-6;

export function boxFromEdges(left: number, top: number, right: number, bottom: number): SheetRect {
  return { x: left, y: top, width: right - left, height: bottom - top };
}

export function edgesToBox(edges: EdgeBox): SheetRect {
  return boxFromEdges(edges.left, edges.top, edges.right, edges.bottom);
}

export function boxEdges(box: SheetRect): EdgeBox {
  return { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
}

/** Nothing when there are no primitives. */
export function primitivesBox(primitives: readonly Primitive[]): SheetRect | undefined {
  if (primitives.length === 0) return undefined;
  return edgesToBox(primitiveBounds(primitives));
}

export function unionBox(boxes: readonly SheetRect[]): SheetRect | undefined {
  if (boxes.length === 0) return undefined;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const box of boxes) {
    left = Math.min(left, box.x);
    top = Math.min(top, box.y);
    right = Math.max(right, box.x + box.width);
    bottom = Math.max(bottom, box.y + box.height);
  }
  return boxFromEdges(left, top, right, bottom);
}

export function pointsBox(points: readonly DrawPoint[]): SheetRect | undefined {
  return unionBox(points.map((p) => ({ x: p.x, y: p.y, width: 0, height: 0 })));
}

export function boxCentre(box: SheetRect): DrawPoint {
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export function pointDistance(a: DrawPoint, b: DrawPoint): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

export function growBox(box: SheetRect, by: number): SheetRect {
  return { x: box.x - by, y: box.y - by, width: box.width + 2 * by, height: box.height + 2 * by };
}

export function boxInside(box: SheetRect, area: SheetRect): boolean {
  const e = INSIDE_TOLERANCE;
  return (
    box.x >= area.x - e &&
    box.y >= area.y - e &&
    box.x + box.width <= area.x + area.width + e &&
    box.y + box.height <= area.y + area.height + e
  );
}

const inside = (box: SheetRect, p: DrawPoint) =>
  p.x >= box.x && p.x <= box.x + box.width && p.y >= box.y && p.y <= box.y + box.height;

/**
 * The target itself when it lies in the box, else where the ray from the box
 * centre toward it leaves the box.
 */
export function boxEdgePoint(box: SheetRect, target: DrawPoint): DrawPoint {
  if (inside(box, target)) return target;
  const c = boxCentre(box);
  const dx = target.x - c.x;
  const dy = target.y - c.y;
  if (dx === 0 && dy === 0) return c;
  const sx = dx === 0 ? Infinity : box.width / 2 / Math.abs(dx);
  const sy = dy === 0 ? Infinity : box.height / 2 / Math.abs(dy);
  const s = Math.min(sx, sy);
  return { x: c.x + dx * s, y: c.y + dy * s };
}

/** The point at a fraction of the polyline's length; the first point, or (0, 0), for fewer than two. */
export function pointAtFraction(points: readonly DrawPoint[], fraction: number): DrawPoint {
  if (points.length < 2) return points[0] ?? { x: 0, y: 0 };
  const lengths = cumulativeLengths(points);
  const target = (lengths[lengths.length - 1] as number) * Math.min(1, Math.max(0, fraction));
  // The last point whose distance does not pass the target starts the segment.
  let low = 0;
  let high = lengths.length - 1;
  while (high - low > 1) {
    const middle = (low + high) >> 1;
    if ((lengths[middle] as number) <= target) low = middle;
    else high = middle;
  }
  const a = points[low] as DrawPoint;
  const b = points[high] as DrawPoint;
  const span = (lengths[high] as number) - (lengths[low] as number);
  if (span <= 0) return a;
  const t = (target - (lengths[low] as number)) / span;
  return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
}

export function clampToBox(box: SheetRect, point: DrawPoint): DrawPoint {
  return {
    x: Math.min(Math.max(point.x, box.x), box.x + box.width),
    y: Math.min(Math.max(point.y, box.y), box.y + box.height),
  };
}

/** The first crossing of from→to with the polygon's edges, in edge order; `from` when none. */
export function polygonExit(corners: readonly DrawPoint[], from: DrawPoint, to: DrawPoint): DrawPoint {
  const rx = to.x - from.x;
  const ry = to.y - from.y;
  for (let i = 0; i < corners.length; i += 1) {
    const a = corners[i] as DrawPoint;
    const b = corners[(i + 1) % corners.length] as DrawPoint;
    const sx = b.x - a.x;
    const sy = b.y - a.y;
    const denominator = rx * sy - ry * sx;
    if (Math.abs(denominator) < 1e-12) continue;
    const qx = a.x - from.x;
    const qy = a.y - from.y;
    const t = (qx * sy - qy * sx) / denominator;
    const u = (qx * ry - qy * rx) / denominator;
    if (t >= 0 && t <= 1 && u >= 0 && u <= 1) return { x: from.x + rx * t, y: from.y + ry * t };
  }
  return from;
}
