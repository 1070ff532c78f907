// A sheet that stands too tall has its stepped lanes laid lower in straight
// segments one at a time, the lane that can come down most first, until it
// fits: each lower trial costs an engine layout, so no lane is tried once
// the sheet fits or once the lanes left cannot close what is left over.
import type { LaneLayout } from '../layout/laneLayout';
import { lowerLaneDrop, lowerLaneLayout, lowerLaneStaircase } from '../layout/layoutLane';

const EPS = 1e-6;

/**
 * Lays the named lanes (in the sheet's order, top first) lower while
 * `overflow` (how far the sheet, with the lanes as `laneLayouts` holds them
 * now, reaches past its area) is above zero. A lane laid lower replaces its
 * layout in `laneLayouts`, and the layout it replaced is kept in `aligned`.
 * A lane comes down by no more than its staircase, and takes the sheet down
 * by at most `rise` more where it stands under another (it may then rise
 * against the lane above), so the trials stop where what the lanes not yet
 * tried can take off adds up to less than the overflow. True where the
 * sheet fits.
 */
export async function lowerSheetLanes(
  laneKeys: readonly string[],
  laneLayouts: Map<string, LaneLayout>,
  aligned: Map<string, LaneLayout>,
  overflow: () => number,
  rise = 0,
): Promise<boolean> {
  const steps = laneKeys
    .flatMap((key, index) => {
      const layout = laneLayouts.get(key);
      const staircase = layout === undefined ? 0 : lowerLaneStaircase(layout);
      if (layout === undefined || !(staircase > EPS)) return [];
      return [{ key, layout, staircase, reach: staircase + (index > 0 ? rise : 0) }];
    })
    // Tallest staircase first; a stable sort keeps the sheet's order between equal ones.
    .sort((a, b) => b.staircase - a.staircase);
  let reach = steps.reduce((sum, step) => sum + step.reach, 0);
  let over = overflow();
  for (const step of steps) {
    if (!(over > 0)) return true;
    if (reach + EPS < over) return false;
    reach -= step.reach;
    // The engine's placement alone tells how far the lane's graph comes down: where that and
    // what the lanes left can take off cannot close the overflow, the lane is not laid out in full.
    const drop = await lowerLaneDrop(step.layout);
    if (!(drop > EPS)) continue;
    if (reach + drop + (step.reach - step.staircase) + EPS < over) return false;
    const lower = await lowerLaneLayout(step.layout);
    if (lower === undefined || laneLayouts.get(step.key) !== step.layout) continue;
    aligned.set(step.key, step.layout);
    laneLayouts.set(step.key, lower);
    over = overflow();
  }
  return !(over > 0);
}
