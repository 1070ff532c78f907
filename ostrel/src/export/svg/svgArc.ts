// Endpoint-form arcs to centre form, after the SVG 1.1 implementation notes
// (F.6.5 for the conversion, F.6.6 for radii too small to reach the end).
import type { PaperPoint } from './affineMatrix';

/**
 * start and sweep are radians measured on the ellipse's own axes, before rotation. A positive
 * sweep belongs to a set sweep flag, a negative one to a clear flag.
 */
export interface CenterArc {
  readonly kind: 'arc';
  readonly center: PaperPoint;
  readonly rx: number;
  readonly ry: number;
  /** Axis rotation, radians. */
  readonly rotation: number;
  readonly start: number;
  readonly sweep: number;
}

/**
 * Tells the caller to draw straight to the end point, which it already holds.
 */
export interface ArcAsLine {
  readonly kind: 'line';
}

const TURN = 2 * Math.PI;

/**
 * Signed angle from u to v, between minus and plus half a turn. The vectors need no unit length,
 * because atan2 uses only the ratio of cross and dot product.
 */
function angleBetween(ux: number, uy: number, vx: number, vy: number): number {
  return Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
}

export function svgArcToCenter(
  from: PaperPoint,
  radiusX: number,
  radiusY: number,
  axisDegrees: number,
  largeArc: boolean,
  sweepFlag: boolean,
  to: PaperPoint,
): CenterArc | ArcAsLine {
  let rx = Math.abs(radiusX);
  let ry = Math.abs(radiusY);
  // Besides drawing a line here, this keeps the divisions by the radii and by spread below away
  // from zero.
  if (rx === 0 || ry === 0 || (from.x === to.x && from.y === to.y)) return { kind: 'line' };
  const phi = (axisDegrees * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const hx = (from.x - to.x) / 2;
  const hy = (from.y - to.y) / 2;
  const x1 = cos * hx + sin * hy;
  const y1 = -sin * hx + cos * hy;
  const lambda = (x1 * x1) / (rx * rx) + (y1 * y1) / (ry * ry);
  // Above 1 the ellipse cannot reach both ends. From (0,0) to (10,0) with radius 2, lambda is 25/4
  // = 6.25, so the radii grow by 2.5 to 5.
  if (lambda > 1) {
    const grow = Math.sqrt(lambda);
    rx *= grow;
    ry *= grow;
  }
  const rx2 = rx * rx;
  const ry2 = ry * ry;
  const spread = rx2 * y1 * y1 + ry2 * x1 * x1;
  // After growing, the numerator should be zero but rounding can make it slightly negative; the
  // clamp keeps the square root from giving NaN.
  const root = Math.sqrt(Math.max(0, (rx2 * ry2 - spread) / spread));
  // Two centres fit the same ends and radii; the two flags together pick one.
  const sign = largeArc !== sweepFlag ? 1 : -1;
  const cx1 = sign * root * ((rx * y1) / ry);
  const cy1 = sign * root * (-(ry * x1) / rx);
  const center = {
    x: cos * cx1 - sin * cy1 + (from.x + to.x) / 2,
    y: sin * cx1 + cos * cy1 + (from.y + to.y) / 2,
  };
  const ux = (x1 - cx1) / rx;
  const uy = (y1 - cy1) / ry;
  const vx = (-x1 - cx1) / rx;
  const vy = (-y1 - cy1) / ry;
  const start = angleBetween(1, 0, ux, uy);
  let sweep = angleBetween(ux, uy, vx, vy);
  // A full turn brings the sweep into the direction the flag asks for: a quarter turn with the
  // flag clear becomes minus three quarters.
  if (!sweepFlag && sweep > 0) sweep -= TURN;
  else if (sweepFlag && sweep < 0) sweep += TURN;
  return { kind: 'arc', center, rx, ry, rotation: phi, start, sweep };
}
