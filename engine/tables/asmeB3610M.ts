// ASME B36.10M-2018, Welded and Seamless Wrought Steel Pipe, Table 2-1
// (Dimensions and Weights of Welded and Seamless Wrought Steel Pipe).
// Outside diameters and wall thicknesses in inches as tabulated; the
// millimetre values are the exact conversions (25.4 mm per inch), so that
// bores computed from them agree with the inch table.
// Only the walls the table assigns to a schedule number or to the weight
// designations STD, XS and XXS are listed; sizes without such a wall at a
// schedule have no entry there.
import { editionOf } from './provenance';
import { inchToMm } from './inchUnits';

/**
 * The edition text comes from the provenance module and only the table number is added here, so a
 * change of edition there carries into this citation. The template is evaluated once, when the
 * module loads, so editionOf and its data must already be initialised by then.
 */
export const B3610M_SOURCE = `${editionOf('asmeB3610M')} Table 2-1`;

/**
 * STD, XS and XXS are labels of their own because they do not track one schedule number across
 * sizes. STD equals schedule 40 up to NPS 10 (0.365 in), but at NPS 12 it is 0.375 in against
 * 0.406 in. XS equals schedule 80 up to NPS 8, then falls below it: 0.5 in against 0.594 in at NPS
 * 10. A new label has to be added both here and in B3610M_SCHEDULES, since the array type rejects
 * unknown labels but does not demand that all are present.
 */
export type B3610Schedule =
  '5' | '10' | '20' | '30' | '40' | '60' | '80' | '100' | '120' | '140' | '160' | 'STD' | 'XS' | 'XXS';

/** The B36.10M schedules and weight designations, in catalog order. */
export const B3610M_SCHEDULES: readonly B3610Schedule[] = [
  '5',
  '10',
  '20',
  '30',
  '40',
  '60',
  '80',
  '100',
  '120',
  '140',
  '160',
  'STD',
  'XS',
  'XXS',
];

/**
 * One outside diameter serves all the walls of a size, so a heavier schedule narrows the bore and
 * leaves the outside unchanged. At NPS 2 the bore is 2.375 - 2 * 0.154 = 2.067 in at schedule 40
 * and 2.375 - 2 * 0.218 = 1.939 in at schedule 80. Both lookups below read these same row objects,
 * so treat them as constants.
 */
export interface PipeSizeRow {
  /**
   * Lookup key, matched character for character: '1-1/4' with the hyphen and without an inch mark,
   * spelled as in the B36.19M table. It must stay unique among the rows, because the lookups take
   * the first match.
   */
  nps: string;
  /**
   * Inches, and not to be derived from the NPS label: up to NPS 12 the diameter is larger than the
   * nominal size (4.5 in at NPS 4), and from NPS 14 on the two are equal.
   */
  outsideDiameterIn: number;
  /**
   * Partial because no size has to carry every schedule. The literals are written by rising wall,
   * but JavaScript lists whole-number keys first in ascending order, then STD, XS and XXS. At NPS
   * 12, STD is written between 30 and 40 yet enumerates after 160. Code that needs the walls by
   * thickness must therefore sort the values.
   */
  wallsIn: Partial<Record<string, number>>;
}

/** Every NPS from 1/8 to 48, smallest first. */
export const B3610M_ROWS: readonly PipeSizeRow[] = [
  {
    nps: '1/8',
    outsideDiameterIn: 0.405,
    wallsIn: { '10': 0.049, '30': 0.057, '40': 0.068, STD: 0.068, '80': 0.095, XS: 0.095 },
  },
  {
    nps: '1/4',
    outsideDiameterIn: 0.54,
    wallsIn: { '10': 0.065, '30': 0.073, '40': 0.088, STD: 0.088, '80': 0.119, XS: 0.119 },
  },
  {
    nps: '3/8',
    outsideDiameterIn: 0.675,
    wallsIn: { '10': 0.065, '30': 0.073, '40': 0.091, STD: 0.091, '80': 0.126, XS: 0.126 },
  },
  {
    nps: '1/2',
    outsideDiameterIn: 0.84,
    wallsIn: {
      '5': 0.065,
      '10': 0.083,
      '30': 0.095,
      '40': 0.109,
      STD: 0.109,
      '80': 0.147,
      XS: 0.147,
      '160': 0.188,
      XXS: 0.294,
    },
  },
  {
    nps: '3/4',
    outsideDiameterIn: 1.05,
    wallsIn: {
      '5': 0.065,
      '10': 0.083,
      '30': 0.095,
      '40': 0.113,
      STD: 0.113,
      '80': 0.154,
      XS: 0.154,
      '160': 0.219,
      XXS: 0.308,
    },
  },
  {
    nps: '1',
    outsideDiameterIn: 1.315,
    wallsIn: {
      '5': 0.065,
      '10': 0.109,
      '30': 0.114,
      '40': 0.133,
      STD: 0.133,
      '80': 0.179,
      XS: 0.179,
      '160': 0.25,
      XXS: 0.358,
    },
  },
  {
    nps: '1-1/4',
    outsideDiameterIn: 1.66,
    wallsIn: {
      '5': 0.065,
      '10': 0.109,
      '30': 0.117,
      '40': 0.14,
      STD: 0.14,
      '80': 0.191,
      XS: 0.191,
      '160': 0.25,
      XXS: 0.382,
    },
  },
  {
    nps: '1-1/2',
    outsideDiameterIn: 1.9,
    wallsIn: {
      '5': 0.065,
      '10': 0.109,
      '30': 0.125,
      '40': 0.145,
      STD: 0.145,
      '80': 0.2,
      XS: 0.2,
      '160': 0.281,
      XXS: 0.4,
    },
  },
  {
    nps: '2',
    outsideDiameterIn: 2.375,
    wallsIn: {
      '5': 0.065,
      '10': 0.109,
      '30': 0.125,
      '40': 0.154,
      STD: 0.154,
      '80': 0.218,
      XS: 0.218,
      '160': 0.344,
      XXS: 0.436,
    },
  },
  {
    nps: '2-1/2',
    outsideDiameterIn: 2.875,
    wallsIn: {
      '5': 0.083,
      '10': 0.12,
      '30': 0.188,
      '40': 0.203,
      STD: 0.203,
      '80': 0.276,
      XS: 0.276,
      '160': 0.375,
      XXS: 0.552,
    },
  },
  {
    nps: '3',
    outsideDiameterIn: 3.5,
    wallsIn: {
      '5': 0.083,
      '10': 0.12,
      '30': 0.188,
      '40': 0.216,
      STD: 0.216,
      '80': 0.3,
      XS: 0.3,
      '160': 0.438,
      XXS: 0.6,
    },
  },
  {
    nps: '3-1/2',
    outsideDiameterIn: 4.0,
    wallsIn: { '5': 0.083, '10': 0.12, '30': 0.188, '40': 0.226, STD: 0.226, '80': 0.318, XS: 0.318 },
  },
  {
    nps: '4',
    outsideDiameterIn: 4.5,
    wallsIn: {
      '5': 0.083,
      '10': 0.12,
      '30': 0.188,
      '40': 0.237,
      STD: 0.237,
      '80': 0.337,
      XS: 0.337,
      '120': 0.438,
      '160': 0.531,
      XXS: 0.674,
    },
  },
  {
    nps: '5',
    outsideDiameterIn: 5.563,
    wallsIn: {
      '5': 0.109,
      '10': 0.134,
      '40': 0.258,
      STD: 0.258,
      '80': 0.375,
      XS: 0.375,
      '120': 0.5,
      '160': 0.625,
      XXS: 0.75,
    },
  },
  {
    nps: '6',
    outsideDiameterIn: 6.625,
    wallsIn: {
      '5': 0.109,
      '10': 0.134,
      '40': 0.28,
      STD: 0.28,
      '80': 0.432,
      XS: 0.432,
      '120': 0.562,
      '160': 0.719,
      XXS: 0.864,
    },
  },
  {
    nps: '8',
    outsideDiameterIn: 8.625,
    wallsIn: {
      '5': 0.109,
      '10': 0.148,
      '20': 0.25,
      '30': 0.277,
      '40': 0.322,
      STD: 0.322,
      '60': 0.406,
      '80': 0.5,
      XS: 0.5,
      '100': 0.594,
      '120': 0.719,
      '140': 0.812,
      XXS: 0.875,
      '160': 0.906,
    },
  },
  {
    nps: '10',
    outsideDiameterIn: 10.75,
    wallsIn: {
      '5': 0.134,
      '10': 0.165,
      '20': 0.25,
      '30': 0.307,
      '40': 0.365,
      STD: 0.365,
      '60': 0.5,
      XS: 0.5,
      '80': 0.594,
      '100': 0.719,
      '120': 0.844,
      '140': 1.0,
      XXS: 1.0,
      '160': 1.125,
    },
  },
  {
    nps: '12',
    outsideDiameterIn: 12.75,
    wallsIn: {
      '5': 0.156,
      '10': 0.18,
      '20': 0.25,
      '30': 0.33,
      STD: 0.375,
      '40': 0.406,
      XS: 0.5,
      '60': 0.562,
      '80': 0.688,
      '100': 0.844,
      '120': 1.0,
      XXS: 1.0,
      '140': 1.125,
      '160': 1.312,
    },
  },
  {
    nps: '14',
    outsideDiameterIn: 14.0,
    wallsIn: {
      '5': 0.156,
      '10': 0.25,
      '20': 0.312,
      '30': 0.375,
      STD: 0.375,
      '40': 0.438,
      XS: 0.5,
      '60': 0.594,
      '80': 0.75,
      '100': 0.938,
      '120': 1.094,
      '140': 1.25,
      '160': 1.406,
    },
  },
  {
    nps: '16',
    outsideDiameterIn: 16.0,
    wallsIn: {
      '5': 0.165,
      '10': 0.25,
      '20': 0.312,
      '30': 0.375,
      STD: 0.375,
      '40': 0.5,
      XS: 0.5,
      '60': 0.656,
      '80': 0.844,
      '100': 1.031,
      '120': 1.219,
      '140': 1.438,
      '160': 1.594,
    },
  },
  {
    nps: '18',
    outsideDiameterIn: 18.0,
    wallsIn: {
      '5': 0.165,
      '10': 0.25,
      '20': 0.312,
      STD: 0.375,
      '30': 0.438,
      XS: 0.5,
      '40': 0.562,
      '60': 0.75,
      '80': 0.938,
      '100': 1.156,
      '120': 1.375,
      '140': 1.562,
      '160': 1.781,
    },
  },
  {
    nps: '20',
    outsideDiameterIn: 20.0,
    wallsIn: {
      '5': 0.188,
      '10': 0.25,
      '20': 0.375,
      STD: 0.375,
      '30': 0.5,
      XS: 0.5,
      '40': 0.594,
      '60': 0.812,
      '80': 1.031,
      '100': 1.281,
      '120': 1.5,
      '140': 1.75,
      '160': 1.969,
    },
  },
  {
    nps: '22',
    outsideDiameterIn: 22.0,
    wallsIn: {
      '5': 0.188,
      '10': 0.25,
      '20': 0.375,
      STD: 0.375,
      '30': 0.5,
      XS: 0.5,
      '60': 0.875,
      '80': 1.125,
      '100': 1.375,
      '120': 1.625,
      '140': 1.875,
      '160': 2.125,
    },
  },
  {
    nps: '24',
    outsideDiameterIn: 24.0,
    wallsIn: {
      '5': 0.218,
      '10': 0.25,
      '20': 0.375,
      STD: 0.375,
      XS: 0.5,
      '30': 0.562,
      '40': 0.688,
      '60': 0.969,
      '80': 1.219,
      '100': 1.531,
      '120': 1.812,
      '140': 2.062,
      '160': 2.344,
    },
  },
  { nps: '26', outsideDiameterIn: 26.0, wallsIn: { '10': 0.312, STD: 0.375, '20': 0.5, XS: 0.5 } },
  {
    nps: '28',
    outsideDiameterIn: 28.0,
    wallsIn: { '10': 0.312, STD: 0.375, '20': 0.5, XS: 0.5, '30': 0.625 },
  },
  {
    nps: '30',
    outsideDiameterIn: 30.0,
    wallsIn: { '5': 0.25, '10': 0.312, STD: 0.375, '20': 0.5, XS: 0.5, '30': 0.625 },
  },
  {
    nps: '32',
    outsideDiameterIn: 32.0,
    wallsIn: { '10': 0.312, STD: 0.375, '20': 0.5, XS: 0.5, '30': 0.625, '40': 0.688 },
  },
  {
    nps: '34',
    outsideDiameterIn: 34.0,
    wallsIn: { '10': 0.344, STD: 0.375, '20': 0.5, XS: 0.5, '30': 0.625, '40': 0.688 },
  },
  {
    nps: '36',
    outsideDiameterIn: 36.0,
    wallsIn: { '10': 0.312, STD: 0.375, '20': 0.5, XS: 0.5, '30': 0.625, '40': 0.75 },
  },
  { nps: '38', outsideDiameterIn: 38.0, wallsIn: { STD: 0.375, XS: 0.5 } },
  { nps: '40', outsideDiameterIn: 40.0, wallsIn: { STD: 0.375, XS: 0.5 } },
  {
    nps: '42',
    outsideDiameterIn: 42.0,
    wallsIn: { STD: 0.375, '20': 0.5, XS: 0.5, '30': 0.625, '40': 0.75 },
  },
  { nps: '44', outsideDiameterIn: 44.0, wallsIn: { STD: 0.375, XS: 0.5 } },
  { nps: '46', outsideDiameterIn: 46.0, wallsIn: { STD: 0.375, XS: 0.5 } },
  { nps: '48', outsideDiameterIn: 48.0, wallsIn: { STD: 0.375, XS: 0.5 } },
];

/** Outside diameter of an NPS in millimetres, or undefined when B36.10M has no such size. */
export function b3610OutsideDiameterMm(nps: string): number | undefined {
  // The label is compared as given, with no trimming or conversion, so '1.25' does not find
  // '1-1/4'.
  const row = B3610M_ROWS.find((r) => r.nps === nps);
  // The table stays in inches and is converted only on the way out: '2' gives 2.375 * 25.4 =
  // 60.325 mm.
  return row ? inchToMm(row.outsideDiameterIn) : undefined;
}

/** Wall of an NPS at a B36.10M schedule in millimetres, or undefined when none is tabulated. */
export function b3610WallMm(nps: string, schedule: string): number | undefined {
  // Two misses end in the same undefined: an unknown NPS stops at the optional chaining, and a
  // known one may lack the schedule, as NPS 22 does at '40'. Stainless labels such as '40S' also
  // miss here; b3619WallMm answers those.
  const wall = B3610M_ROWS.find((r) => r.nps === nps)?.wallsIn[schedule];
  // Undefined keeps a missing wall from entering a bore calculation as a zero thickness. For NPS 4
  // at '80' the result is 0.337 * 25.4 = 8.5598 mm, which with the 114.3 mm outside diameter
  // leaves a bore of 97.1804 mm.
  return wall === undefined ? undefined : inchToMm(wall);
}
