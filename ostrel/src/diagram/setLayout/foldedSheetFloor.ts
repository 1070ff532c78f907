// How low a sheet's drawing must reach at the least, read from its lane
// layouts before the sheet is assembled, or from what is known of its lanes
// before they are laid out: a fold whose stacked lanes reach past the
// drawing area this way would be laid out, assembled and composed only to be
// undone.
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { SheetPartition } from '../../domain/sheets/sheetPartition';
import type { LaneLayout } from '../layout/laneLayout';
import { laneGap } from '../sheets/sheetMeasures';
import { laneGraphFloor, type LaneFloor } from './laneGraphFloor';
import type { PlannedLanes } from './layoutLanes';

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

const layoutFloor = (layout: LaneLayout): LaneFloor => ({ height: layout.height, ink: laneInkFloor(layout) });

/**
 * A height the sheet's drawn extent cannot stay under, where each lane the
 * sheet stacks is at least as tall as `floorOf` says and inks at least as
 * low; a lane it knows nothing of is passed over. Sheet assembly stacks the
 * lanes in the partition's order, the first no higher than the band over it
 * (the clearance it adds there is never less than the margin it takes back),
 * the gap under a lane never less than the gap no link crosses, and each
 * lane below the first raised by at most one clearance, the margin it keeps
 * above its own drawing.
 */
function stackedSheetFloor(
  profile: DraftingProfile,
  partition: SheetPartition,
  sheet: string,
  bandTop: number,
  floorOf: (lane: string) => LaneFloor | undefined,
): number {
  let top = bandTop;
  let floor = 0;
  let stacked = false;
  for (const lane of partition.sheetLanes.get(sheet) ?? []) {
    const known = floorOf(lane.key);
    if (known === undefined) continue;
    if (stacked) top -= profile.layout.clearance;
    if (known.ink !== undefined) floor = Math.max(floor, top + known.ink);
    top += known.height + laneGap(profile, 0);
    stacked = true;
  }
  return floor;
}

/** The floor read from the sheet's laid-out lanes. */
export function foldedSheetFloor(
  profile: DraftingProfile,
  partition: SheetPartition,
  laneLayouts: ReadonlyMap<string, LaneLayout>,
  sheet: string,
  bandTop: number,
): number {
  return stackedSheetFloor(profile, partition, sheet, bandTop, (lane) => {
    const layout = laneLayouts.get(lane);
    return layout === undefined ? undefined : layoutFloor(layout);
  });
}

/**
 * The floor known before the pass lays the sheet's lanes out: a lane laid
 * out before counts as drawn, one still to be laid out as its graph's nodes
 * allow, a lane the pass lays no layout for is passed over as above. It is
 * never above the floor read once the lanes are laid out. None (0) where
 * some lane's height cannot be told ahead.
 */
export async function plannedSheetFloor(
  planned: PlannedLanes,
  sheet: string,
  bandTop: number,
): Promise<number> {
  const floors = new Map<string, LaneFloor>();
  for (const lane of planned.partition.sheetLanes.get(sheet) ?? []) {
    const known = planned.lane(lane.key);
    if (known === 'unplanned') continue;
    if (known === undefined) return 0;
    let floor: LaneFloor | undefined;
    if ('laid' in known) {
      try {
        floor = layoutFloor(await known.laid);
      } catch {
        return 0;
      }
    } else floor = laneGraphFloor(known.graph, known.project);
    if (floor === undefined) return 0;
    floors.set(lane.key, floor);
  }
  return stackedSheetFloor(planned.profile, planned.partition, sheet, bandTop, (lane) => floors.get(lane));
}
