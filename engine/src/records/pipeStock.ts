// Pipe bends and miter elbows are formed from pipe: each is booked as that
// pipe, cut from stock like any straight piece (a bend in one piece of its
// developed length, a miter in the segments its cuts make). They keep their
// kind everywhere else (geometry, welds, drawings, stored files).
import { partLabel } from '../../../src/domain/partLabels';
import type { PortDefinition, Vec3 } from '../../../src/types/ports';
import { miterCutAngleDeg } from '../design/b313Miter';
import { bendRadiusMm, miterJointCentresMm } from '../resolve/bends';
import { partSchedule } from './partDescription';
import type { RecordPart } from './recordParts';

export const PIPE_BEND = 'pipe-bend';
export const MITER_ELBOW = 'miter-elbow';
/** The part kinds that are pipe formed or cut and welded, not bought as fittings. */
export const FORMED_FROM_PIPE: ReadonlySet<string> = new Set([PIPE_BEND, MITER_ELBOW]);
// Texts of one part, not of the stock it is cut from.
const INSTANCE_KEYS = ['description', 'notes', 'displayName', 'length'];
const round6 = (value: number): number => Math.round(value * 1e6) / 1e6;

/** A geometry number as the engine built the part, else as its parameters give it, else `fallback`. */
export function geometryNumber(part: RecordPart, key: string, fallback: number): number {
  const resolved = part.resolved?.resolvedGeometry?.[key];
  if (typeof resolved === 'number' && Number.isFinite(resolved)) return resolved;
  const own = part.parameters[key];
  return typeof own === 'number' && Number.isFinite(own) ? own : fallback;
}

/** The bend's developed length in millimetres: both tangents and the arc between them. */
export function bendDevelopedLengthMm(part: RecordPart): number {
  const angleDeg = geometryNumber(part, 'angleDeg', 90);
  const radiusMm = bendRadiusMm(String(part.parameters.nps ?? ''), geometryNumber(part, 'radiusMultiple', 3));
  const arcMm = (radiusMm * angleDeg * Math.PI) / 180;
  return round6(geometryNumber(part, 'tangentInMm', 0) + arcMm + geometryNumber(part, 'tangentOutMm', 0));
}

/**
 * The centreline lengths of a miter's segments in millimetres, inlet first.
 * Each cut turns the line by twice its cut angle θ at a joint r·tan θ along
 * the line from the tangent point of the effective radius r (a single cut
 * turns at the work point, r = 0): the end segments hold a tangent and one
 * such half, each segment between two cuts two halves.
 */
export function miterSegmentLengthsMm(part: RecordPart): number[] {
  const cuts = miterCutCount(part);
  const angleDeg = geometryNumber(part, 'angleDeg', 90);
  const half = miterRadiusMm(part) * Math.tan((miterCutAngleDeg(angleDeg, cuts) * Math.PI) / 180);
  return [
    geometryNumber(part, 'tangentInMm', 0) + half,
    ...Array.from({ length: cuts - 1 }, () => 2 * half),
    geometryNumber(part, 'tangentOutMm', 0) + half,
  ].map(round6);
}

/** The number of miter joints the engine built the miter with. */
export function miterCutCount(part: RecordPart): number {
  return Math.max(1, Math.round(geometryNumber(part, 'cutCount', 3)));
}

function miterRadiusMm(part: RecordPart): number {
  return miterCutCount(part) === 1
    ? 0
    : bendRadiusMm(String(part.parameters.nps ?? ''), geometryNumber(part, 'radiusMultiple', 3));
}

/** Where the miter's joints stand in its own frame, inlet first. */
export function miterJointsLocalMm(part: RecordPart): Vec3[] {
  return miterJointCentresMm(miterRadiusMm(part), geometryNumber(part, 'angleDeg', 90), miterCutCount(part));
}

/** The ends of each segment: the part's own ports outside, a butt-welded miter joint between segments. */
function segmentPorts(part: RecordPart, segments: number): (readonly PortDefinition[])[] {
  const [inlet, outlet] = part.ports;
  if (!inlet || !outlet) return Array.from({ length: segments }, () => part.ports);
  const joint = (index: number): PortDefinition => ({
    ...inlet,
    name: `miter-joint-${index}`,
    jointKind: 'butt-weld',
  });
  return Array.from({ length: segments }, (_, index) => [
    index === 0 ? inlet : joint(index),
    index === segments - 1 ? outlet : joint(index + 1),
  ]);
}

function sameStock(pipe: RecordPart, bend: RecordPart, schedule: string): boolean {
  return (
    pipe.type === 'pipe' &&
    pipe.parameters.sizeSystem === bend.parameters.sizeSystem &&
    pipe.parameters.nps === bend.parameters.nps &&
    partSchedule(pipe, schedule) === partSchedule(bend, schedule)
  );
}

function stockParameters(pipe: RecordPart): Record<string, unknown> {
  return Object.fromEntries(Object.entries(pipe.parameters).filter(([key]) => !INSTANCE_KEYS.includes(key)));
}

/**
 * Each part as the bill of materials and cut list book it: a pipe bend as a
 * piece of the route's pipe of its size and wall (the first such pipe in
 * route order, so that it joins that pipe's line), else as pipe of the
 * route's material; a miter elbow likewise, one piece per segment, all under
 * the miter's id; every other part as itself.
 */
export function bookedParts(
  parts: readonly RecordPart[],
  schedule: string,
  routeMaterial: string | undefined,
): RecordPart[] {
  return parts.flatMap((part) => {
    if (!FORMED_FROM_PIPE.has(part.type)) return [part];
    const pipe = parts.find((candidate) => sameStock(candidate, part, schedule));
    const own = partSchedule(part, schedule);
    const parameters: Record<string, unknown> =
      pipe === undefined
        ? {
            nps: part.parameters.nps,
            ...(part.parameters.sizeSystem === undefined ? {} : { sizeSystem: part.parameters.sizeSystem }),
            ...(own === schedule ? {} : { schedule: own }),
            weldType: 'bw',
            ...(routeMaterial === undefined || routeMaterial.trim() === ''
              ? {}
              : { material: routeMaterial }),
          }
        : stockParameters(pipe);
    const lengths = part.type === PIPE_BEND ? [bendDevelopedLengthMm(part)] : miterSegmentLengthsMm(part);
    const ends = part.type === PIPE_BEND ? [part.ports] : segmentPorts(part, lengths.length);
    return lengths.map((length, index) => {
      const booked = { ...parameters, length };
      return {
        id: part.id,
        type: 'pipe',
        parameters: booked,
        label: pipe?.label ?? partLabel({ type: 'pipe', properties: booked }),
        ports: ends[index] ?? part.ports,
      };
    });
  });
}
