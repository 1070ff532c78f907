// Bolt holes of a flat face: three or more equal round holes whose centres
// lie on one circle about a centre of the face (its round rim or its bore).
// They fasten the part; they are never a way into it.
import { concentric, length, sub, type Circle, type FaceLoop, type PlanarFace, type Vec3 } from './planarFaces';

export interface BoltPattern {
  readonly count: number;
  readonly holeDiameterMm: number;
  /** Diameter of the circle through the hole centres. */
  readonly circleDiameterMm: number;
  readonly loops: readonly FaceLoop[];
}

const MIN_HOLES = 3;
const sameRadius = (a: number, b: number) => Math.abs(a - b) <= 0.02 * Math.max(a, b) + 0.05;
const sameReach = (a: number, b: number) => Math.abs(a - b) <= 0.005 * Math.max(a, b) + 0.1;

/** The bolt patterns about `centre`, the largest ring of holes first. */
export function boltPatternsAbout(face: PlanarFace, centre: Vec3): BoltPattern[] {
  const holes = face.loops.flatMap((loop) => {
    const circle = loop.circle;
    if (circle === null) return [];
    const reach = length(sub(circle.centre, centre));
    // A hole round the centre itself is the bore or the rim, not a bolt hole.
    return reach > circle.radius ? [{ loop, circle, reach }] : [];
  });
  const groups: { loop: FaceLoop; circle: Circle; reach: number }[][] = [];
  for (const hole of holes) {
    const group = groups.find(
      (g) => sameRadius(g[0]!.circle.radius, hole.circle.radius) && sameReach(g[0]!.reach, hole.reach),
    );
    if (group) group.push(hole);
    else groups.push([hole]);
  }
  return groups
    .filter((group) => group.length >= MIN_HOLES)
    .map((group) => ({
      count: group.length,
      holeDiameterMm: (2 * group.reduce((sum, h) => sum + h.circle.radius, 0)) / group.length,
      circleDiameterMm: (2 * group.reduce((sum, h) => sum + h.reach, 0)) / group.length,
      loops: group.map((h) => h.loop),
    }))
    .sort((a, b) => b.count - a.count);
}

/** Every loop of the face that belongs to a bolt pattern about one of the face's round loops. */
export function boltHoleLoops(face: PlanarFace): Set<FaceLoop> {
  const found = new Set<FaceLoop>();
  const centres = face.loops.flatMap((loop) => (loop.circle ? [loop.circle] : []));
  for (const centre of centres) {
    if (face.loops.some((loop) => found.has(loop) && loop.circle === centre)) continue;
    for (const pattern of boltPatternsAbout(face, centre.centre))
      // A centre that is itself one of the equal holes is no pattern's centre.
      if (!pattern.loops.some((loop) => loop.circle !== null && concentric(loop.circle, centre)))
        pattern.loops.forEach((loop) => found.add(loop));
  }
  return found;
}
