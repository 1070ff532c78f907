// Consecutive pieces of one group that fit one drawing area together are
// joined again: the gap between them closes to what the wider of the two
// ends needs, and only connectors to pieces outside the run keep their
// strips.
import type { SheetPartition } from '../../domain/sheets/sheetPartition';
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { LaidOutLane, SheetLayout } from '../sheetLayout';
import { layoutColumns, type LaneColumn } from '../sheets/laneCuts/laneColumns';

/**
 * Lets a run whose width equals the limit up to rounding still join.
 */
const EPS = 1e-6;

/** Stands for every external connector among a piece's connector targets. */
export const externalTargetKey = '\u0000external';

/**
 * Widths along the lane: `content` excludes `gutter` and `strip`, while `head` and `tail` lie
 * inside `content`, before the first column and after the last.
 */
export interface PieceExtent {
  readonly piece: string;
  readonly gutter: number;
  readonly strip: number;
  readonly content: number;
  readonly head: number;
  readonly tail: number;
  /** The targets of the connectors on the piece's left and right sides. */
  readonly left: ReadonlySet<string>;
  readonly right: ReadonlySet<string>;
}

export interface PieceRun {
  readonly group: string;
  readonly run: readonly string[];
  /** [record id, the piece it was assigned to before the run joined]. */
  readonly moved: [string, string][];
}

export interface PieceLayout {
  readonly layout: SheetLayout;
  readonly lane: LaidOutLane | undefined;
}

/**
 * Gives undefined when the piece has no layout, lane or columns; joinPieceRuns then leaves the
 * whole group alone.
 */
function pieceExtent(
  piece: string,
  found: PieceLayout | undefined,
  partition: Pick<SheetPartition, 'fragmentById' | 'followers'>,
): PieceExtent | undefined {
  const lane = found?.lane;
  if (found === undefined || lane === undefined) return undefined;
  const columns = layoutColumns(found.layout, partition.followers);
  if (columns.length === 0) return undefined;
  const left = new Set<string>();
  const right = new Set<string>();
  for (const connector of found.layout.connectors) {
    const target =
      connector.kind === 'external' || connector.external === true
        ? externalTargetKey
        : partition.fragmentById.get(connector.counterpart)?.sheet;
    // A counterpart without a fragment names no target, so it cannot make a strip count as needed.
    if (target === undefined) continue;
    (connector.side === 'left' ? left : right).add(target);
  }
  // With needed 125, strip 15 and gutter 10, the end is 110 and the content 100; a first column
  // starting at 18 gives a head of 8, a last one ending at 104 a tail of 6.
  const end = lane.needed - lane.strip;
  return {
    piece,
    gutter: lane.gutter,
    strip: lane.strip,
    content: end - lane.gutter,
    head: (columns[0] as LaneColumn).left - lane.gutter,
    tail: end - (columns[columns.length - 1] as LaneColumn).right,
    left,
    right,
  };
}

/**
 * Grows each run greedily from left to right, so the order from `piecesOf` decides which pieces
 * can meet. Runs come back with `moved` empty.
 */
export function joinPieceRuns(
  groups: readonly string[],
  piecesOf: (group: string) => readonly string[],
  pieceLayout: (piece: string, group: string) => PieceLayout | undefined,
  partition: Pick<SheetPartition, 'fragmentById' | 'followers'>,
  widthOf: (layout: SheetLayout) => number,
  profile: DraftingProfile,
  mayJoin: (pieces: readonly string[]) => boolean,
): PieceRun[] {
  const c = profile.layout.clearance;
  const runs: PieceRun[] = [];
  for (const group of groups) {
    const pieces = piecesOf(group);
    const extents: PieceExtent[] = [];
    let complete = true;
    for (const piece of pieces) {
      const extent = pieceExtent(piece, pieceLayout(piece, group), partition);
      if (extent === undefined) {
        complete = false;
        break;
      }
      extents.push(extent);
    }
    // One unmeasured piece skips the group, since joining around it would treat pieces that are
    // not neighbours as consecutive.
    if (!complete || extents.length === 0) continue;

    let run: PieceExtent[] = [extents[0] as PieceExtent];
    let content = (extents[0] as PieceExtent).content;
    const close = () => {
      if (run.length >= 2) runs.push({ group, run: run.map((e) => e.piece), moved: [] });
    };
    for (const t of extents.slice(1)) {
      const last = run[run.length - 1] as PieceExtent;
      // Both facing ends are taken out and the wider one put back, less two clearances. Content
      // 100 with tail 6, then content 80 with head 10 and c = 2, gives 94 + 70 + 10 − 4 = 170.
      const joined = content - last.tail + t.content - t.head + Math.max(last.tail, t.head) - 2 * c;
      const members = [...run, t];
      const inRun = new Set(members.map((e) => e.piece));
      const outside = (targets: ReadonlySet<string>) => [...targets].some((target) => !inRun.has(target));
      // Worked out afresh for all members, because adding `t` can bring a target inside the run
      // and free an earlier member's strip.
      let leftStrip = 0;
      let rightStrip = 0;
      for (const member of members) {
        if (outside(member.left)) leftStrip = Math.max(leftStrip, member.gutter);
        if (outside(member.right)) rightStrip = Math.max(rightStrip, member.strip);
      }
      const firstLayout = pieceLayout((run[0] as PieceExtent).piece, group)?.layout;
      const limit = firstLayout === undefined ? -Infinity : widthOf(firstLayout);
      // `mayJoin` is asked only once the width fits, and about the whole run rather than just the
      // new pair.
      if (leftStrip + joined + rightStrip <= limit + EPS && mayJoin(members.map((e) => e.piece))) {
        run = members;
        content = joined;
      } else {
        close();
        // The refused piece starts the next run, so runs never share a piece.
        run = [t];
        content = t.content;
      }
    }
    // The last run has no refused piece after it to close it.
    close();
  }
  return runs;
}
