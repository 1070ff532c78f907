// The route in world millimetres for drawing: every placed part's work point
// (its origin: the centre of a fitting, the weld end of a flange) and its
// ports, and the centre-line segments that stand for each part.
import type { Vec3 } from '../../../src/types/ports';
import { placeScene } from '../geometry/scenePlacement';
import { rotate } from '../geometry/rigidPose';
import type { Scene } from '../geometry/readScene';
import { MITER_ELBOW, miterJointsLocalMm } from '../records/pipeStock';
import type { RecordPart } from '../records/recordParts';
import { miterJointId } from '../records/welds';
import { EngineRefusal } from '../server/refusal';

export interface PlacedPart {
  readonly part: RecordPart;
  readonly origin: Vec3;
  /** World position and outward axis of each port, by port name. */
  readonly ports: ReadonlyMap<string, { readonly at: Vec3; readonly axis: Vec3 }>;
  /** World position of the welds made inside the part (a miter's joints), by weld id. */
  readonly innerWelds: ReadonlyMap<string, Vec3>;
}

export const add = (a: Vec3, b: Vec3): Vec3 => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
export const sub = (a: Vec3, b: Vec3): Vec3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
export const scale = (a: Vec3, k: number): Vec3 => [a[0] * k, a[1] * k, a[2] * k];
export const dot = (a: Vec3, b: Vec3): number => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
export const length = (a: Vec3): number => Math.hypot(a[0], a[1], a[2]);
export const mid = (a: Vec3, b: Vec3): Vec3 => scale(add(a, b), 0.5);

export function placeParts(scene: Scene, parts: readonly RecordPart[]): Map<string, PlacedPart> {
  const placement = placeScene(scene);
  const placed = new Map<string, PlacedPart>();
  for (const part of parts) {
    const pose = placement.poses.get(part.id);
    if (pose === undefined)
      throw new EngineRefusal(
        422,
        'UNPLACED_PART',
        `${part.label} ${part.id} cannot be drawn: ${placement.unplaced.get(part.id) ?? 'it is not placed.'}`,
      );
    const ports = new Map<string, { at: Vec3; axis: Vec3 }>();
    for (const port of part.ports) {
      const at = add(pose.translationMm, rotate(pose.rotationXyzw, port.frame.translationMm));
      const axis = rotate(pose.rotationXyzw, rotate(port.frame.rotationXyzw, [0, 0, 1]));
      ports.set(port.name, { at, axis });
    }
    const innerWelds = new Map<string, Vec3>();
    if (part.type === MITER_ELBOW)
      miterJointsLocalMm(part).forEach((local, index) =>
        innerWelds.set(
          miterJointId(part.id, index + 1),
          add(pose.translationMm, rotate(pose.rotationXyzw, local)),
        ),
      );
    placed.set(part.id, { part, origin: [...pose.translationMm], ports, innerWelds });
  }
  return placed;
}

const TURNING = new Set(['elbow90', 'elbow45', 'return180', 'street-elbow90', 'pipe-bend', 'miter-elbow']);

/** Centre-line segments of a part: a straight part end to end, a turning or branching one from its centre to each port. */
export function partSegments(placed: PlacedPart): [Vec3, Vec3][] {
  const ends = [...placed.ports.values()].map((port) => port.at);
  const [first, second] = ends;
  // A miter is drawn as its cut pieces, so that the welds between them sit on the line.
  if (placed.innerWelds.size > 0 && ends.length === 2 && first && second) {
    const stations = [first, ...placed.innerWelds.values(), second];
    return stations.slice(1).map((to, index): [Vec3, Vec3] => [stations[index] as Vec3, to]);
  }
  if (ends.length === 2 && first && second && !TURNING.has(placed.part.type)) return [[first, second]];
  return ends.map((end): [Vec3, Vec3] => [placed.origin, end]);
}
