// Where a sheet's lanes stand when stacked one under another. Sheet assembly
// stacks them with what each lane draws; the fold's height floor stacks the
// same way with lower bounds before any lane is assembled, so the two can
// never disagree about the arithmetic.
import type { DraftingProfile } from '../../document/records/profileTypes';
import { laneGap, stackHeight } from './sheetMeasures';

export interface LaneStackInput {
  /** Where the equipment band over the first lane ends. */
  readonly bandTop: number;
  /** Room above the first lane for low-side leads drawn beside the high ones. */
  readonly allowance: number;
  /** The margin the first lane keeps above its own drawing, taken back from the clearance under the band. */
  readonly ownMargin: number;
  /** Each lane's height, top first. */
  readonly heights: readonly number[];
  /** How far each lane rises over the plain stack, top first (the first's is 0). */
  readonly lifts: readonly number[];
  /** `crossing[i]` is the number of links crossing the boundary below lane i. */
  readonly crossing: readonly number[];
}

export interface LaneStack {
  /** Each lane's top on the sheet, top first. */
  readonly tops: readonly number[];
  /** From the sheet's top to the clearance under the last lane; 0 for no lanes. */
  readonly bottom: number;
}

export function stackLanes(profile: DraftingProfile, input: LaneStackInput): LaneStack {
  const { bandTop, allowance, ownMargin, heights, lifts, crossing } = input;
  const tops: number[] = [];
  let top = bandTop + allowance + profile.layout.clearance - ownMargin;
  heights.forEach((height, index) => {
    top -= lifts[index] ?? 0;
    tops.push(top);
    top += height + laneGap(profile, crossing[index] ?? 0);
  });
  const bottom =
    heights.length === 0
      ? 0
      : bandTop +
        stackHeight(profile, heights, crossing, allowance) -
        ownMargin -
        lifts.reduce((sum, lift) => sum + lift, 0);
  return { tops, bottom };
}
