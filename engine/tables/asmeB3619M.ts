// ASME B36.19M-2018, Stainless Steel Pipe, Table 1 (Dimensions and Weights
// of Welded and Seamless Stainless Steel Pipe). Outside diameters are those
// of ASME B36.10M; walls in inches as tabulated, converted exactly to mm.
// Sizes without a wall at a schedule have no entry there.
import { editionOf } from './provenance';
import { inchToMm } from './inchUnits';

export const B3619M_SOURCE = `${editionOf('asmeB3619M')} Table 1`;

export type B3619Schedule = '5S' | '10S' | '40S' | '80S';

export const B3619M_SCHEDULES: readonly B3619Schedule[] = ['5S', '10S', '40S', '80S'];

/** NPS → schedule → wall in inches. */
export const B3619M_WALLS_IN: Readonly<Record<string, Partial<Record<B3619Schedule, number>>>> = {
  '1/8': { '10S': 0.049, '40S': 0.068, '80S': 0.095 },
  '1/4': { '10S': 0.065, '40S': 0.088, '80S': 0.119 },
  '3/8': { '10S': 0.065, '40S': 0.091, '80S': 0.126 },
  '1/2': { '5S': 0.065, '10S': 0.083, '40S': 0.109, '80S': 0.147 },
  '3/4': { '5S': 0.065, '10S': 0.083, '40S': 0.113, '80S': 0.154 },
  '1': { '5S': 0.065, '10S': 0.109, '40S': 0.133, '80S': 0.179 },
  '1-1/4': { '5S': 0.065, '10S': 0.109, '40S': 0.14, '80S': 0.191 },
  '1-1/2': { '5S': 0.065, '10S': 0.109, '40S': 0.145, '80S': 0.2 },
  '2': { '5S': 0.065, '10S': 0.109, '40S': 0.154, '80S': 0.218 },
  '2-1/2': { '5S': 0.083, '10S': 0.12, '40S': 0.203, '80S': 0.276 },
  '3': { '5S': 0.083, '10S': 0.12, '40S': 0.216, '80S': 0.3 },
  '3-1/2': { '5S': 0.083, '10S': 0.12, '40S': 0.226, '80S': 0.318 },
  '4': { '5S': 0.083, '10S': 0.12, '40S': 0.237, '80S': 0.337 },
  '5': { '5S': 0.109, '10S': 0.134, '40S': 0.258, '80S': 0.375 },
  '6': { '5S': 0.109, '10S': 0.134, '40S': 0.28, '80S': 0.432 },
  '8': { '5S': 0.109, '10S': 0.148, '40S': 0.322, '80S': 0.5 },
  '10': { '5S': 0.134, '10S': 0.165, '40S': 0.365, '80S': 0.5 },
  '12': { '5S': 0.156, '10S': 0.18, '40S': 0.375, '80S': 0.5 },
  '14': { '5S': 0.156, '10S': 0.188, '40S': 0.375, '80S': 0.5 },
  '16': { '5S': 0.165, '10S': 0.188, '40S': 0.375, '80S': 0.5 },
  '18': { '5S': 0.165, '10S': 0.188, '40S': 0.375, '80S': 0.5 },
  '20': { '5S': 0.188, '10S': 0.218, '40S': 0.375, '80S': 0.5 },
  '22': { '5S': 0.188, '10S': 0.218 },
  '24': { '5S': 0.218, '10S': 0.25, '40S': 0.375, '80S': 0.5 },
  '30': { '5S': 0.25, '10S': 0.312 },
};

/** Wall of an NPS at a B36.19M schedule in millimetres, or undefined when none is tabulated. */
export function b3619WallMm(nps: string, schedule: string): number | undefined {
  const wall = B3619M_WALLS_IN[nps]?.[schedule as B3619Schedule];
  return wall === undefined ? undefined : inchToMm(wall);
}
