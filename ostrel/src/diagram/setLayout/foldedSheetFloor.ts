// How low a sheet's drawing must reach at the least, read from its lane
// layouts before the sheet is assembled: a fold whose stacked lanes reach
// past the drawing area this way would be assembled and composed only to be
// undone.
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { SheetPartition } from '../../domain/sheets/sheetPartition';
import type { LaneLayout } from '../layout/laneLayout';
import { laneGap } from '../sheets/sheetMeasures';

/**
 * The lowest point a lane surely inks, below its origin: each symbol's body
 * runs below its centre, and a nozzle stands on its body's outline. None
 * where the lane draws no equipment.
 */
function laneInkFloor(layout: LaneLayout): number | undefined {
  let floor: number | undefined;
  const reach = (y: number) => {
    floor = floor === undefined ? y : Math.max(floor, y);
  };
  for (const item of layout.equipment) reach(item.center.y);
  for (const nozzle of layout.nozzles) reach(nozzle.point.y);
  return floor;
}

/**
 * A height the sheet's drawn extent cannot stay under. Sheet assembly
 * stacks the lanes in the partition's order, the first no higher than the
 * band over it (the clearance it adds there is never less than the margin
 * it takes back), each lane at least as tall as its layout, the gap under a
 * lane never less than the gap no link crosses, and each lane below the
 * first raised by at most one clearance, the margin it keeps above its own
 * drawing.
 */
export function foldedSheetFloor(
  profile: DraftingProfile,
  partition: SheetPartition,
  laneLayouts: ReadonlyMap<string, LaneLayout>,
  sheet: string,
  bandTop: number,
): number {
  let top = bandTop;
  let floor = 0;
  let stacked = false;
  for (const lane of partition.sheetLanes.get(sheet) ?? []) {
    const layout = laneLayouts.get(lane.key);
    if (layout === undefined) continue;
    if (stacked) top -= profile.layout.clearance;
    const ink = laneInkFloor(layout);
    if (ink !== undefined) floor = Math.max(floor, top + ink);
    top += layout.height + laneGap(profile, 0);
    stacked = true;
  }
  return floor;
}
