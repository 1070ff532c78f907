// ASME B16.5-2020 Table II-4 (facings other than ring joint, all classes) and
// the facing heights of para. 6.4: inch values, converted exactly.
import { isB165Class } from './asmeB165';
import { inchToMm } from './inchUnits';
import { TABLE_PROVENANCE, type TableSource } from './provenance';

/** Facing diameters of one NPS, millimetres. */
export interface B165FacingDiameters {
  /** R: raised face, lapped, large male and large tongue outside diameter. */
  readonly raisedFaceMm: number;
  /** S: small male outside diameter. */
  readonly smallMaleMm: number;
  /** T: small tongue outside diameter. */
  readonly smallTongueMm: number;
  /** U: inside diameter of large and small tongue. */
  readonly tongueInsideMm: number;
  /** W: large female and large groove outside diameter. */
  readonly largeFemaleMm: number;
  /** X: small female outside diameter. */
  readonly smallFemaleMm: number;
  /** Y: small groove outside diameter. */
  readonly smallGrooveMm: number;
  /** Z: inside diameter of large and small groove. */
  readonly grooveInsideMm: number;
}

// [NPS, R, S, T, U, W, X, Y, Z]
const ROWS: readonly (readonly [string, number, number, number, number, number, number, number, number])[] = [
  ['1/2', 1.38, 0.72, 1.38, 1.0, 1.44, 0.78, 1.44, 0.94],
  ['3/4', 1.69, 0.94, 1.69, 1.31, 1.75, 1.0, 1.75, 1.25],
  ['1', 2.0, 1.19, 1.88, 1.5, 2.06, 1.25, 1.94, 1.44],
  ['1-1/4', 2.5, 1.5, 2.25, 1.88, 2.56, 1.56, 2.31, 1.81],
  ['1-1/2', 2.88, 1.75, 2.5, 2.12, 2.94, 1.81, 2.56, 2.06],
  ['2', 3.62, 2.25, 3.25, 2.88, 3.69, 2.31, 3.31, 2.81],
  ['2-1/2', 4.12, 2.69, 3.75, 3.38, 4.19, 2.75, 3.81, 3.31],
  ['3', 5.0, 3.31, 4.62, 4.25, 5.06, 3.38, 4.69, 4.19],
  ['3-1/2', 5.5, 3.81, 5.12, 4.75, 5.56, 3.88, 5.19, 4.69],
  ['4', 6.19, 4.31, 5.69, 5.19, 6.25, 4.38, 5.75, 5.12],
  ['5', 7.31, 5.38, 6.81, 6.31, 7.38, 5.44, 6.88, 6.25],
  ['6', 8.5, 6.38, 8.0, 7.5, 8.56, 6.44, 8.06, 7.44],
  ['8', 10.62, 8.38, 10.0, 9.38, 10.69, 8.44, 10.06, 9.31],
  ['10', 12.75, 10.5, 12.0, 11.25, 12.81, 10.56, 12.06, 11.19],
  ['12', 15.0, 12.5, 14.25, 13.5, 15.06, 12.56, 14.31, 13.44],
  ['14', 16.25, 13.75, 15.5, 14.75, 16.31, 13.81, 15.56, 14.69],
  ['16', 18.5, 15.75, 17.62, 16.75, 18.56, 15.81, 17.69, 16.69],
  ['18', 21.0, 17.75, 20.12, 19.25, 21.06, 17.81, 20.19, 19.19],
  ['20', 23.0, 19.75, 22.0, 21.0, 23.06, 19.81, 22.06, 20.94],
  ['24', 27.25, 23.75, 26.25, 25.25, 27.31, 23.81, 26.31, 25.19],
];

const DIAMETERS: ReadonlyMap<string, B165FacingDiameters> = new Map(
  ROWS.map(([nps, r, s, t, u, w, x, y, z]) => [
    nps,
    {
      raisedFaceMm: inchToMm(r),
      smallMaleMm: inchToMm(s),
      smallTongueMm: inchToMm(t),
      tongueInsideMm: inchToMm(u),
      largeFemaleMm: inchToMm(w),
      smallFemaleMm: inchToMm(x),
      smallGrooveMm: inchToMm(y),
      grooveInsideMm: inchToMm(z),
    },
  ]),
);

export function b165FacingDiameters(nps: string): B165FacingDiameters | undefined {
  return DIAMETERS.get(nps);
}

/**
 * Raised face height: 0.06 in at Classes 150 and 300, 0.25 in from Class 400
 * on. This edition adds it on top of the tabulated tf and Y at every class.
 */
export function raisedFaceHeightMm(flangeClass: number): number {
  return flangeClass <= 300 ? inchToMm(0.06) : inchToMm(0.25);
}

/**
 * Whether the flange table's tf and Y already hold the raised face, as the
 * provenance of the flange table states it (no class of this edition does).
 */
export function raisedFaceIncludedInThickness(flangeClass: number): boolean {
  const flanges: TableSource = TABLE_PROVENANCE.asmeB165.tables.flanges;
  return isB165Class(flangeClass) && flanges.raisedFace === 'included';
}

/** Height of large and small male and tongue faces, 0.25 in. */
export const MALE_TONGUE_HEIGHT_MM = inchToMm(0.25);

/** Depth of large and small female and groove faces, 0.19 in. */
export const FEMALE_GROOVE_DEPTH_MM = inchToMm(0.19);

/** Facings other than ring joint whose seating plane these tables fix. */
export const B16_5_PLAIN_FACINGS = [
  'rf',
  'ff',
  'large-male',
  'large-female',
  'small-male',
  'small-female',
  'large-tongue',
  'large-groove',
  'small-tongue',
  'small-groove',
] as const;

export type B165PlainFacing = (typeof B16_5_PLAIN_FACINGS)[number];

/**
 * Where the gasket seats, measured from the plane of the tabulated thickness
 * tf along the flange axis (positive away from the back face). The plain
 * flange face lies at tf (less the raised face, were tf to hold it); a raised
 * face, male or tongue stands above it and a female or groove recess is cut
 * into it, so that two mated seating planes meet where the gasket is clamped.
 */
export function gasketSeatOffsetMm(facing: B165PlainFacing, flangeClass: number): number {
  const face = raisedFaceIncludedInThickness(flangeClass) ? -raisedFaceHeightMm(flangeClass) : 0;
  const round = (value: number) => Math.round(value * 1e6) / 1e6;
  switch (facing) {
    case 'rf':
      return round(face + raisedFaceHeightMm(flangeClass));
    case 'ff':
      return round(face);
    case 'large-male':
    case 'small-male':
    case 'large-tongue':
    case 'small-tongue':
      return round(face + MALE_TONGUE_HEIGHT_MM);
    case 'large-female':
    case 'small-female':
    case 'large-groove':
    case 'small-groove':
      return round(face - FEMALE_GROOVE_DEPTH_MM);
  }
}
