// Measurement of drawing primitives: arc centres and extremes, arc
// flattening, miter tips, bounds and reach. Layout, the sheet checks and the
// router's ink obstacles all measure glyphs through these.
import { MITER_LIMIT } from './primitive';
import type { Bounds, DrawPoint, PathOp, Primitive, Reach } from './primitive';
import { DESCENT_RATIO, fontSizeForCap, textAscent, textWidth } from './textMetrics';

type ArcOp = Extract<PathOp, { op: 'A' }>;

export interface ArcCentre {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
  start: number;
  sweep: number;
}

/** Endpoint-to-centre form of an arc with no axis rotation and the small-arc choice; nothing for a degenerate arc. */
export function arcCentre(from: DrawPoint, arc: ArcOp): ArcCentre | undefined {
  let rx = Math.abs(arc.rx);
  let ry = Math.abs(arc.ry);
  const hx = (from.x - arc.x) / 2;
  const hy = (from.y - arc.y) / 2;
  if (rx === 0 || ry === 0 || (hx === 0 && hy === 0)) return undefined;
  const lambda = Math.sqrt((hx * hx) / (rx * rx) + (hy * hy) / (ry * ry));
  if (lambda > 1) {
    rx *= lambda;
    ry *= lambda;
  }
  const k =
    (rx * rx * ry * ry - rx * rx * hy * hy - ry * ry * hx * hx) / (rx * rx * hy * hy + ry * ry * hx * hx);
  const f = k > 1e-12 ? (arc.sweep ? 1 : -1) * Math.sqrt(k) : 0;
  const cx = (f * rx * hy) / ry + (from.x + arc.x) / 2;
  const cy = (-f * ry * hx) / rx + (from.y + arc.y) / 2;
  const angle = (p: DrawPoint): number => Math.atan2((p.y - cy) / ry, (p.x - cx) / rx);
  const start = angle(from);
  let sweep = angle(arc) - start;
  if (arc.sweep === 1 && sweep < 0) sweep += 2 * Math.PI;
  if (arc.sweep === 0 && sweep > 0) sweep -= 2 * Math.PI;
  return { cx, cy, rx, ry, start, sweep };
}

/** The arc's end point and the axis-extreme points strictly inside the arc. */
export function arcExtremes(from: DrawPoint, arc: ArcOp): DrawPoint[] {
  const end = { x: arc.x, y: arc.y };
  const centre = arcCentre(from, arc);
  if (!centre) return [end];
  const points = [end];
  for (let k = -6; k <= 6; k += 1) {
    const t = (k * Math.PI) / 2;
    const fraction = (t - centre.start) / centre.sweep;
    if (fraction > 0 && fraction < 1) {
      points.push({ x: centre.cx + centre.rx * Math.cos(t), y: centre.cy + centre.ry * Math.sin(t) });
    }
  }
  return points;
}

/** The arc as equal chords of at most 0.2 mm of arc per radius unit, with the chord sag. */
export function flattenArc(from: DrawPoint, arc: ArcOp): { points: DrawPoint[]; sag: number } {
  const centre = arcCentre(from, arc);
  const end = { x: arc.x, y: arc.y };
  if (!centre) return { points: [{ x: from.x, y: from.y }, end], sag: 0 };
  const radius = Math.max(centre.rx, centre.ry);
  const steps = Math.max(1, Math.ceil((Math.abs(centre.sweep) * radius) / 0.2));
  const points: DrawPoint[] = [{ x: from.x, y: from.y }];
  for (let i = 1; i <= steps; i += 1) {
    if (i === steps) {
      points.push(end);
      break;
    }
    const t = centre.start + (centre.sweep * i) / steps;
    points.push({ x: centre.cx + centre.rx * Math.cos(t), y: centre.cy + centre.ry * Math.sin(t) });
  }
  return { points, sag: radius * (1 - Math.cos(Math.abs(centre.sweep) / steps / 2)) };
}

/** The outer tip of every mitred corner whose miter ratio is within the limit. */
export function miterPoints(ops: readonly PathOp[], half: number): DrawPoint[] {
  const subpaths: { points: DrawPoint[]; closed: boolean }[] = [];
  let current: { points: DrawPoint[]; closed: boolean } | undefined;
  for (const op of ops) {
    if (op.op === 'M') {
      current = { points: [{ x: op.x, y: op.y }], closed: false };
      subpaths.push(current);
    } else if (op.op === 'Z') {
      if (current) current.closed = true;
    } else if (current) {
      current.points.push({ x: op.x, y: op.y });
    }
  }
  const tips: DrawPoint[] = [];
  for (const { points, closed } of subpaths) {
    const n = points.length;
    const first = closed ? 0 : 1;
    const last = closed ? n - 1 : n - 2;
    for (let i = first; i <= last; i += 1) {
      const vertex = points[i] as DrawPoint;
      const prev = points[(i - 1 + n) % n] as DrawPoint;
      const next = points[(i + 1) % n] as DrawPoint;
      const inLength = Math.hypot(vertex.x - prev.x, vertex.y - prev.y);
      const outLength = Math.hypot(next.x - vertex.x, next.y - vertex.y);
      if (inLength === 0 || outLength === 0) continue;
      const ux = (vertex.x - prev.x) / inLength;
      const uy = (vertex.y - prev.y) / inLength;
      const wx = (next.x - vertex.x) / outLength;
      const wy = (next.y - vertex.y) / outLength;
      const theta = Math.acos(Math.min(1, Math.max(-1, -(ux * wx + uy * wy))));
      const px = ux - wx;
      const py = uy - wy;
      const length = Math.hypot(px, py);
      const ratio = 1 / Math.sin(theta / 2);
      if (length > 1e-9 && ratio <= MITER_LIMIT) {
        tips.push({ x: vertex.x + (px / length) * half * ratio, y: vertex.y + (py / length) * half * ratio });
      }
    }
  }
  return tips;
}

export function emptyBounds(): Bounds {
  return {
    left: Number.POSITIVE_INFINITY,
    top: Number.POSITIVE_INFINITY,
    right: Number.NEGATIVE_INFINITY,
    bottom: Number.NEGATIVE_INFINITY,
  };
}

/** Bounds of primitives, with stroke widths unless `strokes` is false (then texts are skipped too). */
export function primitiveBounds(primitives: readonly Primitive[], strokes = true): Bounds {
  const bounds = emptyBounds();
  const add = (x: number, y: number, r: number): void => {
    bounds.left = Math.min(bounds.left, x - r);
    bounds.top = Math.min(bounds.top, y - r);
    bounds.right = Math.max(bounds.right, x + r);
    bounds.bottom = Math.max(bounds.bottom, y + r);
  };
  for (const primitive of primitives) {
    if (primitive.type === 'text') {
      if (!strokes) continue;
      const h = textWidth(primitive.value, primitive.cap, primitive.style) / 2;
      add(primitive.x - h, primitive.y - textAscent(primitive.cap), 0);
      add(primitive.x + h, primitive.y + fontSizeForCap(primitive.cap) * DESCENT_RATIO, 0);
      continue;
    }
    const e = strokes ? primitive.weight / 2 : 0;
    if (primitive.type === 'circle') {
      add(primitive.x, primitive.y, primitive.r + e);
      continue;
    }
    if (primitive.type === 'rect') {
      add(primitive.x, primitive.y, e);
      add(primitive.x + primitive.width, primitive.y + primitive.height, e);
      continue;
    }
    const ops = primitive.d;
    if (primitive.cap === 'butt' && ops.every((op) => op.op === 'M' || op.op === 'L')) {
      let previous: DrawPoint | undefined;
      ops.forEach((op, index) => {
        if (op.op !== 'M' && op.op !== 'L') return;
        const point = { x: op.x, y: op.y };
        if (op.op === 'L' && previous) {
          const length = Math.hypot(point.x - previous.x, point.y - previous.y);
          if (length > 0) {
            const nx = (-(point.y - previous.y) / length) * e;
            const ny = ((point.x - previous.x) / length) * e;
            add(previous.x + nx, previous.y + ny, 0);
            add(previous.x - nx, previous.y - ny, 0);
            add(point.x + nx, point.y + ny, 0);
            add(point.x - nx, point.y - ny, 0);
          }
          if (ops[index + 1]?.op === 'L') add(point.x, point.y, e);
        }
        previous = point;
      });
    } else {
      let current: DrawPoint = { x: 0, y: 0 };
      for (const op of ops) {
        if (op.op === 'Z') continue;
        if (op.op === 'A') {
          for (const point of arcExtremes(current, op)) add(point.x, point.y, e);
        } else {
          add(op.x, op.y, e);
        }
        current = { x: op.x, y: op.y };
      }
    }
    if (primitive.join === 'miter' && e > 0) {
      for (const tip of miterPoints(ops, e)) add(tip.x, tip.y, 0);
    }
  }
  return bounds;
}

/** The distances from a reference point to the sides of the primitives' bounds; all 0 when they have no extent. */
export function primitiveReach(primitives: readonly Primitive[], point: DrawPoint, strokes = true): Reach {
  const bounds = primitiveBounds(primitives, strokes);
  if (bounds.left > bounds.right) return { left: 0, right: 0, above: 0, below: 0 };
  return {
    left: point.x - bounds.left,
    right: bounds.right - point.x,
    above: point.y - bounds.top,
    below: bounds.bottom - point.y,
  };
}
