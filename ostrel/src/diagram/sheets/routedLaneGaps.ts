// The gap under each stacked lane is sized before routing, one track for
// every link crossing the boundary; but a link may cross it in one straight
// column, or beside the lanes, and run no track in the gap, so the gap keeps
// room no line takes. A sheet whose gaps held fewer tracks than they keep room for is
// assembled again with room for the tracks its routes ran, and that
// assembly stands only where it is lower and no worse.
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { Point } from '../routing/types';
import type { SheetLane } from '../sheetLayout';
import type { SheetBuild } from './assembleSheet';
import { sheetLines, unclear } from './sheetBuildReads';
import { laneGap } from './sheetMeasures';

const EPS = 1e-6;
/** Horizontal runs nearer each other than this stand on one track; a run this near a box edge is the lane's own. */
const LEVEL = 1e-3;

/**
 * Per boundary between stacked lanes (top first), how many levels the
 * horizontal runs of the given lines take strictly between the upper lane's
 * box and the lower lane's.
 */
export function gapTrackCounts(lanes: readonly SheetLane[], lines: readonly (readonly Point[])[]): number[] {
  const gaps = lanes.slice(1).map((lower, index) => {
    const upper = (lanes[index] as SheetLane).box;
    return { top: upper.y + upper.height, bottom: lower.box.y, levels: [] as number[] };
  });
  for (const points of lines) {
    for (let k = 1; k < points.length; k += 1) {
      const a = points[k - 1] as Point;
      const b = points[k] as Point;
      if (Math.abs(a.y - b.y) > EPS || Math.abs(a.x - b.x) <= EPS) continue;
      for (const gap of gaps) {
        if (a.y > gap.top + LEVEL && a.y < gap.bottom - LEVEL) gap.levels.push(a.y);
      }
    }
  }
  return gaps.map(({ levels }) => {
    levels.sort((p, q) => p - q);
    return levels.filter((y, k) => k === 0 || y - (levels[k - 1] as number) > LEVEL).length;
  });
}

/**
 * Per boundary, the tracks the gap should keep room for where its routes ran
 * fewer than it keeps; undefined where it keeps no more than they need.
 */
export function heldGapTracks(
  profile: DraftingProfile,
  lanes: readonly SheetLane[],
  lines: readonly (readonly Point[])[],
): (number | undefined)[] | undefined {
  let fewer = false;
  const tracks = gapTrackCounts(lanes, lines).map((count, index) => {
    const upper = (lanes[index] as SheetLane).box;
    const room = (lanes[index + 1] as SheetLane).box.y - (upper.y + upper.height);
    if (laneGap(profile, count) >= room - EPS) return undefined;
    fewer = true;
    return count;
  });
  return fewer ? tracks : undefined;
}

/**
 * A sheet assembled, and a stacked one whose gaps kept room no route took
 * assembled again with room for the tracks its routes ran. The second stands
 * only where it is lower, no wider, every route as clear as before, no note
 * added and no gap holding more tracks than it was given room for.
 */
export function assembleWithRoutedGaps(
  profile: DraftingProfile,
  assemble: (gapTracks?: readonly (number | undefined)[]) => SheetBuild,
): SheetBuild {
  const first = assemble();
  const { layout } = first;
  if (layout.lanes.length < 2) return first;
  const tracks = heldGapTracks(profile, layout.lanes, sheetLines(first));
  if (tracks === undefined) return first;
  const again = assemble(tracks);
  const held = gapTrackCounts(again.layout.lanes, sheetLines(again));
  const better =
    again.layout.lanes.length === layout.lanes.length &&
    again.layout.height < layout.height - EPS &&
    again.layout.width <= layout.width + EPS &&
    unclear(again) <= unclear(first) &&
    again.layout.notes.length <= layout.notes.length &&
    held.every((count, index) => count <= (tracks[index] ?? Number.POSITIVE_INFINITY));
  return better ? again : first;
}
