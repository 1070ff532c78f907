// Pipe bends and miter elbows: butt-weld bodies turned in the x-z plane about
// the work point, where the two tangent lines meet; the inlet faces -z, the
// outlet is turned by the bend angle (the catalog's elbow frames). The radius
// is a multiple of the nominal pipe size.
import { along, directionInXz, FACING_BACK, facingInXz, fittingPort } from '../../../src/domain/ports/fittingPorts';
import type { PortDefinition, Vec3 } from '../../../src/types/ports';
import { bendDesign } from '../design/b313Bend';
import {
  minimumTangentMm,
  miterCutAngleDeg,
  miterDesign,
  wallExtensionMm,
} from '../design/b313Miter';
import { readPressureInputs } from '../design/pressureInputs';
import { boundsAround } from './bounds';
import { refuseItem } from './itemRefusal';
import { npsInches, numberParam, optionalText, textParam } from './parameters';
import { scheduleWall } from './pipeWall';
import type { ResolvedPart, ResolveItem } from './resolveResult';

const MM_PER_INCH = 25.4;
const round6 = (v: number) => Math.round(v * 1e6) / 1e6 || 0;

interface BendShape {
  nps: string;
  outsideDiameterMm: number;
  angleDeg: number;
  /** Distance from the work point to each tangent point. */
  setbackMm: number;
  tangentInMm: number;
  tangentOutMm: number;
  /** Centreline points for the body bounds. */
  centreline: Vec3[];
}

function bendPortsOf(shape: BendShape): PortDefinition[] {
  const inlet = fittingPort('inlet', shape.nps, 'inlet', 'bw', [0, 0, round6(-(shape.setbackMm + shape.tangentInMm))], FACING_BACK);
  const outlet = fittingPort(
    'outlet',
    shape.nps,
    'outlet',
    'bw',
    along(directionInXz(shape.angleDeg), shape.setbackMm + shape.tangentOutMm),
    facingInXz(shape.angleDeg),
  );
  for (const port of [inlet, outlet]) port.outsideDiameterMm = shape.outsideDiameterMm;
  return [inlet, outlet];
}

/** Centreline of a turn of radius r: from the inlet tangent, around the centre, to the outlet. */
function arcCentreline(radiusMm: number, setbackMm: number, angleDeg: number, tIn: number, tOut: number): Vec3[] {
  const points: Vec3[] = [[0, 0, -(setbackMm + tIn)]];
  // The bend centre lies at +x from the inlet tangent point.
  const centre: Vec3 = [radiusMm, 0, -setbackMm];
  const steps = 24;
  for (let k = 0; k <= steps; k += 1) {
    const a = ((angleDeg * k) / steps) * (Math.PI / 180);
    points.push([centre[0] - radiusMm * Math.cos(a), 0, centre[2] + radiusMm * Math.sin(a)]);
  }
  const out = directionInXz(angleDeg);
  points.push(along(out, setbackMm + tOut));
  return points;
}

/**
 * Centres of a miter's joints, inlet first, in the part's frame: joint k
 * stands at R / cos θ from the turn's centre (R, 0, -setback), at (2k - 1)θ
 * around the turn; a single miter turns at the work point.
 */
export function miterJointCentresMm(radiusMm: number, angleDeg: number, cutCount: number): Vec3[] {
  if (cutCount === 1) return [[0, 0, 0]];
  const theta = (miterCutAngleDeg(angleDeg, cutCount) * Math.PI) / 180;
  const setback = radiusMm * Math.tan((angleDeg * Math.PI) / 360);
  const reach = radiusMm / Math.cos(theta);
  return Array.from({ length: cutCount }, (_, index): Vec3 => {
    const at = (2 * index + 1) * theta;
    return [radiusMm - reach * Math.cos(at), 0, -setback + reach * Math.sin(at)];
  });
}

/** The centreline radius of a bend of the multiple of its nominal size. */
export function bendRadiusMm(nps: string, radiusMultiple: number): number {
  return radiusMultiple * npsInches(nps) * MM_PER_INCH;
}

function readCommon(item: ResolveItem) {
  const p = item.parameters;
  const nps = textParam(p, 'nps');
  const weld = optionalText(p, 'weldType') ?? 'bw';
  if (weld !== 'bw') refuseItem('UNSUPPORTED_ENDS', `${item.definitionKey === 'pipe-bend' ? 'Pipe bends' : 'Miter elbows'} have butt-weld ends only.`);
  const wall = scheduleWall(nps, item.schedule);
  const angleDeg = numberParam(p, 'angleDeg') ?? 90;
  if (!(angleDeg > 0 && angleDeg < 180)) refuseItem('INVALID_GEOMETRY', 'angleDeg must be above 0° and below 180°.');
  const radiusMultiple = numberParam(p, 'radiusMultiple') ?? 3;
  if (!(radiusMultiple > 0)) refuseItem('INVALID_GEOMETRY', 'radiusMultiple must be above 0.');
  const radiusMm = bendRadiusMm(nps, radiusMultiple);
  return { nps, wall, angleDeg, radiusMultiple, radiusMm };
}

function tangent(item: ResolveItem, key: string): number | undefined {
  const value = numberParam(item.parameters, key);
  if (value !== undefined && value < 0) refuseItem('INVALID_GEOMETRY', `${key} must be 0 mm or more.`);
  return value;
}

export function resolvePipeBend(item: ResolveItem): ResolvedPart {
  const { nps, wall, angleDeg, radiusMultiple, radiusMm } = readCommon(item);
  const d = wall.outsideDiameterMm;
  if (radiusMm <= d / 2)
    refuseItem('INVALID_GEOMETRY', `radiusMultiple ${radiusMultiple} puts the bend radius inside the pipe; choose a radius above half the outside diameter.`);
  const tangentInMm = tangent(item, 'tangentInMm') ?? 0;
  const tangentOutMm = tangent(item, 'tangentOutMm') ?? 0;
  const setbackMm = radiusMm * Math.tan(((angleDeg / 2) * Math.PI) / 180);
  const shape: BendShape = {
    nps,
    outsideDiameterMm: d,
    angleDeg,
    setbackMm,
    tangentInMm,
    tangentOutMm,
    centreline: arcCentreline(radiusMm, setbackMm, angleDeg, tangentInMm, tangentOutMm),
  };
  const design = bendDesign({ outsideDiameterMm: d, bendRadiusMm: radiusMm }, readPressureInputs(item.parameters, true));
  return {
    ok: true,
    ports: bendPortsOf(shape),
    datumMm: [0, 0, 0],
    bodyBoundsMm: boundsAround(shape.centreline, d / 2),
    design,
    resolvedGeometry: { angleDeg, radiusMultiple, tangentInMm, tangentOutMm },
    note: `Bend radius ${round6(radiusMm)} mm (${radiusMultiple}D); wall thinning and ovality follow the bending process.`,
  };
}

export function resolveMiterElbow(item: ResolveItem): ResolvedPart {
  const { nps, wall, angleDeg, radiusMultiple, radiusMm } = readCommon(item);
  const d = wall.outsideDiameterMm;
  const cutCount = numberParam(item.parameters, 'cutCount') ?? 3;
  if (!Number.isInteger(cutCount) || cutCount < 1 || cutCount > 16)
    refuseItem('INVALID_GEOMETRY', 'cutCount must be a whole number from 1 to 16.');
  // A single miter turns at one joint through the work point; several turn on the effective radius.
  const r1 = cutCount === 1 ? 0 : radiusMm;
  if (cutCount > 1 && r1 <= d / 2)
    refuseItem('INVALID_GEOMETRY', `radiusMultiple ${radiusMultiple} puts the miter radius inside the pipe; choose a radius above half the outside diameter.`);
  const inputs = readPressureInputs(item.parameters, false);
  const theta = miterCutAngleDeg(angleDeg, cutCount);
  const r2 = (d - wall.wallMm) / 2;
  // Blank tangents take the least that gives the wall extension M, on the wall evidence or else the schedule wall.
  const autoTangent = round6(minimumTangentMm(wallExtensionMm(r2, inputs.minimumWallMm ?? wall.wallMm, theta, r1), r1, d, theta));
  const givenIn = tangent(item, 'tangentInMm');
  const givenOut = tangent(item, 'tangentOutMm');
  const tangentInMm = givenIn ?? autoTangent;
  const tangentOutMm = givenOut ?? autoTangent;
  const setbackMm = r1 * Math.tan(((angleDeg / 2) * Math.PI) / 180);
  // The joints stand outside the effective radius by 1/cos θ: grow the arc's box by that much.
  const cosTheta = Math.cos((theta * Math.PI) / 180);
  const centreline =
    cutCount === 1
      ? [[0, 0, -tangentInMm] as Vec3, [0, 0, 0] as Vec3, along(directionInXz(angleDeg), tangentOutMm)]
      : arcCentreline(r1, setbackMm, angleDeg, tangentInMm, tangentOutMm);
  const reach = d / 2 / cosTheta + r1 * (1 / cosTheta - 1);
  const shape: BendShape = { nps, outsideDiameterMm: d, angleDeg, setbackMm, tangentInMm, tangentOutMm, centreline };
  const design = miterDesign(
    {
      outsideDiameterMm: d,
      nominalWallMm: wall.wallMm,
      radiusMm: r1,
      angleDeg,
      cutCount,
      ...(givenIn === undefined ? {} : { tangentInMm: givenIn }),
      ...(givenOut === undefined ? {} : { tangentOutMm: givenOut }),
    },
    inputs,
  );
  return {
    ok: true,
    ports: bendPortsOf(shape),
    datumMm: [0, 0, 0],
    bodyBoundsMm: boundsAround(centreline, reach),
    design,
    resolvedGeometry: { angleDeg, radiusMultiple, tangentInMm, tangentOutMm, cutCount },
    note: `${cutCount} miter joint${cutCount === 1 ? '' : 's'}, miter cut ${round6(theta)}° each.`,
  };
}
