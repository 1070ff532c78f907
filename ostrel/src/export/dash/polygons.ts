// Plane polygons (implicitly closed point lists) and the clipping that cuts
// fills under white ones.
import type { PaperPoint } from '../svg/affineMatrix';
import { LENGTH_EPSILON } from './tolerances';

export type Polygon = readonly PaperPoint[];

/**
 * Positive when b is turned from a in the direction from +x towards +y.
 */
const cross = (ax: number, ay: number, bx: number, by: number): number => ax * by - ay * bx;

/** Shoelace area: positive when the vertices turn from +x towards +y. */
export function signedArea(polygon: Polygon): number {
  // The modulo supplies the closing edge. The square (0,0), (1,0), (1,1), (0,1) sums to 2 and
  // gives 1; in reverse order it gives -1.
  let sum = 0;
  for (let index = 0; index < polygon.length; index += 1) {
    const a = polygon[index] as PaperPoint;
    const b = polygon[(index + 1) % polygon.length] as PaperPoint;
    sum += a.x * b.y - b.x * a.y;
  }
  return sum / 2;
}

/** Distance of p from the directed line a→b, positive on its left; 0 when a = b. */
export function signedDistance(p: PaperPoint, a: PaperPoint, b: PaperPoint): number {
  const length = Math.hypot(b.x - a.x, b.y - a.y);
  if (length === 0) return 0;
  // The cross product is distance times edge length. For a = (0,0), b = (10,0) and p = (3,2) it is
  // 20, and 20 / 10 gives 2.
  return cross(b.x - a.x, b.y - a.y, p.x - a.x, p.y - a.y) / length;
}

const near = (a: PaperPoint, b: PaperPoint): boolean => Math.hypot(a.x - b.x, a.y - b.y) <= LENGTH_EPSILON;

/**
 * Walks the edges once, keeping vertices on the wanted side and adding a point where an edge
 * crosses the line. Points on the line belong to both sides, so calls with true and false give two
 * pieces that share the cut edge. A concave polygon may come back with pieces joined along the
 * line; its area is still right. The points a and b must differ, or the whole polygon counts as
 * lying on the line.
 */
export function clipPolygonByLine(
  polygon: Polygon,
  a: PaperPoint,
  b: PaperPoint,
  keepLeft: boolean,
): PaperPoint[] {
  const sign = keepLeft ? 1 : -1;
  const distances = polygon.map((point) => {
    const distance = sign * signedDistance(point, a, b);
    // Snapping to 0 makes a vertex close to the line count as on it, so it is kept as it is and no
    // second point is computed beside it.
    return Math.abs(distance) <= LENGTH_EPSILON ? 0 : distance;
  });
  const result: PaperPoint[] = [];
  const add = (point: PaperPoint): void => {
    const last = result[result.length - 1];
    if (last === undefined || !near(last, point)) result.push(point);
  };
  for (let index = 0; index < polygon.length; index += 1) {
    const next = (index + 1) % polygon.length;
    const p0 = polygon[index] as PaperPoint;
    const p1 = polygon[next] as PaperPoint;
    const d0 = distances[index] as number;
    const d1 = distances[next] as number;
    if (d0 >= 0) add(p0);
    // Both signs must be strict: an end at distance 0 is already added as a vertex.
    if ((d0 > 0 && d1 < 0) || (d0 < 0 && d1 > 0)) {
      // The distances give the fraction along the edge: 3 and -1 cross at 3 / 4 = 0.75. The clamp
      // keeps rounding from leaving the edge.
      const t = Math.min(1, Math.max(0, d0 / (d0 - d1)));
      add({ x: p0.x + t * (p1.x - p0.x), y: p0.y + t * (p1.y - p0.y) });
    }
  }
  // The add helper compares only with the previous point, so the last and first are compared here.
  if (result.length > 1 && near(result[result.length - 1] as PaperPoint, result[0] as PaperPoint))
    result.pop();
  return result.length < 3 ? [] : result;
}

/**
 * Gives the order in which the inside lies left of each edge, which both clipping functions rely
 * on. The reversal works on a copy.
 */
function oriented(convex: Polygon): Polygon {
  return signedArea(convex) > 0 ? convex : [...convex].reverse();
}

/** The part of `polygon` inside the convex polygon. */
export function intersectConvex(polygon: Polygon, convex: Polygon): PaperPoint[] {
  const clip = oriented(convex);
  // Each edge trims what the earlier ones left. Only `convex` has to be convex.
  let result: PaperPoint[] = [...polygon];
  for (let index = 0; index < clip.length && result.length >= 3; index += 1) {
    result = clipPolygonByLine(
      result,
      clip[index] as PaperPoint,
      clip[(index + 1) % clip.length] as PaperPoint,
      true,
    );
  }
  return result.length < 3 ? [] : result;
}

/** The parts of `polygon` outside the convex polygon, and the area it hides. */
export function subtractConvex(polygon: Polygon, convex: Polygon): { parts: PaperPoint[][]; hidden: number } {
  // Each edge splits off what lies outside it and passes the rest on, so the parts do not overlap
  // and what survives the last edge is the hidden piece. A 10 by 10 square under a cover that
  // begins at x = 5 loses a 5 by 10 part at that edge, and 50 remains hidden.
  const clip = oriented(convex);
  const parts: PaperPoint[][] = [];
  let remainder: PaperPoint[] = [...polygon];
  for (let index = 0; index < clip.length && remainder.length >= 3; index += 1) {
    const a = clip[index] as PaperPoint;
    const b = clip[(index + 1) % clip.length] as PaperPoint;
    const outside = clipPolygonByLine(remainder, a, b, false);
    // Slivers of up to 1e-6 in area are left out of the parts.
    if (Math.abs(signedArea(outside)) > 1e-6) parts.push(outside);
    remainder = clipPolygonByLine(remainder, a, b, true);
  }
  // With hidden at 0 the polygon may still have been split into several parts, which is why
  // hideFill then keeps its original.
  return { parts, hidden: remainder.length < 3 ? 0 : Math.abs(signedArea(remainder)) };
}

/**
 * Requires turns in one direction and a total of one full turn. The second test rejects a
 * five-pointed star, whose turns share a sign but add up to 4π. Fewer than three distinct points
 * count as convex.
 */
export function isConvex(polygon: Polygon): boolean {
  // A zero-length edge has no direction to measure a turn from.
  const points = polygon.filter(
    (point, index) => !near(point, polygon[(index + 1) % polygon.length] as PaperPoint),
  );
  const count = points.length;
  if (count < 3) return true;
  let turnSign = 0;
  let turning = 0;
  for (let index = 0; index < count; index += 1) {
    const a = points[index] as PaperPoint;
    const b = points[(index + 1) % count] as PaperPoint;
    const c = points[(index + 2) % count] as PaperPoint;
    const turn = signedDistance(c, a, b);
    // Vertices in the middle of a straight side have no usable sign and must not decide the
    // direction.
    if (Math.abs(turn) > LENGTH_EPSILON) {
      if (turnSign === 0) turnSign = Math.sign(turn);
      else if (Math.sign(turn) !== turnSign) return false;
    }
    const e1x = b.x - a.x;
    const e1y = b.y - a.y;
    const e2x = c.x - b.x;
    const e2y = c.y - b.y;
    turning += Math.atan2(cross(e1x, e1y, e2x, e2y), e1x * e2x + e1y * e2y);
  }
  return Math.abs(Math.abs(turning) - 2 * Math.PI) <= 1e-6;
}

/**
 * Has no tolerance: 0 means the computed cross product is exactly zero.
 */
const orientation = (a: PaperPoint, b: PaperPoint, c: PaperPoint): number =>
  Math.sign(cross(b.x - a.x, b.y - a.y, c.x - a.x, c.y - a.y));

function segmentsTouch(a: PaperPoint, b: PaperPoint, c: PaperPoint, d: PaperPoint): boolean {
  const o1 = orientation(a, b, c);
  const o2 = orientation(a, b, d);
  const o3 = orientation(c, d, a);
  const o4 = orientation(c, d, b);
  // All four on one line: the signs say nothing, so c and d are projected on a→b, where the
  // segment spans 0 to its squared length. With a = (0,0), b = (4,0), c = (5,0) and d = (6,0), low
  // is 20 against 16, so they do not touch.
  if (o1 === 0 && o2 === 0 && o3 === 0 && o4 === 0) {
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const along = (p: PaperPoint): number => (p.x - a.x) * dx + (p.y - a.y) * dy;
    const low = Math.min(along(c), along(d));
    const high = Math.max(along(c), along(d));
    return low <= dx * dx + dy * dy && high >= 0;
  }
  return o1 * o2 <= 0 && o3 * o4 <= 0;
}

/** Whether two edges that are not neighbours touch or cross. */
export function selfIntersects(polygon: Polygon): boolean {
  const count = polygon.length;
  for (let i = 0; i < count; i += 1) {
    for (let j = i + 2; j < count; j += 1) {
      // The first and last edges share the starting vertex and are neighbours too.
      if (i === 0 && j === count - 1) continue;
      if (
        segmentsTouch(
          polygon[i] as PaperPoint,
          polygon[(i + 1) % count] as PaperPoint,
          polygon[j] as PaperPoint,
          polygon[(j + 1) % count] as PaperPoint,
        )
      )
        return true;
    }
  }
  return false;
}

/** Some edge of each has its ends strictly on opposite sides of the other's line. */
export function outlinesCross(first: Polygon, second: Polygon): boolean {
  for (let i = 0; i < first.length; i += 1) {
    const a = first[i] as PaperPoint;
    const b = first[(i + 1) % first.length] as PaperPoint;
    for (let j = 0; j < second.length; j += 1) {
      const c = second[j] as PaperPoint;
      const d = second[(j + 1) % second.length] as PaperPoint;
      // Strict signs leave out outlines that only touch or share an edge. One polygon wholly
      // inside another gives false too, so hiddenArea tests points as well.
      if (orientation(a, b, c) * orientation(a, b, d) < 0 && orientation(c, d, a) * orientation(c, d, b) < 0)
        return true;
    }
  }
  return false;
}

/** Even-odd rule along a horizontal ray. */
export function pointInPolygon(point: PaperPoint, polygon: Polygon): boolean {
  let inside = false;
  // j trails i by one, so the first edge tested is the closing one.
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i, i += 1) {
    const a = polygon[i] as PaperPoint;
    const b = polygon[j] as PaperPoint;
    // An edge counts only if exactly one end is above the ray, so horizontal edges drop out before
    // the division by their height.
    if (a.y > point.y !== b.y > point.y && point.x < ((b.x - a.x) * (point.y - a.y)) / (b.y - a.y) + a.x)
      inside = !inside;
  }
  return inside;
}

/**
 * Projects the point on the segment and clamps to its ends. From (13,4) to the segment
 * (0,0)–(10,0), t is 1.3, clamped to 1, and the distance is 5. A zero-length segment acts as a
 * point.
 */
export function distanceToSegment(point: PaperPoint, a: PaperPoint, b: PaperPoint): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const squared = dx * dx + dy * dy;
  const t =
    squared === 0 ? 0 : Math.min(1, Math.max(0, ((point.x - a.x) * dx + (point.y - a.y) * dy) / squared));
  return Math.hypot(point.x - (a.x + t * dx), point.y - (a.y + t * dy));
}

/** The smallest distance to the polygon's edges, the closing edge included. */
export function distanceToOutline(point: PaperPoint, polygon: Polygon): number {
  // Stays infinite for an empty polygon.
  let best = Number.POSITIVE_INFINITY;
  for (let index = 0; index < polygon.length; index += 1) {
    best = Math.min(
      best,
      distanceToSegment(
        point,
        polygon[index] as PaperPoint,
        polygon[(index + 1) % polygon.length] as PaperPoint,
      ),
    );
  }
  return best;
}
