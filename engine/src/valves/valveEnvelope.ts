// The body envelope of a valve: how far its operator reaches from the run.
// No standard tabulates these, so without the user's values they are generic
// estimates from the pipe size, good for the 3D preview and marked as such.
import { b3610OutsideDiameterMm } from '../../tables/asmeB3610M';
import { fractionInches, inchToMm } from '../../tables/inchUnits';
import type { ValveFamily } from './valveFamilies';
import type { EnvelopeParameter, ValveSpec } from './valveParameters';

export const ESTIMATE_REFERENCE =
  'estimate from the pipe size for the 3D preview; use the manufacturer’s dimension for clearance checks';

export interface EnvelopeLength {
  readonly key: string;
  readonly parameter: EnvelopeParameter;
  readonly label: string;
  readonly estimateMm: number;
  readonly overrideMm?: number;
}

export const envelopeValueMm = (length: EnvelopeLength): number => length.overrideMm ?? length.estimateMm;

/** The pipe's outside diameter, the scale of every estimate. */
export function runDiameterMm(nps: string): number {
  return b3610OutsideDiameterMm(nps) ?? inchToMm(fractionInches(nps));
}

// Height from the run axis to the top of the operator, as a multiple of the
// pipe's outside diameter plus a fixed part for the bonnet and operator.
const HEIGHT: Readonly<Record<ValveFamily, readonly [number, number]>> = {
  ball: [1.3, 70],
  gate: [4.0, 150],
  plug: [1.3, 80],
  butterfly: [1.4, 90],
  'knife-gate': [3.5, 120],
  'ball-multiport': [1.3, 80],
  globe: [3.2, 150],
  needle: [2.0, 60],
  control: [4.5, 300],
  diaphragm: [2.2, 90],
  'check-swing': [1.1, 40],
  'check-lift': [1.1, 40],
  'check-ball': [0.9, 30],
  'check-wafer': [0.7, 10],
  relief: [4.0, 200],
  manifold: [1.8, 60],
  'gauge-root': [2.0, 60],
  'double-block-and-bleed': [1.5, 70],
  monoflange: [1.8, 60],
};

function round(valueMm: number): number {
  return Math.round(valueMm);
}

/** The envelope lengths of the valve, in the order the dimensions list them. */
export function envelopeLengths(spec: ValveSpec): EnvelopeLength[] {
  const d = runDiameterMm(spec.nps);
  const [k, c] = HEIGHT[spec.family];
  const stemHeight = round(k * d + c);
  const lengths: EnvelopeLength[] = [
    {
      key: 'stemHeight',
      parameter: 'stemHeightMm',
      label: 'Run center to operator top',
      estimateMm: stemHeight,
    },
  ];
  const operatorSize: Partial<Record<string, readonly [string, number]>> = {
    handwheel: ['Handwheel diameter', round(1.6 * d + 100)],
    lever: ['Lever length', round(3 * d + 150)],
    gear: ['Gear handwheel diameter', round(1.2 * d + 200)],
    actuator: ['Actuator diameter', round(2.5 * d + 150)],
  };
  const size = operatorSize[spec.operator];
  if (size !== undefined)
    lengths.push({ key: 'operatorSize', parameter: 'operatorSizeMm', label: size[0], estimateMm: size[1] });
  if (spec.operator === 'actuator')
    lengths.push({
      key: 'actuatorMountHeight',
      parameter: 'actuatorMountHeightMm',
      label: 'Run center to actuator mounting',
      estimateMm: round(0.6 * stemHeight),
    });
  return lengths.map((length) => {
    const overrideMm = spec.envelope[length.parameter];
    return overrideMm === undefined ? length : { ...length, overrideMm };
  });
}
