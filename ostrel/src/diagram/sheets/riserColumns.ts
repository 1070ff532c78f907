// The columns a lane's header branches rise or fall in, known before they
// are routed: each branch leaving a header junction for another lane of the
// sheet stands on its own vertical right of the lane's link ends (as the
// risers are placed when the links are routed), over the lane's height
// between its foot and the lane's edge it leaves by. A connector's texts
// beside the lane must keep clear of them.
import type { ProjectRow } from '../../document/records/project';
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { LaneLayout } from '../layout/laneLayout';
import type { Point } from '../routing/types';
import type { SheetRect } from '../sheetLayout';

export interface RiserColumnInput {
  readonly profile: DraftingProfile;
  readonly layout: LaneLayout;
  /** This lane's link lines leaving for another lane: id → the other lane's index. */
  readonly departing: ReadonlyMap<string, number>;
  readonly laneIndex: number;
  readonly pipes: ReadonlyMap<string, ProjectRow>;
  readonly junctions: ReadonlySet<string>;
}

/** Lane-coordinate boxes of the riser columns, widened by the text gap on either side. */
export function riserColumns(input: RiserColumnInput): SheetRect[] {
  const { profile, layout } = input;
  const L = profile.layout.lineSpacing;
  const gap = profile.layout.labelGap;
  const groups = new Map<boolean, Point[]>();
  for (const pipe of layout.pipes) {
    const other = input.departing.get(pipe.id);
    if (other === undefined || !input.junctions.has(input.pipes.get(pipe.id)?.from ?? '')) continue;
    const end = pipe.points[pipe.points.length - 1];
    if (end === undefined) continue;
    const rising = other < input.laneIndex;
    groups.set(rising, [...(groups.get(rising) ?? []), end]);
  }
  const rightEdge = Math.max(0, ...layout.equipment.map((e) => e.x + e.width));
  const columns: SheetRect[] = [];
  for (const [rising, ends] of groups) {
    const n = ends.length;
    const right = Math.max(...ends.map((end) => end.x));
    const shift = Math.max(0, rightEdge - right);
    // The branch whose foot is farthest from the edge it leaves by stands
    // outermost, so the nested branches never cross.
    const feet = [...ends].sort((a, b) => (rising ? b.y - a.y : a.y - b.y));
    feet.forEach((foot, k) => {
      const x = right + shift + L * (n - 1 - k);
      const top = rising ? 0 : foot.y;
      const bottom = rising ? foot.y : layout.height;
      columns.push({ x: x - gap, y: top, width: 2 * gap, height: bottom - top });
    });
  }
  return columns;
}
