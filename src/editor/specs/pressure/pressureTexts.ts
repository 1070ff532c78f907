// The pressure calculation's inputs, the labels of the engine's keys, and
// the wording of the engine's texts and numbers for the user.

export type PressureGroup = 'conditions' | 'material' | 'wall';

export interface PressureInput {
  key: string;
  label: string;
  group: PressureGroup;
  bendsOnly: boolean;
  help: string;
}

const input = (key: string, label: string, group: PressureGroup, help: string, bendsOnly = false): PressureInput => ({
  key,
  label,
  group,
  bendsOnly,
  help,
});

export const PRESSURE_INPUTS: readonly PressureInput[] = [
  input('designPressureMPa', 'Design pressure, MPa', 'conditions', 'Internal design pressure for the project.'),
  input('designTemperatureC', 'Design temperature, °C', 'conditions', 'Temperature used to select the material values below.'),
  input(
    'allowableStressMPa',
    'Allowable material stress, MPa',
    'material',
    'S: allowable stress for the specified material at design temperature.',
  ),
  input(
    'jointQualityFactor',
    'Joint quality factor',
    'material',
    'E: factor for the pipe or joint construction, from 0 to 1, excluding 0.',
  ),
  input(
    'weldStrengthFactor',
    'Weld strength reduction factor',
    'material',
    'W: weld strength reduction at design temperature, from 0 to 1, excluding 0.',
  ),
  input('yCoefficient', 'Material and temperature coefficient', 'material', 'Y: coefficient for the material and temperature, from 0 to 1.'),
  input('allowanceMm', 'Corrosion and other allowances, mm', 'material', 'c: total wall allowance used in the calculation.'),
  input('minimumWallMm', 'Minimum finished wall, mm', 'wall', 'Use documented minimum wall evidence, not nominal CAD wall.'),
  input(
    'intradosWallMm',
    'Inside bend wall, mm',
    'wall',
    'Intrados: minimum finished wall on the inside of the bend at midspan.',
    true,
  ),
  input(
    'extradosWallMm',
    'Outside bend wall, mm',
    'wall',
    'Extrados: minimum finished wall on the outside of the bend at midspan.',
    true,
  ),
  input('sidewallWallMm', 'Side wall, mm', 'wall', 'Minimum finished wall at the bend midspan sides.', true),
  input(
    'ovalityPercent',
    'Measured ovality, %',
    'wall',
    'Measured departure from a circular cross-section, as a percentage of nominal outside diameter.',
    true,
  ),
];

export const DESIGN_VALUE_LABELS: Readonly<Record<string, string>> = {
  designBasis: 'Design evidence reference',
  designBasisNps: 'Evidence verified for this pipe size',
  designBasisSchedule: 'Evidence verified for this schedule',
  externalPressureAssessment: 'Separate external-pressure assessment',
  maximumJointAngleDeg: 'Maximum joint angle, °',
  jointAngleDeg: 'Joint angle, °',
  minimumRadiusMm: 'Minimum radius, mm',
  minimumTangentMm: 'Minimum tangent, mm',
  minimumWallExtensionMm: 'Minimum wall extension, mm',
  maximumOvalityPercent: 'Maximum ovality, %',
  provisionalMinimumRadiusMm: 'Provisional minimum radius, mm',
  provisionalMinimumTangentMm: 'Provisional minimum tangent, mm',
  pressureEq4aMPa: 'Pressure capacity, equation 4a, MPa',
  pressureEq4bMPa: 'Pressure capacity, equation 4b, MPa',
  maximumPressureMPa: 'Maximum pressure, MPa',
  requiredMinimumWallMm: 'Required minimum finished wall, mm',
  requiredIntradosWallMm: 'Required inside bend wall, mm',
  requiredExtradosWallMm: 'Required outside bend wall, mm',
  requiredSidewallWallMm: 'Required side wall, mm',
};

const INPUT_LABELS: ReadonlyMap<string, string> = new Map(PRESSURE_INPUTS.map((entry) => [entry.key, entry.label]));

function knownLabel(key: string): string | undefined {
  return Object.hasOwn(DESIGN_VALUE_LABELS, key) ? DESIGN_VALUE_LABELS[key] : INPUT_LABELS.get(key);
}

export function designValueLabel(key: string): string {
  return knownLabel(key) ?? key.replace(/([a-z])([A-Z])/g, '$1 $2');
}

/** Rounded to six significant digits, in plain notation without trailing zeros. */
export function sixDigits(value: number): string {
  if (!Number.isFinite(value) || value === 0) return String(value === 0 ? 0 : value);
  const magnitude = Math.floor(Math.log10(Math.abs(value)));
  const decimals = 5 - magnitude;
  if (decimals >= 0) return String(Number(value.toFixed(Math.min(decimals, 100))));
  const unit = 10 ** -decimals;
  return (Math.round(value / unit) * unit).toFixed(0);
}

export function readableEngineText(text: string): string {
  return text
    .replace(
      /S, E, W and Y/g,
      'Allowable material stress, joint quality, weld strength reduction and the material coefficient',
    )
    .split('P/(S E)')
    .join('design pressure / (allowable material stress × joint quality factor)')
    .split('S E W')
    .join('allowable material stress × joint quality factor × weld strength reduction factor')
    .split('D/6')
    .join('one sixth of the pipe outside diameter')
    .replace(/(?<![A-Za-z0-9_])[a-z][A-Za-z]+(?![A-Za-z0-9_])/g, (word) => knownLabel(word) ?? word);
}
