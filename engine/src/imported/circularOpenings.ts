// Circular planar openings of an imported body: on each planar face, the
// boundary loops that are circles; an inner circle concentric with the
// face's outer circle is an opening such as a pipe end, a socket bore or a
// flange face when it leads into the body and out of it: no material just
// inside it, a wall round the passage behind it, nothing just in front of
// it, and no wider opening of the same passage further out (the shoulder at
// the bottom of a socket opens into the socket, not out of the part). A flat
// ring such as a handwheel rim has a round hole, but no passage behind it.
import { boltHoleLoops } from './boltPattern';
import { insideMaterial } from './meshInterior';
import {
  along,
  concentric,
  cross,
  dot,
  length,
  planarFaces,
  scale,
  sub,
  type Circle,
  type FaceLoop,
  type FaceMesh,
  type PlanarFace,
  type Vec3,
} from './planarFaces';

export type { FaceMesh } from './planarFaces';

export interface Opening {
  readonly centre: Vec3;
  /** Unit normal of the face, out of the body. */
  readonly normal: Vec3;
  readonly outerDiameterMm: number;
  readonly openingDiameterMm: number;
  /** Relative scatter of the loop radii about their circle, 0 for a true circle. */
  readonly roundness: number;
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
function rimOf(hole: Circle, loops: readonly FaceLoop[]): Rim | null {
  const reach = (points: readonly Vec3[]) => Math.max(...points.map((p) => length(sub(p, hole.centre))));
  const outermost = loops.reduce((a, b) => (reach(b.points) > reach(a.points) ? b : a));
  const circle = outermost.circle;
  if (circle === hole) return null;
  if (circle !== null && concentric(circle, hole))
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

export function circularOpenings(
  meshes: readonly FaceMesh[],
  faces: readonly PlanarFace[] = planarFaces(meshes),
): Opening[] {
  const openings: Opening[] = [];
  for (const { normal, loops } of faces) {
    // A bolt hole goes through a flange to fasten it; it never leads into the part.
    const boltHoles = boltHoleLoops({ normal, loops });
    for (const loop of loops) {
      const inner = loop.circle;
      if (inner === null || boltHoles.has(loop)) continue;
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
  return openings.filter((opening) => !openings.some((other) => stepInside(opening, other)));
}
