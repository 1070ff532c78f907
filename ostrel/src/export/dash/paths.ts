// Shapes of the paper model as polygons, stroke subpaths and point lists,
// and positions along a segment list.
import { pointListBounds } from '../common/paperBounds';
import type { PaperPoint } from '../svg/affineMatrix';
import { ellipsePoint, flattenPaperArc } from '../svg/paperArc';
import type {
  PaperArcSegment,
  PaperBox,
  PaperEllipse,
  PaperGeometry,
  PaperSegment,
  PaperSubpath,
} from '../svg/paperModel';
import type { Polygon } from './polygons';
import { ARC_BOUNDS_TOLERANCE, INTERVAL_EPSILON } from './tolerances';

/**
 * One arc running the whole way round from angle 0, so its end point is also its start. The arc
 * holds no start point: strokeSubpaths supplies the same ellipsePoint(…, 0) beside it.
 */
export function fullEllipseArc(ellipse: PaperEllipse): PaperArcSegment {
  return {
    kind: 'arc',
    to: ellipsePoint(ellipse, 0),
    center: ellipse.center,
    rx: ellipse.rx,
    ry: ellipse.ry,
    rotation: ellipse.rotation,
    start: 0,
    sweep: 2 * Math.PI,
  };
}

/**
 * Inclusive, so points exactly INTERVAL_EPSILON apart count as one.
 */
const close = (a: PaperPoint, b: PaperPoint): boolean => Math.hypot(a.x - b.x, a.y - b.y) <= INTERVAL_EPSILON;

/** One polygon per subpath, open or closed (an ellipse gives one); fewer than three points give none. */
export function fillPolygons(geometry: PaperGeometry): Polygon[] {
  if (geometry.kind === 'ellipse') return [flattenPaperArc(fullEllipseArc(geometry))];
  const polygons: Polygon[] = [];
  for (const subpath of geometry.subpaths) {
    // Holds the start from the outset, so keep can read a last point even for the first segment.
    const points: PaperPoint[] = [subpath.start];
    const keep = (point: PaperPoint): void => {
      if (!close(points[points.length - 1] as PaperPoint, point)) points.push(point);
    };
    for (const segment of subpath.segments) {
      if (segment.kind === 'arc') flattenPaperArc(segment).forEach(keep);
      else keep(segment.to);
    }
    // Polygons are closed implicitly. A path drawn back to its start would otherwise carry a
    // zero-length closing edge.
    if (points.length > 1 && close(points[points.length - 1] as PaperPoint, points[0] as PaperPoint))
      points.pop();
    if (points.length >= 3) polygons.push(points);
  }
  return polygons;
}

/**
 * A path gives a new array holding the same subpath objects, so changing one of those changes the
 * geometry. An ellipse becomes one closed subpath with a single arc.
 */
export function strokeSubpaths(geometry: PaperGeometry): PaperSubpath[] {
  if (geometry.kind === 'path') return [...geometry.subpaths];
  return [{ start: ellipsePoint(geometry, 0), segments: [fullEllipseArc(geometry)], closed: true }];
}

/** The start, each segment's end (arcs flattened) and the start again when closed. */
export function subpathPoints(subpath: PaperSubpath): PaperPoint[] {
  const points: PaperPoint[] = [subpath.start];
  for (const segment of subpath.segments) {
    if (segment.kind === 'arc') points.push(...flattenPaperArc(segment));
    else points.push(segment.to);
  }
  // Added even when the last segment already ended at the start; the extra piece then has length
  // 0.
  if (subpath.closed) points.push(subpath.start);
  return points;
}

/**
 * Starts at the second point, so an empty list or a single point gives 0.
 */
export function polylineLength(points: readonly PaperPoint[]): number {
  let length = 0;
  for (let index = 1; index < points.length; index += 1) {
    const a = points[index - 1] as PaperPoint;
    const b = points[index] as PaperPoint;
    length += Math.hypot(b.x - a.x, b.y - a.y);
  }
  return length;
}

/**
 * The start is passed separately because an arc segment stores only its end.
 */
export function arcBounds(start: PaperPoint, arc: PaperArcSegment): PaperBox {
  return pointListBounds([start, ...flattenPaperArc(arc, ARC_BOUNDS_TOLERANCE)]);
}

/** The point at a position (segment index plus fraction) along lines. */
export function pointAtPosition(
  segments: readonly PaperSegment[],
  start: PaperPoint,
  position: number,
): PaperPoint {
  // Needs at least one segment. The upper clamp serves the very end: with two segments, position 2
  // takes index 1 and t = 1, which is the last point.
  const index = Math.min(Math.max(0, Math.floor(position)), segments.length - 1);
  const from = index === 0 ? start : (segments[index - 1] as PaperSegment).to;
  const to = (segments[index] as PaperSegment).to;
  const t = position - index;
  return { x: from.x + t * (to.x - from.x), y: from.y + t * (to.y - from.y) };
}

/** The open subpath of the segment list between two positions. */
export function subpathBetween(
  segments: readonly PaperSegment[],
  start: PaperPoint,
  from: number,
  to: number,
): PaperSubpath {
  const parts: PaperSegment[] = [];
  // A range ending on a joint must not enter the next segment: to = 2 gives last = 1, while to =
  // 2.4 gives 2.
  const last = Math.ceil(to - INTERVAL_EPSILON) - 1;
  for (let index = Math.floor(from); index <= last; index += 1) {
    const segment = segments[index] as PaperSegment;
    // An arc is taken whole, so a range may only begin or end at an arc's ends, not within it.
    if (segment.kind === 'arc') parts.push(segment);
    else if (to < index + 1 - INTERVAL_EPSILON)
      parts.push({ kind: 'line', to: pointAtPosition(segments, start, to) });
    else parts.push(segment);
  }
  // Only the start point moves for a fractional from. For lines from 0.5 to 2.25 the first segment
  // keeps its end, the second is whole and the third ends a quarter of the way along.
  return { start: pointAtPosition(segments, start, from), segments: parts, closed: false };
}
