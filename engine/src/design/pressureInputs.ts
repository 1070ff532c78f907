// The pressure-calculation inputs saved on a pipe bend or miter elbow. Absent
// inputs stay unknown and are listed as missing; a present input outside its
// range refuses the fitting with a sentence naming the input.
import { refuseItem } from '../resolve/itemRefusal';
import { numberParam, type Parameters } from '../resolve/parameters';

export const DESIGN_STANDARD = 'ASME B31.3-2024';

export interface PressureInputs {
  designPressureMPa?: number;
  designTemperatureC?: number;
  allowableStressMPa?: number;
  jointQualityFactor?: number;
  weldStrengthFactor?: number;
  yCoefficient?: number;
  allowanceMm?: number;
  minimumWallMm?: number;
  intradosWallMm?: number;
  extradosWallMm?: number;
  sidewallWallMm?: number;
  ovalityPercent?: number;
  bendService: 'normal' | 'severe-cyclic';
  pressureMode: 'internal' | 'external';
}

type Range = { min: number; minOpen?: boolean; max?: number; text: string };

const RANGES: Readonly<Record<string, Range>> = {
  designPressureMPa: { min: 0, minOpen: true, text: 'designPressureMPa must be above 0 MPa.' },
  designTemperatureC: { min: -273.15, text: 'designTemperatureC must be at or above absolute zero.' },
  allowableStressMPa: { min: 0, minOpen: true, text: 'allowableStressMPa must be above 0 MPa.' },
  jointQualityFactor: { min: 0, minOpen: true, max: 1, text: 'jointQualityFactor must be above 0 and at most 1.' },
  weldStrengthFactor: { min: 0, minOpen: true, max: 1, text: 'weldStrengthFactor must be above 0 and at most 1.' },
  yCoefficient: { min: 0, max: 1, text: 'yCoefficient must be from 0 to 1.' },
  allowanceMm: { min: 0, text: 'allowanceMm must be 0 mm or more.' },
  minimumWallMm: { min: 0, minOpen: true, text: 'minimumWallMm must be above 0 mm.' },
  intradosWallMm: { min: 0, minOpen: true, text: 'intradosWallMm must be above 0 mm.' },
  extradosWallMm: { min: 0, minOpen: true, text: 'extradosWallMm must be above 0 mm.' },
  sidewallWallMm: { min: 0, minOpen: true, text: 'sidewallWallMm must be above 0 mm.' },
  ovalityPercent: { min: 0, max: 100, text: 'ovalityPercent must be from 0 to 100.' },
};

export function readPressureInputs(parameters: Parameters, bend: boolean): PressureInputs {
  const service = parameters.bendService ?? 'normal';
  if (service !== 'normal' && service !== 'severe-cyclic')
    refuseItem('INVALID_PARAMETER', 'bendService must be normal or severe-cyclic.');
  const mode = parameters.pressureMode ?? 'internal';
  if (mode !== 'internal' && mode !== 'external')
    refuseItem('INVALID_PARAMETER', 'pressureMode must be internal or external.');
  const inputs: PressureInputs = {
    bendService: service as PressureInputs['bendService'],
    pressureMode: mode as PressureInputs['pressureMode'],
  };
  for (const [key, range] of Object.entries(RANGES)) {
    if (!bend && ['intradosWallMm', 'extradosWallMm', 'sidewallWallMm', 'ovalityPercent'].includes(key)) continue;
    const value = numberParam(parameters, key);
    if (value === undefined) continue;
    const low = range.minOpen ? value <= range.min : value < range.min;
    if (low || (range.max !== undefined && value > range.max)) refuseItem('INVALID_PRESSURE_INPUT', range.text);
    (inputs as unknown as Record<string, number>)[key] = value;
  }
  return inputs;
}

/** The keys among `needed` that the inputs lack, in the given order. */
export function missingOf(inputs: PressureInputs, needed: readonly (keyof PressureInputs)[]): string[] {
  return needed.filter((key) => inputs[key] === undefined);
}

/** Rounds a result for the answer: six decimals remove floating-point noise only. */
export const roundResult = (value: number): number => Math.round(value * 1e6) / 1e6;
