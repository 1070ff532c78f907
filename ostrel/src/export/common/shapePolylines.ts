// Shapes of the paper model as point lists: arcs in equal steps of π/8, or
// within a chord tolerance when one is given.
import type { PaperPoint } from '../svg/affineMatrix';
import { ellipsePoint, flattenPaperArc } from '../svg/paperArc';
import type { PaperArcSegment, PaperShape, PaperSubpath } from '../svg/paperModel';

const STEP = Math.PI / 8;

function arcPoints(arc: PaperArcSegment, tolerance: number | undefined): PaperPoint[] {
  if (tolerance !== undefined) return [ellipsePoint(arc, arc.start), ...flattenPaperArc(arc, tolerance)];
  const steps = Math.max(1, Math.ceil(Math.abs(arc.sweep) / STEP));
  return Array.from({ length: steps + 1 }, (_, index) =>
    ellipsePoint(arc, arc.start + (arc.sweep * index) / steps),
  );
}

function subpathPoints(subpath: PaperSubpath, tolerance: number | undefined): PaperPoint[] {
  const points: PaperPoint[] = [subpath.start];
  for (const segment of subpath.segments) {
    if (segment.kind === 'line') points.push(segment.to);
    else points.push(...arcPoints(segment, tolerance).slice(1));
  }
  return points;
}

/** One polyline per subpath, or one for an ellipse; a closed subpath does not repeat its start. */
export function shapePolylines(item: PaperShape, tolerance?: number): PaperPoint[][] {
  const geometry = item.geometry;
  if (geometry.kind === 'path') return geometry.subpaths.map((subpath) => subpathPoints(subpath, tolerance));
  const whole: PaperArcSegment = {
    kind: 'arc',
    to: ellipsePoint(geometry, 0),
    center: geometry.center,
    rx: geometry.rx,
    ry: geometry.ry,
    rotation: geometry.rotation,
    start: 0,
    sweep: 2 * Math.PI,
  };
  const points = arcPoints(whole, tolerance);
  // The outline closes on its first point exactly, not on cos(2π)'s rounding of it.
  points[points.length - 1] = points[0] as PaperPoint;
  return [points];
}
