// A pipe bend is formed from pipe: it is booked as that pipe, its developed
// length (tangents and arc) cut from stock like any straight piece. The bend
// keeps its kind everywhere else (geometry, welds, drawings, stored files).
import { partLabel } from '../../../src/domain/partLabels';
import { bendRadiusMm } from '../resolve/bends';
import { partSchedule } from './partDescription';
import type { RecordPart } from './recordParts';

export const PIPE_BEND = 'pipe-bend';
// Texts of one part, not of the stock it is cut from.
const INSTANCE_KEYS = ['description', 'notes', 'displayName', 'length'];
const round6 = (value: number): number => Math.round(value * 1e6) / 1e6;

function geometryNumber(part: RecordPart, key: string, fallback: number): number {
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
 * route's material; every other part as itself.
 */
export function bookedParts(
  parts: readonly RecordPart[],
  schedule: string,
  routeMaterial: string | undefined,
): RecordPart[] {
  return parts.map((part) => {
    if (part.type !== PIPE_BEND) return part;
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
    const booked = { ...parameters, length: bendDevelopedLengthMm(part) };
    return {
      id: part.id,
      type: 'pipe',
      parameters: booked,
      label: pipe?.label ?? partLabel({ type: 'pipe', properties: booked }),
      ports: part.ports,
    };
  });
}
