// Trimming the valve's solids: end-face planes keep what is inside the
// valve, and convex hole solids (bores and bolt holes) are cut out polygon
// by polygon.
import type { ClipSet, ConvexSolid, Plane, Point, Polygon, ValvePreviewRecord, Vertex } from './previewTypes';
import { add, cross, dot, lerp, normalize, scale, sub } from './vectors';

export const BORE_SEGMENTS = 48;
/**
 * Within this distance a vertex counts as on the plane and goes to both sides of a split.
 */
export const CLASSIFY_TOLERANCE = 1e-8;
export const FACE_SNAP_TOLERANCE = 1e-5;

export function signedDistance(plane: Plane, point: Point): number {
  return dot(plane.normal, point) + plane.constant;
}

/** The planes of the 48-sided prism around the axis from `start` to start + axis·length, touching radius. */
export function boreSolid(start: Point, axis: Point, length: number, radius: number): ConvexSolid {
  const a = normalize(axis);
  // The seed must not run nearly along the axis, or what is left after removing its axial part
  // would be too short to give a direction. An axis close to Y therefore starts from X.
  const seed: Point = Math.abs(a[1]) >= 0.9 ? [1, 0, 0] : [0, 1, 0];
  const u = normalize(sub(seed, scale(a, dot(seed, a))));
  const w = normalize(cross(a, u));
  // For a start at the origin, axis +X and length 10 the constants are 0 and -10; a point at x = 4
  // gives -4 and -6, both negative, so it lies between the ends.
  const planes: Plane[] = [
    { normal: scale(a, -1), constant: dot(a, start) },
    { normal: a, constant: -dot(a, add(start, scale(a, length))) },
  ];
  for (let k = 0; k < BORE_SEGMENTS; k += 1) {
    const angle = (2 * Math.PI * k) / BORE_SEGMENTS;
    const normal = add(scale(u, Math.cos(angle)), scale(w, Math.sin(angle)));
    // The flats touch the radius, so the prism's corners reach about 1.002 times as far out and
    // the hole is never narrower than asked.
    planes.push({ normal, constant: -dot(normal, start) - radius });
  }
  return planes;
}

export function valveClipSet(record: Pick<ValvePreviewRecord, 'faces' | 'axes' | 'cuts'>): ClipSet {
  const faces = record.faces.map((point, index) => {
    // Faces and axes are paired by index; `readValvePreview` has checked that the lists are
    // equally long. The axis has to point out of the valve, since the negative side is kept.
    const normal = record.axes[index] as Point;
    return { normal, constant: -dot(normal, point) };
  });
  const bores: ConvexSolid[] = [];
  const mountBores: ConvexSolid[] = [];
  for (const cut of record.cuts) {
    const [radius = 0, length = 0] = cut.size;
    // A cut's position is its middle: a length of 20 centred at x = 0 along +X starts at -10.
    const solid = boreSolid(sub(cut.position, scale(cut.axis, length / 2)), cut.axis, length, radius);
    // Mount bolt holes are kept apart because `primitiveGeometry` cuts them from operator pieces
    // too, which the other bores leave alone.
    (cut.role === 'mount-bolt' ? mountBores : bores).push(solid);
  }
  return { faces, bores, mountBores };
}

function crossing(a: Vertex, b: Vertex, da: number, db: number): Vertex {
  // The distances have opposite signs, so the divisor cannot be 0. With 2 and -6, t is 0.25.
  const t = da / (da - db);
  return { point: lerp(a.point, b.point, t), normal: normalize(lerp(a.normal, b.normal, t)) };
}

/** The inner (signed distance ≤ 0) and outer parts of a polygon; vertices within `snap` move onto the plane. */
export function splitPolygon(polygon: Polygon, plane: Plane, snap = 0): { inner: Polygon; outer: Polygon } {
  const vertices =
    snap > 0
      ? polygon.map((vertex) => {
          // Snapping moves a vertex along the plane's normal, so corners just off the plane do not
          // leave slivers.
          const d = signedDistance(plane, vertex.point);
          return Math.abs(d) <= snap && d !== 0
            ? { point: sub(vertex.point, scale(plane.normal, d)), normal: vertex.normal }
            : vertex;
        })
      : polygon;
  const inner: Polygon = [];
  const outer: Polygon = [];
  // Measured after snapping, so a moved vertex counts as on the plane.
  const distances = vertices.map((vertex) => signedDistance(plane, vertex.point));
  for (let index = 0; index < vertices.length; index += 1) {
    const vertex = vertices[index] as Vertex;
    const next = vertices[(index + 1) % vertices.length] as Vertex;
    const d0 = distances[index] as number;
    const d1 = distances[(index + 1) % vertices.length] as number;
    if (d0 <= CLASSIFY_TOLERANCE) inner.push(vertex);
    if (d0 >= -CLASSIFY_TOLERANCE) outer.push(vertex);
    const opposite =
      (d0 < -CLASSIFY_TOLERANCE && d1 > CLASSIFY_TOLERANCE) ||
      (d0 > CLASSIFY_TOLERANCE && d1 < -CLASSIFY_TOLERANCE);
    // A triangle with distances -1, 2 and 2 has two such edges, giving an inner part of three
    // points and an outer part of four. An edge with an end on the plane needs no new point, as
    // that end is already in both parts.
    if (opposite) {
      const point = crossing(vertex, next, d0, d1);
      inner.push(point);
      outer.push(point);
    }
  }
  return { inner, outer };
}

/** The parts of a polygon outside a convex solid (possibly none). */
export function subtractSolid(polygon: Polygon, solid: ConvexSolid): Polygon[] {
  // A polygon wholly outside one plane cannot reach into a convex solid. Returning it whole avoids
  // splitting it along the other planes for nothing.
  const misses = solid.some((plane) =>
    polygon.every((vertex) => signedDistance(plane, vertex.point) >= -CLASSIFY_TOLERANCE),
  );
  if (misses) return [polygon];
  const result: Polygon[] = [];
  let rest = polygon;
  for (const plane of solid) {
    // Each plane slices off the part outside it, which is kept, and passes the rest on. What is
    // still left after the last plane lies inside the solid and is dropped: that is the hole.
    const { inner, outer } = splitPolygon(rest, plane);
    if (outer.length >= 3) result.push(outer);
    if (inner.length < 3) return result;
    rest = inner;
  }
  return result;
}
