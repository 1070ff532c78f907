// Internal-pressure design of a pipe bend, ASME B31.3-2024 para. 304.2.1:
// the wall required at the intrados, extrados and side wall by eq. (3c) with
// the factor I of eqs. (3d) and (3e), the straight-pipe wall of eq. (3a) at the
// tangents, and the flattening limit of para. 332.2.1.
import type { DesignRecord } from '../resolve/resolveResult';
import { DESIGN_STANDARD, missingOf, roundResult, type PressureInputs } from './pressureInputs';

export interface BendGeometry {
  outsideDiameterMm: number;
  bendRadiusMm: number;
}

/** Eq. (3d): I at the intrados. */
export function intradosFactor(radiusMm: number, outsideDiameterMm: number): number {
  const ratio = radiusMm / outsideDiameterMm;
  return (4 * ratio - 1) / (4 * ratio - 2);
}

/** Eq. (3e): I at the extrados. */
export function extradosFactor(radiusMm: number, outsideDiameterMm: number): number {
  const ratio = radiusMm / outsideDiameterMm;
  return (4 * ratio + 1) / (4 * ratio + 2);
}

/** Eq. (3c), with I = 1 giving eq. (3a): pressure design wall t. */
export function pressureWallMm(p: number, d: number, s: number, e: number, w: number, y: number, i: number): number {
  return (p * d) / (2 * ((s * e * w) / i + p * y));
}

/** Eq. (3c) solved for the pressure that a finished wall less allowances carries. */
export function pressureCapacityMPa(tMm: number, d: number, s: number, e: number, w: number, y: number, i: number): number {
  return (2 * s * e * w * tMm) / (i * (d - 2 * y * tMm));
}

const INTERNAL_INPUTS = [
  'designPressureMPa',
  'designTemperatureC',
  'allowableStressMPa',
  'jointQualityFactor',
  'weldStrengthFactor',
  'yCoefficient',
  'allowanceMm',
  'minimumWallMm',
  'intradosWallMm',
  'extradosWallMm',
  'sidewallWallMm',
  'ovalityPercent',
] as const;

// Para. 332.2.1: flattening of a bend, as a share of the nominal outside diameter.
const MAX_OVALITY_INTERNAL = 8;
const MAX_OVALITY_EXTERNAL = 3;

export function bendDesign(geometry: BendGeometry, inputs: PressureInputs): DesignRecord {
  const d = geometry.outsideDiameterMm;
  const r = geometry.bendRadiusMm;
  const limits: Record<string, number> = {};
  const results: Record<string, number> = {};
  const notes: string[] = [];
  const external = inputs.pressureMode === 'external';
  limits.maximumOvalityPercent = external ? MAX_OVALITY_EXTERNAL : MAX_OVALITY_INTERNAL;
  let satisfied = true;
  if (inputs.ovalityPercent !== undefined && inputs.ovalityPercent > limits.maximumOvalityPercent) {
    satisfied = false;
    notes.push(`ovalityPercent exceeds maximumOvalityPercent (para. 332.2.1).`);
  }
  if (external) {
    notes.push('External pressure is not calculated here: externalPressureAssessment is required (para. 304.1.3).');
    const missing = inputs.ovalityPercent === undefined ? ['ovalityPercent', 'externalPressureAssessment'] : ['externalPressureAssessment'];
    return { status: 'external', standard: DESIGN_STANDARD, results, limits, missingInputs: missing, notes };
  }

  const missingInputs = missingOf(inputs, INTERNAL_INPUTS);
  const { designPressureMPa: p, allowableStressMPa: s, jointQualityFactor: e, weldStrengthFactor: w, yCoefficient: y, allowanceMm: c } = inputs;
  if (p !== undefined && s !== undefined && e !== undefined && w !== undefined && y !== undefined && c !== undefined) {
    const locations = [
      { wall: 'minimumWallMm', required: 'requiredMinimumWallMm', factor: 1 },
      { wall: 'intradosWallMm', required: 'requiredIntradosWallMm', factor: intradosFactor(r, d) },
      { wall: 'extradosWallMm', required: 'requiredExtradosWallMm', factor: extradosFactor(r, d) },
      { wall: 'sidewallWallMm', required: 'requiredSidewallWallMm', factor: 1 },
    ] as const;
    let capacity = Number.POSITIVE_INFINITY;
    for (const location of locations) {
      const t = pressureWallMm(p, d, s, e, w, y, location.factor);
      results[location.required] = roundResult(t + c);
      if (t >= d / 6) {
        satisfied = false;
        notes.push(`The pressure design wall at ${location.wall} reaches D/6: eq. (3a) does not apply (para. 304.1.2(b)).`);
      }
      const given = inputs[location.wall];
      if (given === undefined) continue;
      if (given <= c) {
        satisfied = false;
        notes.push(`${location.wall} leaves no wall after allowanceMm.`);
        capacity = 0;
        continue;
      }
      if (given < t + c) {
        satisfied = false;
        notes.push(`${location.wall} is below ${location.required}.`);
      }
      capacity = Math.min(capacity, pressureCapacityMPa(given - c, d, s, e, w, y, location.factor));
    }
    if (Number.isFinite(capacity)) results.maximumPressureMPa = roundResult(capacity);
  } else {
    notes.push('S, E, W and Y, the design pressure and the allowance are needed for the required walls.');
  }
  const status = missingInputs.length > 0 ? 'incomplete' : satisfied ? 'calculated' : 'not-satisfied';
  return { status, standard: DESIGN_STANDARD, results, limits, missingInputs, notes };
}
