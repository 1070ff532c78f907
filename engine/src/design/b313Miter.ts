// Internal-pressure design of a miter bend, ASME B31.3-2024 para. 304.2.3:
// a bend of two or more miter joints is a multiple miter, rated by the lesser
// of eqs. (4a) and (4b) up to a 22.5° cut (no equation rates it beyond) and
// held to the least effective radius of eq. (5), whatever its spacing; a
// single miter by eq. (4a) up to a 22.5° cut and eq. (4c) beyond; and the
// wall extension M beyond the end miters. Close or wide spacing matters only
// to the flexibility and stress intensification factors.
import type { DesignRecord } from '../resolve/resolveResult';
import { DESIGN_STANDARD, missingOf, roundResult, type PressureInputs } from './pressureInputs';

export interface MiterGeometry {
  outsideDiameterMm: number;
  /** Nominal wall of the schedule, for r2 and for provisional limits. */
  nominalWallMm: number;
  /** R1: effective radius of the bend. */
  radiusMm: number;
  /** Total change of direction. */
  angleDeg: number;
  /** Number of miter joints. */
  cutCount: number;
  tangentInMm?: number;
  tangentOutMm?: number;
}

const rad = (deg: number) => (deg * Math.PI) / 180;

/** θ: the angle of miter cut, half the change of direction at one joint. */
export function miterCutAngleDeg(angleDeg: number, cutCount: number): number {
  return angleDeg / cutCount / 2;
}

/** Eq. (4a). `te` is T − c, `r2` the mean radius. */
export function eq4a(s: number, e: number, w: number, te: number, r2: number, thetaDeg: number): number {
  return ((s * e * w * te) / r2) * (te / (te + 0.643 * Math.tan(rad(thetaDeg)) * Math.sqrt(r2 * te)));
}

/** Eq. (4b). */
export function eq4b(s: number, e: number, w: number, te: number, r2: number, r1: number): number {
  return ((s * e * w * te) / r2) * ((r1 - r2) / (r1 - r2 / 2));
}

/** Eq. (4c). */
export function eq4c(s: number, e: number, w: number, te: number, r2: number, thetaDeg: number): number {
  return ((s * e * w * te) / r2) * (te / (te + 1.25 * Math.tan(rad(thetaDeg)) * Math.sqrt(r2 * te)));
}

/** A of eq. (5), millimetres, from T − c in millimetres. */
export function radiusConstantA(te: number): number {
  if (te <= 13) return 25;
  if (te < 22) return 2 * te;
  return (2 * te) / 3 + 30;
}

/** Eq. (5): the least effective radius R1. */
export function minimumMiterRadiusMm(te: number, thetaDeg: number, d: number): number {
  return radiusConstantA(te) / Math.tan(rad(thetaDeg)) + d / 2;
}

/** M: the least extension of the miter wall T beyond the crotch of an end miter. */
export function wallExtensionMm(r2: number, wallMm: number, thetaDeg: number, r1: number): number {
  return Math.max(2.5 * Math.sqrt(r2 * wallMm), Math.tan(rad(thetaDeg)) * (r1 - r2));
}

/** The tangent beyond the bend's tangent point that gives the wall extension M at the crotch. */
export function minimumTangentMm(extensionMm: number, r1: number, d: number, thetaDeg: number): number {
  return Math.max(0, extensionMm - (r1 - d / 2) * Math.tan(rad(thetaDeg)));
}

/**
 * Whether consecutive miters are closely spaced: spacing s at the centreline
 * below r2(1 + tan θ). It selects the flexibility and stress intensification
 * factors, not the pressure design.
 */
export function closelySpaced(r1: number, r2: number, thetaDeg: number, cutCount: number): boolean {
  if (cutCount < 2) return false;
  const spacing = 2 * r1 * Math.tan(rad(thetaDeg));
  return spacing < r2 * (1 + Math.tan(rad(thetaDeg)));
}

const NEEDED = [
  'designPressureMPa',
  'designTemperatureC',
  'allowableStressMPa',
  'jointQualityFactor',
  'weldStrengthFactor',
  'allowanceMm',
  'minimumWallMm',
] as const;

export function miterDesign(geometry: MiterGeometry, inputs: PressureInputs): DesignRecord {
  const d = geometry.outsideDiameterMm;
  const r1 = geometry.radiusMm;
  const r2 = (d - geometry.nominalWallMm) / 2;
  const theta = miterCutAngleDeg(geometry.angleDeg, geometry.cutCount);
  const limits: Record<string, number> = {};
  const results: Record<string, number> = {};
  const notes: string[] = [];
  let satisfied = true;
  const multiple = geometry.cutCount >= 2;
  // Eqs. (4a) and (4b) are not applicable above a 22.5° cut, and (4c) is for single miters only.
  const unrated = multiple && theta > 22.5;

  limits.jointAngleDeg = roundResult(2 * theta);
  if (inputs.bendService === 'severe-cyclic') limits.maximumJointAngleDeg = 22.5;
  else if (multiple) limits.maximumJointAngleDeg = 45;
  if (inputs.bendService === 'severe-cyclic' && 2 * theta > 22.5) {
    satisfied = false;
    notes.push('jointAngleDeg exceeds maximumJointAngleDeg for severe cyclic service (para. 306.3.3).');
  }
  if (unrated)
    notes.push(
      `No ASME B31.3 equation rates this bend: a multiple miter with a miter cut of ${figure(theta)}° is above the 22.5° to which eqs. (4a) and (4b) apply, and eq. (4c) is for single miters only (para. 304.2.3). It needs a separate assessment.`,
    );
  if (inputs.pressureMode === 'external') {
    notes.push('External pressure is not calculated here: externalPressureAssessment is required (para. 304.1.3).');
    return { status: 'external', standard: DESIGN_STANDARD, results, limits, missingInputs: ['externalPressureAssessment'], notes };
  }

  // Eq. (5) takes T − c; the extension M is measured on the wall T itself.
  const wallLimits = (te: number, wallMm: number, prefix: '' | 'provisional') => {
    const radius = minimumMiterRadiusMm(te, theta, d);
    const extension = wallExtensionMm(r2, wallMm, theta, r1);
    const tangent = minimumTangentMm(extension, r1, d, theta);
    if (prefix === '') {
      limits.minimumRadiusMm = roundResult(radius);
      limits.minimumWallExtensionMm = roundResult(extension);
      limits.minimumTangentMm = roundResult(tangent);
    } else {
      limits.provisionalMinimumRadiusMm = roundResult(radius);
      limits.provisionalMinimumTangentMm = roundResult(tangent);
    }
    return { radius, tangent };
  };

  const missingInputs = missingOf(inputs, NEEDED);
  const c = inputs.allowanceMm ?? 0;
  const t = inputs.minimumWallMm;
  if (t !== undefined && t <= c) {
    notes.push('minimumWallMm leaves no wall after allowanceMm.');
    return { status: 'not-satisfied', standard: DESIGN_STANDARD, results, limits, missingInputs, notes };
  }
  if (t !== undefined && inputs.allowanceMm !== undefined) {
    const te = t - c;
    const { radius, tangent } = wallLimits(te, t, '');
    const belowRadius = multiple && !unrated && r1 < radius;
    if (belowRadius) {
      satisfied = false;
      notes.push(
        `The effective radius R1 of ${figure(r1)} mm is below minimumRadiusMm of eq. (5), ${figure(radius)} mm, so no pressure is rated for this multiple miter (para. 304.2.3(a)).`,
      );
    }
    for (const [key, value] of [['tangentInMm', geometry.tangentInMm], ['tangentOutMm', geometry.tangentOutMm]] as const) {
      if (value !== undefined && value < tangent - 1e-9) {
        satisfied = false;
        notes.push(`${key} is below minimumTangentMm, so the wall extension M is not met.`);
      }
    }
    const { allowableStressMPa: s, jointQualityFactor: e, weldStrengthFactor: w, designPressureMPa: p } = inputs;
    // An unrated bend gets no pressure figures at all.
    if (!unrated && s !== undefined && e !== undefined && w !== undefined) {
      let capacity: number;
      if (multiple) {
        results.pressureEq4aMPa = roundResult(eq4a(s, e, w, te, r2, theta));
        results.pressureEq4bMPa = roundResult(eq4b(s, e, w, te, r2, r1));
        capacity = Math.min(results.pressureEq4aMPa, results.pressureEq4bMPa);
      } else if (theta <= 22.5) {
        results.pressureEq4aMPa = roundResult(eq4a(s, e, w, te, r2, theta));
        capacity = results.pressureEq4aMPa;
      } else {
        results.pressureEq4cMPa = roundResult(eq4c(s, e, w, te, r2, theta));
        capacity = results.pressureEq4cMPa;
        notes.push('A single miter cut above 22.5° is limited by eq. (4c).');
      }
      if (!belowRadius) results.maximumPressureMPa = capacity;
      if (!belowRadius && p !== undefined && p > capacity) {
        satisfied = false;
        notes.push('designPressureMPa exceeds maximumPressureMPa.');
      }
    } else if (!unrated) {
      notes.push('S E W are needed for the pressure capacity.');
    }
  } else {
    wallLimits(geometry.nominalWallMm - c, geometry.nominalWallMm, 'provisional');
  }
  // A bend no equation rates is never calculated, whatever else is given.
  const status = unrated ? 'not-calculated' : missingInputs.length > 0 ? 'incomplete' : satisfied ? 'calculated' : 'not-satisfied';
  return { status, standard: DESIGN_STANDARD, results, limits, missingInputs, notes };
}

/** A figure for a note: at most two decimals. */
function figure(value: number): string {
  return String(Math.round(value * 100) / 100);
}
