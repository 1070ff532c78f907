// ASTM A733-16, Welded and Seamless Carbon Steel and Austenitic Stainless
// Steel Pipe Nipples, Table 1 (close and shoulder nipple lengths) and
// Table 2 (listed nipple lengths), inches. Nipples are made from Standard
// Weight and Extra Strong pipe (Section 5), NPS 1/8 to 12.

import { editionOf } from './provenance';

export const A733_SOURCE = `${editionOf('astmA733')} Tables 1 and 2`;

export interface NippleRow {
  nps: string;
  closeIn: number;
  shoulderIn: number;
}

export const A733_NIPPLE_ROWS: readonly NippleRow[] = [
  { nps: '1/8', closeIn: 0.75, shoulderIn: 1.5 },
  { nps: '1/4', closeIn: 0.875, shoulderIn: 1.5 },
  { nps: '3/8', closeIn: 1, shoulderIn: 1.5 },
  { nps: '1/2', closeIn: 1.125, shoulderIn: 1.5 },
  { nps: '3/4', closeIn: 1.375, shoulderIn: 2 },
  { nps: '1', closeIn: 1.5, shoulderIn: 2 },
  { nps: '1-1/4', closeIn: 1.625, shoulderIn: 2 },
  { nps: '1-1/2', closeIn: 1.75, shoulderIn: 2 },
  { nps: '2', closeIn: 2, shoulderIn: 2.5 },
  { nps: '2-1/2', closeIn: 2.5, shoulderIn: 3 },
  { nps: '3', closeIn: 2.625, shoulderIn: 3 },
  { nps: '3-1/2', closeIn: 2.75, shoulderIn: 4 },
  { nps: '4', closeIn: 2.875, shoulderIn: 4 },
  { nps: '5', closeIn: 3, shoulderIn: 4.5 },
  { nps: '6', closeIn: 3.125, shoulderIn: 5 },
];

/** The length series of Table 2: 1/2-in steps to 6 in, then whole inches to 12 in. */
export const A733_LENGTH_SERIES_IN: readonly number[] = [
  1.5, 2, 2.5, 3, 3.5, 4, 4.5, 5, 5.5, 6, 7, 8, 9, 10, 11, 12,
];

/** The pipe weights A733 nipples are made from, by the schedules that name them. */
export const A733_PIPE_SCHEDULES: readonly string[] = ['40', 'STD', '40S', '80', 'XS', '80S'];

/** Lengths listed for a size: close, shoulder, then every series length above the shoulder. */
export function a733Lengths(row: NippleRow): number[] {
  const lengths = new Set<number>([row.closeIn, row.shoulderIn]);
  for (const length of A733_LENGTH_SERIES_IN) if (length > row.shoulderIn) lengths.add(length);
  return [...lengths].sort((a, b) => a - b);
}
