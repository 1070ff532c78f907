// Points on the ellipses and arcs of the paper model, and arcs as chords.
import type { PaperPoint } from './affineMatrix';
import type { PaperArcSegment, PaperEllipse } from './paperModel';

/** Chord tolerance of exports, paper millimetres. */
export const PAPER_ARC_TOLERANCE = 0.005;

export function ellipsePoint(ellipse: PaperEllipse, angle: number): PaperPoint {
  const cosR = Math.cos(ellipse.rotation);
  const sinR = Math.sin(ellipse.rotation);
  const ex = ellipse.rx * Math.cos(angle);
  const ey = ellipse.ry * Math.sin(angle);
  return { x: ellipse.center.x + cosR * ex - sinR * ey, y: ellipse.center.y + sinR * ex + cosR * ey };
}

/**
 * The points after the arc's start, ending at its end, with every chord
 * within `tolerance` of the arc. A chord over the parameter step h departs
 * from an ellipse by at most r·(1 − cos(h/2)) with r the larger radius, so
 * the step is chosen from that bound.
 */
export function flattenPaperArc(arc: PaperArcSegment, tolerance = PAPER_ARC_TOLERANCE): PaperPoint[] {
  const radius = Math.max(Math.abs(arc.rx), Math.abs(arc.ry));
  const span = Math.abs(arc.sweep);
  // Past 2 the bound allows any step: no point of the arc is that far from another.
  const ratio = radius > 0 ? Math.min(2, tolerance / radius) : 2;
  const steps = Math.max(1, Math.ceil(span / (2 * Math.acos(1 - ratio))));
  const points: PaperPoint[] = [];
  for (let index = 1; index < steps; index += 1) {
    points.push(ellipsePoint(arc, arc.start + (arc.sweep * index) / steps));
  }
  points.push(ellipsePoint(arc, arc.start + arc.sweep));
  return points;
}
