// ASME B16.3-2021, Malleable Iron Threaded Fittings, Class 150.
// Dimensions are entered as the standard's U.S. Customary table prints them
// (inches) and converted exactly at 25.4 mm per inch. Only the columns and
// the class carried here exist; Class 300 and the other shapes are absent,
// never estimated.
import { editionOf } from './provenance';
import { inchToMm } from './inchUnits';
import { ownValue } from './support/ownValue';

export const B16_3_EDITION = editionOf('asme-b16-3');

export interface IronElbowDimensions {
  /** A: centre to end of 90° elbows, tees and crosses. */
  readonly centerToEnd90Mm: number;
  /** C: centre to end of 45° elbows, where carried. */
  readonly centerToEnd45Mm?: number;
}

// Class 150 elbows, tees and crosses: NPS, A, C (45° elbows).
const CLASS_150_IN: readonly (readonly [string, number, number | undefined])[] = [
  ['1/8', 0.69, undefined],
  ['1/4', 0.81, 0.73],
  ['3/8', 0.95, 0.8],
  ['1/2', 1.12, 0.88],
  ['3/4', 1.31, 0.98],
  ['1', 1.5, 1.12],
  ['1-1/4', 1.75, 1.29],
  ['1-1/2', 1.94, 1.43],
  ['2', 2.25, 1.68],
  ['2-1/2', 2.7, 1.95],
  ['3', 3.08, 2.17],
  ['3-1/2', 3.42, undefined],
  ['4', 3.79, 2.61],
  ['5', 4.5, undefined],
  ['6', 5.13, undefined],
];

/** Iron fitting rows by NPS, from inch rows of A and C. */
export function ironRows(
  rows: readonly (readonly [string, number, number | undefined])[],
): Readonly<Record<string, IronElbowDimensions>> {
  const out: Record<string, IronElbowDimensions> = {};
  for (const [nps, a, c] of rows) {
    out[nps] =
      c === undefined
        ? { centerToEnd90Mm: inchToMm(a) }
        : { centerToEnd90Mm: inchToMm(a), centerToEnd45Mm: inchToMm(c) };
  }
  return Object.freeze(out);
}

export const MALLEABLE_CLASS_150: Readonly<Record<string, IronElbowDimensions>> = ironRows(CLASS_150_IN);

/** A malleable iron elbow, tee or cross of a class and size, or nothing where not carried. */
export function malleableFitting(rating: number, nps: string): IronElbowDimensions | undefined {
  return rating === 150 ? ownValue(MALLEABLE_CLASS_150, nps) : undefined;
}
