// Circular planar openings of an imported body: on each planar face, the
// boundary loops that are circles; an inner circle concentric with the
// face's outer circle is an opening such as a pipe end, a socket bore or a
// flange face when it leads into the body and out of it: no material just
// inside it, a wall round the passage behind it, nothing just in front of
// it, and no wider opening of the same passage further out (the shoulder at
// the bottom of a socket opens into the socket, not out of the part). A flat
// ring such as a handwheel rim has a round hole, but no passage behind it.
import { insideMaterial, type ClosedMesh } from './meshInterior';

type Vec3 = [number, number, number];

export interface FaceMesh extends ClosedMesh {
  /** Triangle ranges of the body's faces, first and last triangle inclusive. */
  readonly faces: readonly { readonly first: number; readonly last: number }[];
}

export interface Opening {
  readonly centre: Vec3;
  /** Unit normal of the face, out of the body. */
  readonly normal: Vec3;
  readonly outerDiameterMm: number;
  readonly openingDiameterMm: number;
  /** Relative scatter of the loop radii about their circle, 0 for a true circle. */
  readonly roundness: number;
}

interface Loop {
  centre: Vec3;
  radius: number;
  scatter: number;
}

const sub = (a: Vec3, b: Vec3): Vec3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const dot = (a: Vec3, b: Vec3) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const cross = (a: Vec3, b: Vec3): Vec3 => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];
const length = (a: Vec3) => Math.hypot(a[0], a[1], a[2]);
const scale = (a: Vec3, s: number): Vec3 => [a[0] * s, a[1] * s, a[2] * s];
const along = (point: Vec3, direction: Vec3, distance: number): Vec3 => [
  point[0] + direction[0] * distance,
  point[1] + direction[1] * distance,
  point[2] + direction[2] * distance,
];

function vertex(mesh: ClosedMesh, index: number): Vec3 {
  const p = mesh.positions;
  return [p[3 * index] as number, p[3 * index + 1] as number, p[3 * index + 2] as number];
}

// Vertices are matched by position, since a face's triangles may repeat them.
const keyOf = (v: Vec3) => `${Math.round(v[0] * 1e4)},${Math.round(v[1] * 1e4)},${Math.round(v[2] * 1e4)}`;

function planeNormal(mesh: FaceMesh, first: number, last: number): Vec3 | null {
  let normal: Vec3 | null = null;
  for (let t = first; t <= last; t += 1) {
    const [a, b, c] = [0, 1, 2].map((k) => vertex(mesh, mesh.indices[3 * t + k] as number)) as [
      Vec3,
      Vec3,
      Vec3,
    ];
    const n = cross(sub(b, a), sub(c, a));
    const size = length(n);
    if (size < 1e-9) continue;
    const unit = scale(n, 1 / size);
    if (normal === null) normal = unit;
    else if (dot(normal, unit) < 0.99999) return null;
  }
  return normal;
}

function boundaryLoops(mesh: FaceMesh, first: number, last: number): Vec3[][] {
  const edges = new Map<string, { from: string; to: string; count: number }>();
  const points = new Map<string, Vec3>();
  for (let t = first; t <= last; t += 1) {
    const keys = [0, 1, 2].map((k) => {
      const v = vertex(mesh, mesh.indices[3 * t + k] as number);
      const key = keyOf(v);
      points.set(key, v);
      return key;
    });
    for (let k = 0; k < 3; k += 1) {
      const from = keys[k] as string;
      const to = keys[(k + 1) % 3] as string;
      const id = from < to ? `${from}|${to}` : `${to}|${from}`;
      const edge = edges.get(id);
      if (edge) edge.count += 1;
      else edges.set(id, { from, to, count: 1 });
    }
  }
  const next = new Map<string, string[]>();
  for (const edge of edges.values()) {
    if (edge.count !== 1) continue;
    next.set(edge.from, [...(next.get(edge.from) ?? []), edge.to]);
    next.set(edge.to, [...(next.get(edge.to) ?? []), edge.from]);
  }
  const seen = new Set<string>();
  const loops: Vec3[][] = [];
  for (const start of next.keys()) {
    if (seen.has(start)) continue;
    const loop: Vec3[] = [];
    let previous = '';
    let current: string | undefined = start;
    while (current !== undefined && !seen.has(current)) {
      seen.add(current);
      loop.push(points.get(current) as Vec3);
      const options: string[] = next.get(current) ?? [];
      const step: string | undefined = options.find(
        (candidate) => candidate !== previous && !seen.has(candidate),
      );
      previous = current;
      current = step;
    }
    loops.push(loop);
  }
  return loops;
}

function fitCircle(points: readonly Vec3[]): Loop | null {
  if (points.length < 8) return null;
  let centre = scale(
    points.reduce<Vec3>((sum, p) => [sum[0] + p[0], sum[1] + p[1], sum[2] + p[2]], [0, 0, 0]),
    1 / points.length,
  );
  // The mean of the vertices leans towards where the mesher put more of them;
  // a few steps of the geometric fit bring the centre to the circle's own.
  for (let step = 0; step < 8; step += 1) {
    const mean = points.map((p) => length(sub(p, centre))).reduce((a, b) => a + b, 0) / points.length;
    if (!(mean > 0)) return null;
    centre = scale(
      points.reduce<Vec3>(
        (sum, p) => {
          const d = length(sub(p, centre));
          const onCircle = d > 0 ? sub(p, scale(sub(p, centre), mean / d)) : p;
          return [sum[0] + onCircle[0], sum[1] + onCircle[1], sum[2] + onCircle[2]];
        },
        [0, 0, 0],
      ),
      1 / points.length,
    );
  }
  const radii = points.map((p) => length(sub(p, centre)));
  const radius = radii.reduce((a, b) => a + b, 0) / radii.length;
  if (!(radius > 0)) return null;
  const scatter = Math.max(...radii.map((r) => Math.abs(r - radius))) / radius;
  return scatter < 0.02 ? { centre, radius, scatter } : null;
}

/** The distance from a point to the nearest edge of a closed loop. */
function distanceToLoop(point: Vec3, loop: readonly Vec3[]): number {
  let nearest = Infinity;
  loop.forEach((a, i) => {
    const b = loop[(i + 1) % loop.length] as Vec3;
    const edge = sub(b, a);
    const span = dot(edge, edge);
    const t = span > 0 ? Math.max(0, Math.min(1, dot(sub(point, a), edge) / span)) : 0;
    nearest = Math.min(nearest, length(sub(point, along(a, edge, t))));
  });
  return nearest;
}

interface Rim {
  readonly radius: number;
  readonly scatter: number;
}

/**
 * The face's rim round a circular hole: the face's outermost loop, read as
 * its circle where it is one concentric with the hole, else as the largest
 * circle round the hole that stays inside it (across the flats of a hexagon,
 * or short of a bonnet's neck that runs into a wafer body's face).
 */
function rimOf(hole: Loop, loops: readonly { points: Vec3[]; circle: Loop | null }[]): Rim | null {
  const reach = (points: readonly Vec3[]) => Math.max(...points.map((p) => length(sub(p, hole.centre))));
  const outermost = loops.reduce((a, b) => (reach(b.points) > reach(a.points) ? b : a));
  const circle = outermost.circle;
  if (circle === hole) return null;
  if (circle !== null && length(sub(circle.centre, hole.centre)) <= 0.01 * circle.radius + 0.05)
    return { radius: circle.radius, scatter: circle.scatter };
  const radius = distanceToLoop(hole.centre, outermost.points);
  return radius > hole.radius * 1.001 ? { radius, scatter: 0 } : null;
}

function across(normal: Vec3): Vec3 {
  const helper: Vec3 = Math.abs(normal[0]) < 0.9 ? [1, 0, 0] : [0, 1, 0];
  const u = cross(normal, helper);
  return scale(u, 1 / length(u));
}

/** Points round the axis through `centre` at `radius`, a quarter turn apart. */
function around(centre: Vec3, normal: Vec3, radius: number): Vec3[] {
  const u = across(normal);
  const w = cross(normal, u);
  return [u, w, scale(u, -1), scale(w, -1)].map((direction) => along(centre, direction, radius));
}

/** Whether the opening's passage runs on into the body: material round it at a depth of half its radius. */
function walledBehind(
  meshes: readonly FaceMesh[],
  centre: Vec3,
  normal: Vec3,
  inner: number,
  outer: number,
): boolean {
  const depth = Math.max(2, inner / 2);
  const wall = inner + Math.min(1, (outer - inner) / 4);
  const inWall = around(along(centre, normal, -depth), normal, wall).filter((p) => insideMaterial(meshes, p));
  // One side may be open to a drain or a branch; a passage is walled on the others.
  return inWall.length >= 3;
}

/** Whether nothing of the body stands just in front of the face, where a mating part would sit. */
function clearInFront(meshes: readonly FaceMesh[], centre: Vec3, normal: Vec3, outer: number): boolean {
  const front = along(centre, normal, Math.max(1, outer / 4));
  return [front, ...around(front, normal, 0.9 * outer)].every((p) => !insideMaterial(meshes, p));
}

/** Whether `inner` lies in the passage of the wider opening `outer` further out on the same axis. */
function stepInside(inner: Opening, outer: Opening): boolean {
  if (dot(inner.normal, outer.normal) < 0.999) return false;
  const offset = sub(outer.centre, inner.centre);
  const ahead = dot(offset, inner.normal);
  const aside = length(sub(offset, scale(inner.normal, ahead)));
  return (
    ahead > 0.05 &&
    aside <= 0.01 * outer.outerDiameterMm + 0.05 &&
    inner.outerDiameterMm <= outer.openingDiameterMm + 0.1
  );
}

export function circularOpenings(meshes: readonly FaceMesh[]): Opening[] {
  const openings: Opening[] = [];
  for (const mesh of meshes) {
    for (const face of mesh.faces) {
      if (face.last < face.first) continue;
      const normal = planeNormal(mesh, face.first, face.last);
      if (normal === null) continue;
      const loops = boundaryLoops(mesh, face.first, face.last).map((points) => ({
        points,
        circle: fitCircle(points),
      }));
      for (const inner of loops.map((loop) => loop.circle)) {
        if (inner === null) continue;
        const outer = rimOf(inner, loops);
        if (outer === null) continue;
        // Just inside the inner circle and just behind the face: empty for an opening, material for a shoulder.
        const probe = sub([...inner.centre] as Vec3, scale(normal, 0.5));
        const sample: Vec3 = [...probe];
        const offset = scale(across(normal), inner.radius * 0.9);
        sample[0] += offset[0];
        sample[1] += offset[1];
        sample[2] += offset[2];
        if (insideMaterial(meshes, sample)) continue;
        if (!walledBehind(meshes, inner.centre, normal, inner.radius, outer.radius)) continue;
        if (!clearInFront(meshes, inner.centre, normal, outer.radius)) continue;
        if (openings.some((o) => length(sub(o.centre, inner.centre)) < 0.1)) continue;
        openings.push({
          centre: inner.centre,
          normal,
          outerDiameterMm: 2 * outer.radius,
          openingDiameterMm: 2 * inner.radius,
          roundness: Math.max(inner.scatter, outer.scatter),
        });
      }
    }
  }
  return openings.filter((opening) => !openings.some((other) => stepInside(opening, other)));
}
