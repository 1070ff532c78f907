// How low a sheet's drawing must reach at the least, read from its lane
// layouts before the sheet is assembled, or from what is known of its lanes
// before they are laid out: a fold whose stacked lanes reach past the
// drawing area this way would be laid out, assembled and composed only to be
// undone.
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { SheetPartition } from '../../domain/sheets/sheetPartition';
import type { LaneLayout } from '../layout/laneLayout';
import { lowerLaneStaircase } from '../layout/layoutLane';
import { stackLanes } from '../sheets/laneStack';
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
 * What a lane laid out before surely keeps once the pass may lay it lower:
 * a stepped lane comes down by at most its staircase, and where it may, its
 * bodies' depths are not told by its aligned layout.
 */
function laidOutLowerBound(layout: LaneLayout): LaneFloor {
  const staircase = lowerLaneStaircase(layout);
  return staircase > 0 ? { height: layout.height - staircase, ink: undefined } : layoutFloor(layout);
}

/**
 * A height the sheet's drawn extent cannot stay under, where each lane the
 * sheet stacks is at least as tall as `floorOf` says and inks at least as
 * low; a lane it knows nothing of is passed over. The lanes are stacked as
 * sheet assembly stacks them, each measure at its bound: the first lane no
 * higher than the band over it (the clearance it adds there is never less
 * than the margin it takes back), each lane below the first raised by one
 * clearance, the most it rises, and the gap under a lane never less than the
 * gap no link crosses.
 */
function stackedSheetFloor(
  profile: DraftingProfile,
  partition: SheetPartition,
  sheet: string,
  bandTop: number,
  floorOf: (lane: string) => LaneFloor | undefined,
): number {
  const floors = (partition.sheetLanes.get(sheet) ?? []).flatMap((lane) => {
    const known = floorOf(lane.key);
    return known === undefined ? [] : [known];
  });
  const { clearance } = profile.layout;
  const { tops } = stackLanes(profile, {
    bandTop,
    allowance: 0,
    ownMargin: clearance,
    heights: floors.map((known) => known.height),
    lifts: floors.map((_, index) => (index === 0 ? 0 : clearance)),
    crossing: floors.map(() => 0),
  });
  let floor = 0;
  floors.forEach((known, index) => {
    if (known.ink !== undefined) floor = Math.max(floor, (tops[index] as number) + known.ink);
  });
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
        floor = laidOutLowerBound(await known.laid);
      } catch {
        return 0;
      }
    } else floor = laneGraphFloor(known.graph, known.project);
    if (floor === undefined) return 0;
    floors.set(lane.key, floor);
  }
  return stackedSheetFloor(planned.profile, planned.partition, sheet, bandTop, (lane) => floors.get(lane));
}
