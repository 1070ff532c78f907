// The flat faces of an imported body, each with its unit normal out of the
// body and its boundary loops, a loop read as a circle where it is one: what
// the opening and end readers look at.
import type { ClosedMesh } from './meshInterior';

export type Vec3 = [number, number, number];

export interface FaceMesh extends ClosedMesh {
  /** Triangle ranges of the body's faces, first and last triangle inclusive. */
  readonly faces: readonly { readonly first: number; readonly last: number }[];
}

export interface Circle {
  readonly centre: Vec3;
  readonly radius: number;
  /** Relative scatter of the loop radii about their circle, 0 for a true circle. */
  readonly scatter: number;
}

export interface FaceLoop {
  readonly points: Vec3[];
  readonly circle: Circle | null;
}

export interface PlanarFace {
  /** Unit normal of the face, out of the body. */
  readonly normal: Vec3;
  readonly loops: readonly FaceLoop[];
}

export const sub = (a: Vec3, b: Vec3): Vec3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
export const dot = (a: Vec3, b: Vec3) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
export const cross = (a: Vec3, b: Vec3): Vec3 => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];
export const length = (a: Vec3) => Math.hypot(a[0], a[1], a[2]);
export const scale = (a: Vec3, s: number): Vec3 => [a[0] * s, a[1] * s, a[2] * s];
export const along = (point: Vec3, direction: Vec3, distance: number): Vec3 => [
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

function fitCircle(points: readonly Vec3[]): Circle | null {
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

export function planarFaces(meshes: readonly FaceMesh[]): PlanarFace[] {
  const faces: PlanarFace[] = [];
  for (const mesh of meshes)
    for (const face of mesh.faces) {
      if (face.last < face.first) continue;
      const normal = planeNormal(mesh, face.first, face.last);
      if (normal === null) continue;
      const loops = boundaryLoops(mesh, face.first, face.last).map((points) => ({
        points,
        circle: fitCircle(points),
      }));
      faces.push({ normal, loops });
    }
  return faces;
}

/** Whether two circles of one face share their centre, as a bore and its rim do. */
export function concentric(a: Circle, b: Circle): boolean {
  return length(sub(a.centre, b.centre)) <= 0.01 * Math.max(a.radius, b.radius) + 0.05;
}
