// ASME B16.10-2022, Face-to-Face and End-to-End Dimensions of Valves: the
// face-to-face lengths of flanged steel valves with raised faces, millimetres
// as the standard tabulates them beside its inch values. Class 150: Table 2;
// Class 300: Table 3; Class 600: Table 4. The Class 150 and 300 raised face is
// included in the tabulated length, so Class 150 flat-face valves share it.
// Sizes the tables leave blank are absent here.

import { editionOf } from './provenance';

export const B16_10_EDITION = editionOf('asmeB1610');

export type B1610Pattern = 'gate' | 'globe' | 'swing-check' | 'ball-long';

type Column = Readonly<Record<string, number>>;

const TABLE_OF_CLASS: Readonly<Record<number, string>> = { 150: 'Table 2', 300: 'Table 3', 600: 'Table 4' };

// Gate valves (solid wedge, flexible wedge, double disc).
const GATE: Readonly<Record<number, Column>> = {
  150: {
    '1/2': 108, '3/4': 117, '1': 127, '1-1/4': 140, '1-1/2': 165, '2': 178, '2-1/2': 190, '3': 203,
    '4': 229, '5': 254, '6': 267, '8': 292, '10': 330, '12': 356, '14': 381, '16': 406, '18': 432,
    '20': 457, '24': 508,
  },
  300: {
    '1/2': 140, '3/4': 152, '1': 165, '1-1/4': 178, '1-1/2': 190, '2': 216, '2-1/2': 241, '3': 283,
    '4': 305, '5': 381, '6': 403, '8': 419, '10': 457, '12': 502,
  },
  600: {
    '1/2': 165, '3/4': 190, '1': 216, '1-1/4': 229, '1-1/2': 241, '2': 292, '2-1/2': 330, '3': 356,
    '4': 432, '5': 508, '6': 559, '8': 660, '10': 787, '12': 838,
  },
};

// Globe and lift check valves.
const GLOBE: Readonly<Record<number, Column>> = {
  150: {
    '1/2': 108, '3/4': 117, '1': 127, '1-1/4': 140, '1-1/2': 165, '2': 203, '2-1/2': 216, '3': 241,
    '4': 292, '5': 356, '6': 406, '8': 495, '10': 622, '12': 698,
  },
  300: {
    '1/2': 152, '3/4': 178, '1': 203, '1-1/4': 216, '1-1/2': 229, '2': 267, '2-1/2': 292, '3': 318,
    '4': 356, '5': 400, '6': 444, '8': 559, '10': 622, '12': 711,
  },
  600: GATE[600] ?? {},
};

// Swing check valves, NPS 2 and larger. At Class 150 the column follows the
// globe valve's except at NPS 6, where it is shorter (14.00 in against 16.00 in);
// at Class 300 NPS 8 it is shorter too (21.00 in against 22.00 in).
const SWING_CHECK: Readonly<Record<number, Column>> = {
  150: { '2': 203, '2-1/2': 216, '3': 241, '4': 292, '5': 356, '6': 356, '8': 495, '10': 622, '12': 698 },
  300: { '2': 267, '2-1/2': 292, '3': 318, '4': 356, '5': 400, '6': 444, '8': 533, '10': 622, '12': 711 },
  600: { '2': 292, '2-1/2': 330, '3': 356, '4': 432, '5': 508, '6': 559, '8': 660, '10': 787, '12': 838 },
};

// Ball valves, long pattern.
const BALL_LONG: Readonly<Record<number, Column>> = {
  150: { '1/2': 108, '3/4': 117, '1': 127, '1-1/2': 165, '2': 178, '3': 203, '4': 229, '6': 394, '8': 457, '10': 533, '12': 610 },
  300: { '2': 216, '3': 283, '4': 305, '6': 403, '8': 502, '10': 568, '12': 648 },
  600: { '2': 292, '3': 356, '4': 432, '6': 559, '8': 660, '10': 787, '12': 838 },
};

const PATTERNS: Readonly<Record<B1610Pattern, Readonly<Record<number, Column>>>> = {
  gate: GATE,
  globe: GLOBE,
  'swing-check': SWING_CHECK,
  'ball-long': BALL_LONG,
};

export interface B1610Length {
  readonly lengthMm: number;
  readonly table: string;
}

/** The raised-face face-to-face length of a pattern, class and NPS, or nothing where none is tabulated. */
export function b1610FaceToFace(pattern: B1610Pattern, flangeClass: number, nps: string): B1610Length | undefined {
  const lengthMm = PATTERNS[pattern][flangeClass]?.[nps];
  const table = TABLE_OF_CLASS[flangeClass];
  if (lengthMm === undefined || table === undefined) return undefined;
  return { lengthMm, table };
}
