// How far each lane below a sheet's first stands higher than the plain
// stack puts it. The gap between two lanes keeps its tracks for the links
// crossing it, measured from the lanes' boxes; the lane below also keeps its
// own margin above its drawing inside its box, so the clearance under those
// tracks was counted twice. A lower lane therefore rises by that margin (at
// most one clearance, read safely from what it draws) and its box starts at
// its drawing, so every track between lanes keeps its place against both
// boxes. Low-side leads drawn beside the high ones stand outside the lanes'
// drawings, so a sheet that keeps their allowance lifts nothing.
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { LaneLayout } from '../layout/laneLayout';
import type { SheetRect } from '../sheetLayout';
import { laneInkTop } from './laneInkTop';

export interface LiftedLane {
  readonly layout: LaneLayout;
  readonly connectors: readonly { readonly box: SheetRect }[];
}

/** Each lane's lift, top first; the first lane's is always 0. */
export function lowerLaneLifts(
  profile: DraftingProfile,
  lanes: readonly LiftedLane[],
  allowance: number,
  kinds: ReadonlyMap<string, string>,
): number[] {
  const { clearance } = profile.layout;
  return lanes.map((lane, index) =>
    index === 0 || allowance > 0
      ? 0
      : Math.min(clearance, Math.max(0, laneInkTop(profile, lane.layout, lane.connectors, kinds))),
  );
}
