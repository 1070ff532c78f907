// ASME B16.47-2020, Large Diameter Steel Flanges, NPS 26 through NPS 60:
// which sizes and classes each series covers (para. 1, Tables 1 to 22).
// Series A follows MSS SP-44, Series B follows API 605.
// The flange dimension tables themselves are not entered here yet.

export const B16_47_NPS = [
  '26', '28', '30', '32', '34', '36', '38', '40', '42', '44', '46', '48',
  '50', '52', '54', '56', '58', '60',
] as const;

export type B1647Series = 'A' | 'B';

const SERIES_CLASSES: Readonly<Record<B1647Series, readonly number[]>> = {
  A: [150, 300, 400, 600, 900],
  B: [75, 150, 300, 400, 600, 900],
};

/** Class 900 is tabulated to NPS 48 in both series; the other classes to NPS 60. */
const CLASS_900_LARGEST = 48;

export function b1647Classes(series: B1647Series): readonly number[] {
  return SERIES_CLASSES[series];
}

/** Whether the series tabulates a flange of this NPS and class. */
export function b1647Covers(series: B1647Series, flangeClass: number, nps: string): boolean {
  if (!(B16_47_NPS as readonly string[]).includes(nps)) return false;
  if (!SERIES_CLASSES[series].includes(flangeClass)) return false;
  return flangeClass !== 900 || Number(nps) <= CLASS_900_LARGEST;
}
