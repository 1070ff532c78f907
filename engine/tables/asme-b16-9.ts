// ASME B16.9-2018, Factory-Made Wrought Buttwelding Fittings.
// Dimensions are entered as the U.S. Customary tables of the standard print
// them (inches) and converted exactly at 25.4 mm per inch, so that they agree
// with the inch-based pipe tables they are welded to. Each table below says
// which sizes it carries; a size or combination outside them has no entry
// here, and nothing is interpolated or computed from a radius rule.
import { editionOf } from './provenance';
import { inchToMm } from './inchUnits';

export const B16_9_EDITION = editionOf('asme-b16-9');

/** Long- and short-radius and 3D elbows: centre-to-end of the 90° and 45° patterns. */
export interface ElbowDimensions {
  readonly centerToEnd90Mm: number;
  /** Absent where the standard has no 45° elbow of that radius. */
  readonly centerToEnd45Mm?: number;
}

/** 180° returns: centre-to-centre of the legs, and back-to-face where tabulated. */
export interface ReturnDimensions {
  readonly centerToCenterMm: number;
  readonly backToFaceMm?: number;
}

/** Tees and crosses: C is centre-to-end of the run, M centre-to-end of the outlet. */
export interface TeeDimensions {
  readonly runCenterToEndMm: number;
  readonly outletCenterToEndMm: number;
}

/** Concentric and eccentric reducers share the end-to-end length H. */
export interface ReducerDimensions {
  readonly endToEndMm: number;
}

/** Caps: length E up to the limiting wall, E1 above it. */
export interface CapDimensions {
  readonly lengthMm: number;
  readonly limitingWallMm: number;
  readonly heavyWallLengthMm: number;
}

/** Lap-joint stub ends: lap diameter G, fillet radius R, lengths F of both patterns. */
export interface StubEndDimensions {
  readonly lapDiameterMm: number;
  readonly filletRadiusMm: number;
  readonly longLengthMm: number;
  readonly shortLengthMm: number;
}

function mmTable<T>(
  rows: readonly (readonly [string, ...(number | undefined)[]])[],
  build: (inches: (number | undefined)[]) => T,
): Readonly<Record<string, T>> {
  const table: Record<string, T> = {};
  for (const [nps, ...inches] of rows) table[nps] = build(inches);
  return Object.freeze(table);
}

function mm(value: number | undefined): number {
  if (value === undefined) throw new Error('A required B16.9 dimension is missing from its row.');
  return inchToMm(value);
}

// Long radius elbows (radius 1.5 x NPS from NPS 3/4), U.S. Customary table:
// NPS, centre-to-end A of the 90° elbow, centre-to-end B of the 45° elbow.
const LONG_RADIUS_ELBOW_IN: readonly (readonly [string, number, number])[] = [
  ['1/2', 1.5, 0.62],
  ['3/4', 1.12, 0.44],
  ['1', 1.5, 0.88],
  ['1-1/4', 1.88, 1.0],
  ['1-1/2', 2.25, 1.12],
  ['2', 3.0, 1.38],
  ['2-1/2', 3.75, 1.75],
  ['3', 4.5, 2.0],
  ['3-1/2', 5.25, 2.25],
  ['4', 6.0, 2.5],
  ['5', 7.5, 3.12],
  ['6', 9.0, 3.75],
  ['8', 12.0, 5.0],
  ['10', 15.0, 6.25],
  ['12', 18.0, 7.5],
  ['14', 21.0, 8.75],
  ['16', 24.0, 10.0],
  ['18', 27.0, 11.25],
  ['20', 30.0, 12.5],
  ['22', 33.0, 13.5],
  ['24', 36.0, 15.0],
  ['26', 39.0, 16.0],
  ['28', 42.0, 17.25],
  ['30', 45.0, 18.5],
  ['32', 48.0, 19.75],
  ['34', 51.0, 21.0],
  ['36', 54.0, 22.25],
  ['38', 57.0, 23.62],
  ['40', 60.0, 24.88],
  ['42', 63.0, 26.0],
  ['44', 66.0, 27.38],
  ['46', 69.0, 28.62],
  ['48', 72.0, 29.88],
];

export const LONG_RADIUS_ELBOWS: Readonly<Record<string, ElbowDimensions>> = mmTable(
  LONG_RADIUS_ELBOW_IN,
  ([a, b]) => ({
    centerToEnd90Mm: mm(a),
    centerToEnd45Mm: mm(b),
  }),
);

// Short radius elbows (radius 1.0 x NPS), U.S. Customary table: 90° only,
// NPS 1 to 24 carried; the standard has no short-radius 45° elbow.
const SHORT_RADIUS_ELBOW_IN: readonly (readonly [string, number])[] = [
  ['1', 1.0],
  ['1-1/4', 1.25],
  ['1-1/2', 1.5],
  ['2', 2.0],
  ['2-1/2', 2.5],
  ['3', 3.0],
  ['3-1/2', 3.5],
  ['4', 4.0],
  ['5', 5.0],
  ['6', 6.0],
  ['8', 8.0],
  ['10', 10.0],
  ['12', 12.0],
  ['14', 14.0],
  ['16', 16.0],
  ['18', 18.0],
  ['20', 20.0],
  ['22', 22.0],
  ['24', 24.0],
];

export const SHORT_RADIUS_ELBOWS: Readonly<Record<string, ElbowDimensions>> = mmTable(
  SHORT_RADIUS_ELBOW_IN,
  ([a]) => ({
    centerToEnd90Mm: mm(a),
  }),
);

// 3D elbows (radius 3 x NPS), U.S. Customary table: the 90° centre-to-end.
// The 45° column of this table is not carried in this catalog, so 3D 45°
// elbows are refused rather than sized by a formula.
const THREE_D_ELBOW_IN: readonly (readonly [string, number])[] = [
  ['3/4', 2.25],
  ['1', 3.0],
  ['1-1/4', 3.75],
  ['1-1/2', 4.5],
  ['2', 6.0],
  ['2-1/2', 7.5],
  ['3', 9.0],
  ['3-1/2', 10.5],
  ['4', 12.0],
  ['5', 15.0],
  ['6', 18.0],
  ['8', 24.0],
  ['10', 30.0],
  ['12', 36.0],
  ['14', 42.0],
  ['16', 48.0],
  ['18', 54.0],
  ['20', 60.0],
  ['22', 66.0],
  ['24', 72.0],
  ['26', 78.0],
  ['28', 84.0],
  ['30', 90.0],
  ['32', 96.0],
  ['34', 102.0],
  ['36', 108.0],
  ['38', 114.0],
  ['40', 120.0],
  ['42', 126.0],
  ['44', 132.0],
  ['46', 138.0],
  ['48', 144.0],
];

export const THREE_D_ELBOWS: Readonly<Record<string, ElbowDimensions>> = mmTable(THREE_D_ELBOW_IN, ([a]) => ({
  centerToEnd90Mm: mm(a),
}));

// Long radius 180° returns, U.S. Customary table: centre-to-centre O,
// back-to-face K; NPS 1/2 to 24.
const LONG_RADIUS_RETURN_IN: readonly (readonly [string, number, number])[] = [
  ['1/2', 3.0, 1.88],
  ['3/4', 2.25, 1.69],
  ['1', 3.0, 2.19],
  ['1-1/4', 3.75, 2.75],
  ['1-1/2', 4.5, 3.25],
  ['2', 6.0, 4.19],
  ['2-1/2', 7.5, 5.19],
  ['3', 9.0, 6.25],
  ['3-1/2', 10.5, 7.25],
  ['4', 12.0, 8.25],
  ['5', 15.0, 10.31],
  ['6', 18.0, 12.31],
  ['8', 24.0, 16.31],
  ['10', 30.0, 20.38],
  ['12', 36.0, 24.38],
  ['14', 42.0, 28.0],
  ['16', 48.0, 32.0],
  ['18', 54.0, 36.0],
  ['20', 60.0, 40.0],
  ['22', 66.0, 44.0],
  ['24', 72.0, 48.0],
];

export const LONG_RADIUS_RETURNS: Readonly<Record<string, ReturnDimensions>> = mmTable(
  LONG_RADIUS_RETURN_IN,
  ([o, k]) => ({
    centerToCenterMm: mm(o),
    backToFaceMm: mm(k),
  }),
);

// Short radius 180° returns, U.S. Customary table: centre-to-centre O, NPS 1
// to 24. The back-to-face column is not carried; the engine derives the body
// from the bend radius and the pipe outside diameter.
const SHORT_RADIUS_RETURN_IN: readonly (readonly [string, number])[] = SHORT_RADIUS_ELBOW_IN.map(
  ([nps, a]) => [nps, 2 * a] as const,
);

export const SHORT_RADIUS_RETURNS: Readonly<Record<string, ReturnDimensions>> = mmTable(
  SHORT_RADIUS_RETURN_IN,
  ([o]) => ({
    centerToCenterMm: mm(o),
  }),
);

// Straight tees and crosses, U.S. Customary table: centre-to-end of run C,
// equal to the outlet M. Tees NPS 1/2 to 48; crosses are tabulated to NPS 24.
const STRAIGHT_TEE_IN: readonly (readonly [string, number])[] = [
  ['1/2', 1.0],
  ['3/4', 1.12],
  ['1', 1.5],
  ['1-1/4', 1.88],
  ['1-1/2', 2.25],
  ['2', 2.5],
  ['2-1/2', 3.0],
  ['3', 3.38],
  ['3-1/2', 3.75],
  ['4', 4.12],
  ['5', 4.88],
  ['6', 5.62],
  ['8', 7.0],
  ['10', 8.5],
  ['12', 10.0],
  ['14', 11.0],
  ['16', 12.0],
  ['18', 13.5],
  ['20', 15.0],
  ['22', 16.5],
  ['24', 17.0],
  ['26', 19.5],
  ['28', 20.5],
  ['30', 22.0],
  ['32', 23.5],
  ['34', 25.0],
  ['36', 26.5],
  ['38', 28.0],
  ['40', 29.5],
  ['42', 30.0],
  ['44', 32.0],
  ['46', 33.5],
  ['48', 35.0],
];

export const STRAIGHT_TEES: Readonly<Record<string, TeeDimensions>> = mmTable(STRAIGHT_TEE_IN, ([c]) => ({
  runCenterToEndMm: mm(c),
  outletCenterToEndMm: mm(c),
}));

/** The largest NPS at which the standard tabulates straight crosses. */
export const STRAIGHT_CROSS_MAX_NPS = '24';

// The straight table lists sizes smallest first; crosses take its rows up to
// and including NPS 24.
const STRAIGHT_CROSSES: ReadonlySet<string> = new Set(
  STRAIGHT_TEE_IN.slice(0, STRAIGHT_TEE_IN.findIndex(([nps]) => nps === STRAIGHT_CROSS_MAX_NPS) + 1).map(
    ([nps]) => nps,
  ),
);

// Reducing outlet tees and reducing outlet crosses, U.S. Customary table:
// run NPS, outlet NPS, C (run), M (outlet). Run sizes NPS 3/4 to 24 are
// carried; the table's rows for runs of NPS 26 and larger are not.
const REDUCING_TEE_IN: readonly (readonly [string, string, number, number])[] = [
  ['3/4', '1/2', 1.12, 1.12],
  ['1', '3/4', 1.5, 1.5],
  ['1', '1/2', 1.5, 1.5],
  ['1-1/4', '1', 1.88, 1.88],
  ['1-1/4', '3/4', 1.88, 1.88],
  ['1-1/4', '1/2', 1.88, 1.88],
  ['1-1/2', '1-1/4', 2.25, 2.25],
  ['1-1/2', '1', 2.25, 2.25],
  ['1-1/2', '3/4', 2.25, 2.25],
  ['1-1/2', '1/2', 2.25, 2.25],
  ['2', '1-1/2', 2.5, 2.38],
  ['2', '1-1/4', 2.5, 2.25],
  ['2', '1', 2.5, 2.0],
  ['2', '3/4', 2.5, 1.75],
  ['2-1/2', '2', 3.0, 2.75],
  ['2-1/2', '1-1/2', 3.0, 2.62],
  ['2-1/2', '1-1/4', 3.0, 2.5],
  ['2-1/2', '1', 3.0, 2.25],
  ['3', '2-1/2', 3.38, 3.25],
  ['3', '2', 3.38, 3.0],
  ['3', '1-1/2', 3.38, 2.88],
  ['3', '1-1/4', 3.38, 2.75],
  ['3-1/2', '3', 3.75, 3.62],
  ['3-1/2', '2-1/2', 3.75, 3.5],
  ['3-1/2', '2', 3.75, 3.25],
  ['3-1/2', '1-1/2', 3.75, 3.12],
  ['4', '3-1/2', 4.12, 4.0],
  ['4', '3', 4.12, 3.88],
  ['4', '2-1/2', 4.12, 3.75],
  ['4', '2', 4.12, 3.5],
  ['4', '1-1/2', 4.12, 3.38],
  ['5', '4', 4.88, 4.62],
  ['5', '3-1/2', 4.88, 4.5],
  ['5', '3', 4.88, 4.38],
  ['5', '2-1/2', 4.88, 4.25],
  ['5', '2', 4.88, 4.12],
  ['6', '5', 5.62, 5.38],
  ['6', '4', 5.62, 5.12],
  ['6', '3-1/2', 5.62, 5.0],
  ['6', '3', 5.62, 4.88],
  ['6', '2-1/2', 5.62, 4.75],
  ['8', '6', 7.0, 6.62],
  ['8', '5', 7.0, 6.38],
  ['8', '4', 7.0, 6.12],
  ['8', '3-1/2', 7.0, 6.0],
  ['10', '8', 8.5, 8.0],
  ['10', '6', 8.5, 7.62],
  ['10', '5', 8.5, 7.5],
  ['10', '4', 8.5, 7.25],
  ['12', '10', 10.0, 9.5],
  ['12', '8', 10.0, 9.0],
  ['12', '6', 10.0, 8.62],
  ['12', '5', 10.0, 8.5],
  ['14', '12', 11.0, 10.62],
  ['14', '10', 11.0, 10.12],
  ['14', '8', 11.0, 9.75],
  ['14', '6', 11.0, 9.38],
  ['16', '14', 12.0, 12.0],
  ['16', '12', 12.0, 11.62],
  ['16', '10', 12.0, 11.12],
  ['16', '8', 12.0, 10.75],
  ['16', '6', 12.0, 10.38],
  ['18', '16', 13.5, 13.0],
  ['18', '14', 13.5, 13.0],
  ['18', '12', 13.5, 12.62],
  ['18', '10', 13.5, 12.12],
  ['18', '8', 13.5, 11.75],
  ['20', '18', 15.0, 14.5],
  ['20', '16', 15.0, 14.0],
  ['20', '14', 15.0, 14.0],
  ['20', '12', 15.0, 13.62],
  ['20', '10', 15.0, 13.12],
  ['20', '8', 15.0, 12.75],
  ['22', '20', 16.5, 16.0],
  ['22', '18', 16.5, 15.5],
  ['22', '16', 16.5, 15.0],
  ['22', '14', 16.5, 15.0],
  ['22', '12', 16.5, 14.62],
  ['22', '10', 16.5, 14.12],
  ['24', '22', 17.0, 17.0],
  ['24', '20', 17.0, 17.0],
  ['24', '18', 17.0, 16.5],
  ['24', '16', 17.0, 16.0],
  ['24', '14', 17.0, 16.0],
  ['24', '12', 17.0, 15.62],
  ['24', '10', 17.0, 15.12],
];

function pairKey(large: string, small: string): string {
  return `${large}|${small}`;
}

const REDUCING_TEES: ReadonlyMap<string, TeeDimensions> = new Map(
  REDUCING_TEE_IN.map(([run, outlet, c, m]) => [
    pairKey(run, outlet),
    { runCenterToEndMm: inchToMm(c), outletCenterToEndMm: inchToMm(m) },
  ]),
);

/**
 * Run sizes from which the reducing outlet table gives the outlet dimension M
 * as a recommendation only, so the supplier's take-out must be confirmed.
 */
export const RECOMMENDED_OUTLET_MIN_RUN_NPS = '12';

// Concentric and eccentric reducers, U.S. Customary table: large end NPS,
// small end NPS, end-to-end H. Large ends NPS 3/4 to 24 are carried; the
// table's rows for large ends of NPS 26 and larger are not.
const REDUCER_IN: readonly (readonly [string, readonly string[], number])[] = [
  ['3/4', ['1/2', '3/8'], 1.5],
  ['1', ['3/4', '1/2'], 2.0],
  ['1-1/4', ['1', '3/4', '1/2'], 2.0],
  ['1-1/2', ['1-1/4', '1', '3/4', '1/2'], 2.5],
  ['2', ['1-1/2', '1-1/4', '1', '3/4'], 3.0],
  ['2-1/2', ['2', '1-1/2', '1-1/4', '1'], 3.5],
  ['3', ['2-1/2', '2', '1-1/2', '1-1/4'], 3.5],
  ['3-1/2', ['3', '2-1/2', '2', '1-1/2', '1-1/4'], 4.0],
  ['4', ['3-1/2', '3', '2-1/2', '2', '1-1/2'], 4.0],
  ['5', ['4', '3-1/2', '3', '2-1/2', '2'], 5.0],
  ['6', ['5', '4', '3-1/2', '3', '2-1/2'], 5.5],
  ['8', ['6', '5', '4', '3-1/2'], 6.0],
  ['10', ['8', '6', '5', '4'], 7.0],
  ['12', ['10', '8', '6', '5'], 8.0],
  ['14', ['12', '10', '8', '6'], 13.0],
  ['16', ['14', '12', '10', '8'], 14.0],
  ['18', ['16', '14', '12', '10'], 15.0],
  ['20', ['18', '16', '14', '12'], 20.0],
  ['22', ['20', '18', '16', '14'], 20.0],
  ['24', ['22', '20', '18', '16'], 20.0],
];

const REDUCERS: ReadonlyMap<string, ReducerDimensions> = new Map(
  REDUCER_IN.flatMap(([large, smalls, h]) =>
    smalls.map((small) => [pairKey(large, small), { endToEndMm: inchToMm(h) }] as const),
  ),
);

// Caps, U.S. Customary table: NPS, length E, limiting wall thickness for E,
// length E1 for thicker walls. NPS 1/2 to 24.
const CAP_IN: readonly (readonly [string, number, number, number])[] = [
  ['1/2', 1.0, 0.18, 1.0],
  ['3/4', 1.0, 0.15, 1.0],
  ['1', 1.5, 0.18, 1.5],
  ['1-1/4', 1.5, 0.19, 1.5],
  ['1-1/2', 1.5, 0.2, 1.5],
  ['2', 1.5, 0.22, 1.75],
  ['2-1/2', 1.5, 0.28, 2.0],
  ['3', 2.0, 0.3, 2.5],
  ['3-1/2', 2.5, 0.32, 3.0],
  ['4', 2.5, 0.34, 3.0],
  ['5', 3.0, 0.38, 3.5],
  ['6', 3.5, 0.43, 4.0],
  ['8', 4.0, 0.5, 5.0],
  ['10', 5.0, 0.5, 6.0],
  ['12', 6.0, 0.5, 7.0],
  ['14', 6.5, 0.5, 7.5],
  ['16', 7.0, 0.5, 8.0],
  ['18', 8.0, 0.5, 9.0],
  ['20', 9.0, 0.5, 10.0],
  ['22', 10.0, 0.5, 10.5],
  ['24', 10.5, 0.5, 12.0],
];

export const CAPS: Readonly<Record<string, CapDimensions>> = mmTable(CAP_IN, ([e, t, e1]) => ({
  lengthMm: mm(e),
  limitingWallMm: mm(t),
  heavyWallLengthMm: mm(e1),
}));

// Lap-joint stub ends, Table 6.1-9 (U.S. Customary): NPS, lap diameter G,
// fillet radius R, long pattern length F, short pattern length F.
const STUB_END_IN: readonly (readonly [string, number, number, number, number])[] = [
  ['1/2', 1.38, 0.12, 3.0, 2.0],
  ['3/4', 1.69, 0.12, 3.0, 2.0],
  ['1', 2.0, 0.12, 4.0, 2.0],
  ['1-1/4', 2.5, 0.19, 4.0, 2.0],
  ['1-1/2', 2.88, 0.25, 4.0, 2.0],
  ['2', 3.62, 0.31, 6.0, 2.5],
  ['2-1/2', 4.12, 0.31, 6.0, 2.5],
  ['3', 5.0, 0.38, 6.0, 2.5],
  ['3-1/2', 5.5, 0.38, 6.0, 3.0],
  ['4', 6.19, 0.44, 6.0, 3.0],
  ['5', 7.31, 0.44, 8.0, 3.0],
  ['6', 8.5, 0.5, 8.0, 3.5],
  ['8', 10.62, 0.5, 8.0, 4.0],
  ['10', 12.75, 0.5, 10.0, 5.0],
  ['12', 15.0, 0.5, 10.0, 6.0],
  ['14', 16.25, 0.5, 12.0, 6.0],
  ['16', 18.5, 0.5, 12.0, 6.0],
  ['18', 21.0, 0.5, 12.0, 6.0],
  ['20', 23.0, 0.5, 12.0, 6.0],
  ['24', 27.25, 0.5, 12.0, 6.0],
];

export const STUB_ENDS: Readonly<Record<string, StubEndDimensions>> = mmTable(
  STUB_END_IN,
  ([g, r, long, short]) => ({
    lapDiameterMm: mm(g),
    filletRadiusMm: mm(r),
    longLengthMm: mm(long),
    shortLengthMm: mm(short),
  }),
);

export type StubPattern = 'long' | 'short';

/**
 * Where the backing flange may cover the stub's weld preparation, so that a
 * longer stub needs agreement between manufacturer and purchaser: short stubs
 * with the larger Class 300 and 600 flanges and with most sizes from Class
 * 900, long stubs with the larger Class 1500 and 2500 flanges. Which sizes
 * are affected follows from the flange's hub length against the stub length.
 */
export const STUB_END_LENGTH_NOTE = Object.freeze({
  citation: `${B16_9_EDITION} Table 6.1-9, p. 19 note (3)`,
  shortPatternClasses: Object.freeze([300, 400, 600, 900, 1500, 2500]),
  longPatternClasses: Object.freeze([1500, 2500]),
});

export function longRadiusElbow(nps: string): ElbowDimensions | undefined {
  return LONG_RADIUS_ELBOWS[nps];
}

export function shortRadiusElbow(nps: string): ElbowDimensions | undefined {
  return SHORT_RADIUS_ELBOWS[nps];
}

export function threeDElbow(nps: string): ElbowDimensions | undefined {
  return THREE_D_ELBOWS[nps];
}

export type ElbowRadius = 'LR' | 'SR' | '3D';

/** The elbow table of a radius type. */
export function elbowOfRadius(radius: ElbowRadius, nps: string): ElbowDimensions | undefined {
  if (radius === 'LR') return longRadiusElbow(nps);
  if (radius === 'SR') return shortRadiusElbow(nps);
  return threeDElbow(nps);
}

/** The 180° return of a radius type; the standard has no 3D returns. */
export function returnOfRadius(radius: ElbowRadius, nps: string): ReturnDimensions | undefined {
  if (radius === 'LR') return LONG_RADIUS_RETURNS[nps];
  if (radius === 'SR') return SHORT_RADIUS_RETURNS[nps];
  return undefined;
}

/** A tee with the given run and outlet; an equal outlet reads the straight table. */
export function teeDimensions(runNps: string, outletNps: string = runNps): TeeDimensions | undefined {
  if (outletNps === runNps) return STRAIGHT_TEES[runNps];
  return REDUCING_TEES.get(pairKey(runNps, outletNps));
}

/** A cross with the given run and outlets; straight crosses stop at NPS 24. */
export function crossDimensions(runNps: string, outletNps: string = runNps): TeeDimensions | undefined {
  if (outletNps === runNps) return STRAIGHT_CROSSES.has(runNps) ? STRAIGHT_TEES[runNps] : undefined;
  return REDUCING_TEES.get(pairKey(runNps, outletNps));
}

/** Every tabulated reducing outlet of a run size, in table order (largest first). */
export function reducingOutlets(runNps: string): string[] {
  return REDUCING_TEE_IN.filter(([run]) => run === runNps).map(([, outlet]) => outlet);
}

export function reducerDimensions(largeNps: string, smallNps: string): ReducerDimensions | undefined {
  return REDUCERS.get(pairKey(largeNps, smallNps));
}

/** Every tabulated small end of a reducer's large size, in table order (largest first). */
export function reducerOutlets(largeNps: string): string[] {
  return [...(REDUCER_IN.find(([large]) => large === largeNps)?.[1] ?? [])];
}

/** Every NPS that has a tabulated reducer as its large end. */
export function reducerInlets(): string[] {
  return REDUCER_IN.map(([large]) => large);
}

export function capDimensions(nps: string): CapDimensions | undefined {
  return CAPS[nps];
}

/** The cap length that applies to a wall: E up to and including the limit, E1 above it. */
export function capLengthMm(nps: string, wallMm: number): number | undefined {
  const cap = CAPS[nps];
  if (cap === undefined) return undefined;
  if (wallMm <= cap.limitingWallMm) return cap.lengthMm;
  return cap.heavyWallLengthMm;
}

export function stubEnd(nps: string): StubEndDimensions | undefined {
  return STUB_ENDS[nps];
}

export function stubEndLengthMm(nps: string, pattern: StubPattern): number | undefined {
  const stub = STUB_ENDS[nps];
  if (stub === undefined) return undefined;
  return pattern === 'long' ? stub.longLengthMm : stub.shortLengthMm;
}
