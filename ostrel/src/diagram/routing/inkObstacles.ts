// Where drawn ink actually lies: stroked segments with their half-width,
// circles, and boxes for texts, filled shapes and mitred corners. Tests that
// must know whether something touches ink rather than a symbol's bounding
// box read these.
import type { Bounds, DrawPoint, Primitive } from '../../drafting/primitive';
import { flattenArc, miterPoints, primitiveBounds } from '../../drafting/primitiveGeometry';

export type InkObstacle =
  | { segment: [DrawPoint, DrawPoint]; half: number }
  | { circle: { x: number; y: number; r: number; half: number; filled: boolean } }
  | { box: Bounds };

/** What the ink obstacles read of a drawn part; carriers (strokes that carry a line) give none. */
export interface InkPart {
  readonly glyph: readonly Primitive[];
  readonly carrier?: boolean;
}

function primitiveInk(primitive: Primitive, out: InkObstacle[]): void {
  if (primitive.type !== 'text' && primitive.weight <= 0 && primitive.fill !== 'ink') return;
  if (primitive.type === 'circle') {
    out.push({
      circle: {
        x: primitive.x,
        y: primitive.y,
        r: primitive.r,
        half: primitive.weight / 2,
        filled: primitive.fill === 'ink',
      },
    });
    return;
  }
  if (primitive.type === 'text' || primitive.fill === 'ink') {
    out.push({ box: primitiveBounds([primitive]) });
    return;
  }
  const half = primitive.weight / 2;
  if (primitive.type === 'rect') {
    const { x, y, width, height } = primitive;
    const corners: DrawPoint[] = [
      { x, y },
      { x: x + width, y },
      { x: x + width, y: y + height },
      { x, y: y + height },
    ];
    for (let index = 0; index < 4; index += 1) {
      out.push({ segment: [corners[index] as DrawPoint, corners[(index + 1) % 4] as DrawPoint], half });
    }
    return;
  }
  let subpathStart: DrawPoint | undefined;
  let current: DrawPoint | undefined;
  const vertices: DrawPoint[] = [];
  for (const op of primitive.d) {
    if (op.op === 'M') {
      subpathStart = { x: op.x, y: op.y };
      current = subpathStart;
      vertices.push(subpathStart);
    } else if (op.op === 'L') {
      const point = { x: op.x, y: op.y };
      if (current) out.push({ segment: [current, point], half });
      current = point;
      vertices.push(point);
    } else if (op.op === 'A') {
      if (!current) continue;
      const { points, sag } = flattenArc(current, op);
      for (let index = 1; index < points.length; index += 1) {
        out.push({ segment: [points[index - 1] as DrawPoint, points[index] as DrawPoint], half: half + sag });
      }
      current = { x: op.x, y: op.y };
    } else if (subpathStart && current) {
      out.push({ segment: [current, subpathStart], half });
    }
  }
  if (primitive.join !== 'miter') return;
  for (const tip of miterPoints(primitive.d, half)) {
    let nearest: DrawPoint | undefined;
    let best = Number.POSITIVE_INFINITY;
    for (const vertex of vertices) {
      const distance = Math.hypot(vertex.x - tip.x, vertex.y - tip.y);
      // On equal distance the later vertex wins.
      if (distance <= best) {
        best = distance;
        nearest = vertex;
      }
    }
    if (!nearest) continue;
    out.push({
      box: {
        left: Math.min(tip.x, nearest.x - half),
        right: Math.max(tip.x, nearest.x + half),
        top: Math.min(tip.y, nearest.y - half),
        bottom: Math.max(tip.y, nearest.y + half),
      },
    });
  }
}

/** The ink of every part that is not a carrier, in the order of the map, its lists and their primitives. */
export function inkObstacles(parts: ReadonlyMap<string, readonly InkPart[]>): InkObstacle[] {
  const out: InkObstacle[] = [];
  for (const list of parts.values()) {
    for (const part of list) {
      if (part.carrier) continue;
      for (const primitive of part.glyph) primitiveInk(primitive, out);
    }
  }
  return out;
}
