// ASME B16.4-2021, Gray Iron Threaded Fittings, Class 125.
// Dimensions are entered as the standard's U.S. Customary table prints them
// (inches) and converted exactly at 25.4 mm per inch. Class 250 and the other
// shapes are not carried and are absent, never estimated.
import { editionOf } from './provenance';
import { ironRows, type IronElbowDimensions } from './asme-b16-3';
import { ownValue } from './support/ownValue';

export const B16_4_EDITION = editionOf('asme-b16-4');

// Class 125 elbows, tees and crosses: NPS, A (90°, tees, crosses), C (45°).
const CLASS_125_IN: readonly (readonly [string, number, number | undefined])[] = [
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
  ['8', 6.56, undefined],
  ['10', 8.08, undefined],
  ['12', 9.5, undefined],
];

export const GRAY_IRON_CLASS_125: Readonly<Record<string, IronElbowDimensions>> = ironRows(CLASS_125_IN);

/** A gray iron elbow, tee or cross of a class and size, or nothing where not carried. */
export function grayIronFitting(rating: number, nps: string): IronElbowDimensions | undefined {
  return rating === 125 ? ownValue(GRAY_IRON_CLASS_125, nps) : undefined;
}
