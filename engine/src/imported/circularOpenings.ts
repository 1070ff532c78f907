// Circular planar openings of an imported body: on each planar face, the
// boundary loops that are circles; an inner circle concentric with the
// face's outer circle, with no material just inside it, is an opening such
// as a pipe end, a socket bore or a flange face.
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
  const centre = scale(
    points.reduce<Vec3>((sum, p) => [sum[0] + p[0], sum[1] + p[1], sum[2] + p[2]], [0, 0, 0]),
    1 / points.length,
  );
  const radii = points.map((p) => length(sub(p, centre)));
  const radius = radii.reduce((a, b) => a + b, 0) / radii.length;
  if (!(radius > 0)) return null;
  const scatter = Math.max(...radii.map((r) => Math.abs(r - radius))) / radius;
  return scatter < 0.02 ? { centre, radius, scatter } : null;
}

function across(normal: Vec3): Vec3 {
  const helper: Vec3 = Math.abs(normal[0]) < 0.9 ? [1, 0, 0] : [0, 1, 0];
  const u = cross(normal, helper);
  return scale(u, 1 / length(u));
}

export function circularOpenings(meshes: readonly FaceMesh[]): Opening[] {
  const openings: Opening[] = [];
  for (const mesh of meshes) {
    for (const face of mesh.faces) {
      if (face.last < face.first) continue;
      const normal = planeNormal(mesh, face.first, face.last);
      if (normal === null) continue;
      const circles = boundaryLoops(mesh, face.first, face.last)
        .map(fitCircle)
        .filter((loop): loop is Loop => loop !== null)
        .sort((a, b) => b.radius - a.radius);
      const outer = circles[0];
      if (outer === undefined) continue;
      for (const inner of circles.slice(1)) {
        if (length(sub(inner.centre, outer.centre)) > 0.01 * outer.radius + 0.05) continue;
        // Just inside the inner circle and just behind the face: empty for an opening, material for a shoulder.
        const probe = sub([...inner.centre] as Vec3, scale(normal, 0.5));
        const sample: Vec3 = [...probe];
        const offset = scale(across(normal), inner.radius * 0.9);
        sample[0] += offset[0];
        sample[1] += offset[1];
        sample[2] += offset[2];
        if (insideMaterial(meshes, sample)) continue;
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
  return openings;
}
