// The flow arrows of a line: one on its last long enough run, and, where a
// profile asks for it, one at each right-angle corner.
import { cumulativeLengths } from './lineGaps';
import type { Bounds, DrawPoint, PathPrimitive } from './primitive';
import { closedPathFromPoints } from './primitiveBuilders';
import type { DraftingProfile } from '../document/records/profileTypes';
import { segmentsIntersect } from './segmentTests';

type ArrowProfile = Pick<DraftingProfile, 'lines'>;

export interface EndArrow {
  glyph: PathPrimitive;
  /** The stretch of the line, as distances from its start, that the arrowhead covers. */
  span: [number, number];
}

export interface CornerArrow {
  a: DrawPoint;
  b: DrawPoint;
  span: [number, number];
  box: Bounds;
}

function unit(from: DrawPoint, to: DrawPoint): DrawPoint {
  const length = Math.hypot(to.x - from.x, to.y - from.y) || 1;
  return { x: (to.x - from.x) / length, y: (to.y - from.y) / length };
}

export function arrowGlyph(
  profile: ArrowProfile,
  from: DrawPoint,
  to: DrawPoint,
  tip: DrawPoint,
): PathPrimitive {
  const { length, width } = profile.lines.arrow;
  const u = unit(from, to);
  const base = { x: tip.x - u.x * length, y: tip.y - u.y * length };
  return {
    type: 'path',
    d: closedPathFromPoints(
      { x: base.x - (u.y * width) / 2, y: base.y + (u.x * width) / 2 },
      { x: tip.x, y: tip.y },
      { x: base.x + (u.y * width) / 2, y: base.y - (u.x * width) / 2 },
    ),
    weight: 0,
    fill: 'ink',
  };
}

export function flowArrowAtEnd(
  profile: ArrowProfile,
  points: readonly DrawPoint[],
  bar?: readonly DrawPoint[],
  setback = 0,
): EndArrow | undefined {
  const { length: L, atJunction, atCorners } = profile.lines.arrow;
  const lengths = cumulativeLengths(points);
  const last = points[points.length - 1];
  let onBar = false;
  if (atJunction && last && bar) {
    for (let i = 0; i + 1 < bar.length && !onBar; i += 1) {
      onBar = segmentsIntersect(last, last, bar[i] as DrawPoint, bar[i + 1] as DrawPoint);
    }
  }
  for (let k = points.length - 1; k >= 1; k -= 1) {
    const a = points[k - 1] as DrawPoint;
    const b = points[k] as DrawPoint;
    const s = Math.hypot(b.x - a.x, b.y - a.y);
    const isLast = k === points.length - 1;
    const u = isLast ? (onBar ? 0 : Math.max(L, setback)) : atCorners ? 0 : L;
    if (s < Math.max(3 * L, u + 2 * L)) continue;
    const direction = unit(a, b);
    const tip = { x: b.x - direction.x * u, y: b.y - direction.y * u };
    const at = lengths[k] as number;
    return { glyph: arrowGlyph(profile, a, b, tip), span: [at - u - L, at - u] };
  }
  return undefined;
}

export function cornerArrows(profile: ArrowProfile, points: readonly DrawPoint[]): CornerArrow[] {
  const { length: L, width: W, atCorners } = profile.lines.arrow;
  if (!atCorners) return [];
  const lengths = cumulativeLengths(points);
  const arrows: CornerArrow[] = [];
  for (let k = 1; k + 1 < points.length; k += 1) {
    const prev = points[k - 1] as DrawPoint;
    const point = points[k] as DrawPoint;
    const next = points[k + 1] as DrawPoint;
    const horizontalIn = prev.y === point.y && prev.x !== point.x;
    const verticalIn = prev.x === point.x && prev.y !== point.y;
    const verticalOut = point.x === next.x && point.y !== next.y;
    const horizontalOut = point.y === next.y && point.x !== next.x;
    if (!((horizontalIn && verticalOut) || (verticalIn && horizontalOut))) continue;
    if (Math.hypot(point.x - prev.x, point.y - prev.y) < 3 * L) continue;
    const u = unit(prev, point);
    const back = { x: point.x - u.x * L, y: point.y - u.y * L };
    const xs = [point.x, back.x, back.x - (u.y * W) / 2, back.x + (u.y * W) / 2];
    const ys = [point.y, back.y, back.y + (u.x * W) / 2, back.y - (u.x * W) / 2];
    const at = lengths[k] as number;
    arrows.push({
      a: prev,
      b: point,
      span: [at - L, at],
      box: { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) },
    });
  }
  return arrows;
}

export function lineArrows(
  profile: ArrowProfile,
  points: readonly DrawPoint[],
  bar?: readonly DrawPoint[],
  setback = 0,
): { end: EndArrow | undefined; corners: CornerArrow[] } {
  return { end: flowArrowAtEnd(profile, points, bar, setback), corners: cornerArrows(profile, points) };
}
