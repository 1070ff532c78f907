// Where a lane too wide for its sheet, or holding too much major equipment,
// is cut: between columns, greedily from the left, each piece as wide as the
// sheet allows with the connectors its cut lines need at either side. A
// single column is always taken, and once the rest of the lane fits as a
// whole it becomes the last piece. A cut that would part a train moves back
// to the last place within the piece that parts none, when the shorter piece
// still fits. The last piece may be let run wider than the others, so that
// the earlier cuts fall further left.
import type { ProjectRow } from '../../../document/records/project';
import type { DraftingProfile } from '../../../document/records/profileTypes';
import type { LaidOutLane, SheetLayout } from '../../sheetLayout';
import { columnGaps } from './columnGaps';
import type { ReachMetrics } from './connectorReach';
import { columnIndex, layoutColumns, type LaneColumn } from './laneColumns';
import { ReachHeap } from './reachHeap';
import { cutPartsTrain, trainSpans, type CutRule } from './trainBoundaries';

const EPS = 1e-6;

export type LaneMeasures = Pick<LaidOutLane, 'gutter' | 'strip' | 'needed'>;

export function splitColumns(
  layout: Pick<SheetLayout, 'equipment' | 'junctions' | 'valves' | 'pipes'>,
  lane: LaneMeasures,
  sheetWidth: number,
  profile: DraftingProfile,
  metrics: ReachMetrics,
  followers: ReadonlyMap<string, string>,
  majorKeys: ReadonlyMap<string, string>,
  cap: number | undefined,
  /** How cleanly to cut: a lane folded onto its own sheet parts no machine from its discharge either. */
  rule: CutRule = 'sheets',
  /** How wide the piece that runs on to the last column may be. */
  lastWidth: number = sheetWidth,
): string[][] {
  return columnSplitter(
    layout,
    lane,
    profile,
    metrics,
    followers,
    majorKeys,
    cap,
    rule,
  )(sheetWidth, lastWidth);
}

/** The lane cut for a width, and the width its last piece may run to. */
export type ColumnSplit = (sheetWidth: number, lastWidth?: number) => string[][];

/**
 * The same cut for any width, the lane's columns, gaps, train spans and the
 * widths of its pieces measured once: a caller trying many widths on one
 * lane pays for them only once.
 */
export function columnSplitter(
  layout: Pick<SheetLayout, 'equipment' | 'junctions' | 'valves' | 'pipes'>,
  lane: LaneMeasures,
  profile: DraftingProfile,
  metrics: ReachMetrics,
  followers: ReadonlyMap<string, string>,
  majorKeys: ReadonlyMap<string, string>,
  cap: number | undefined,
  rule: CutRule = 'sheets',
): ColumnSplit {
  const fold = rule !== 'sheets';
  // The lane's columns, their gaps and the measures a piece's width is built from.
  const columns = layoutColumns(layout, followers);
  if (columns.length === 0) return () => [];
  const L = columns.length - 1;
  const columnOf = columnIndex(columns);
  const gaps = columnGaps(layout, columns, columnOf, profile, metrics, fold);
  const c = profile.layout.clearance;
  const at = (k: number) => columns[k] as LaneColumn;

  // The width of the piece from column i to column j: its columns and gaps, with room for the connectors reaching out at either end.
  const strip = (reach: number | undefined) =>
    reach === undefined ? 0 : profile.connector.inset + reach + c;
  const width = (i: number, j: number, leftReach: number | undefined, rightReach: number | undefined) => {
    const leftRoom =
      i === 0
        ? Math.max(0, at(0).left - lane.gutter)
        : leftReach === undefined
          ? c
          : (gaps.after[i - 1] as number);
    const rightRoom =
      j === L
        ? lane.needed - lane.strip - at(L).right
        : rightReach === undefined
          ? c
          : (gaps.before[j] as number);
    return (
      Math.max(strip(leftReach), i === 0 ? lane.gutter : 0) +
      leftRoom +
      at(j).right -
      at(i).left +
      rightRoom +
      Math.max(strip(rightReach), j === L ? lane.strip : 0)
    );
  };

  // The lines at each column.
  const linesOf = (j: number): [string, ProjectRow][] =>
    at(j).ids.flatMap((id) =>
      (metrics.linesAt.get(id) ?? []).map((line): [string, ProjectRow] => [id, line]),
    );

  // The width of every piece that runs on to the last column.
  const suffixWidth: number[] = new Array<number>(L + 1);
  {
    const arriving = new ReachHeap();
    const leaving = new ReachHeap();
    const col = (id: string | undefined) => {
      const k = columnOf.get(id ?? '');
      return k === undefined ? Infinity : -k;
    };
    for (let n = L; n >= 0; n -= 1) {
      for (const [id, line] of linesOf(n)) {
        if (line.to === id && col(line.from) > -n) arriving.push(metrics.reach(line, 'to'), col(line.from));
        if (line.from === id && col(line.to) > -n) leaving.push(metrics.reach(line, 'from'), col(line.to));
      }
      suffixWidth[n] = width(n, L, arriving.widest(-n), leaving.widest(-n));
    }
  }

  // The major equipment of every piece that runs on to the last column.
  const keysOf = (j: number) =>
    at(j).ids.flatMap((id) => {
      const key = majorKeys.get(id);
      return key === undefined ? [] : [key];
    });
  const suffixMajors: number[] = new Array<number>(L + 1);
  {
    const seen = new Set<string>();
    for (let n = L; n >= 0; n -= 1) {
      for (const key of keysOf(n)) seen.add(key);
      suffixMajors[n] = seen.size;
    }
  }
  const underCap = (count: number) => cap === undefined || count <= cap;

  // Lines a cut must not fall on: those that hold a train together.
  const spans = trainSpans(layout, metrics.pipes.values(), columnOf, rule, followers);
  const partsTrain = (k: number) => cutPartsTrain(spans, k);
  // The width of the piece from column i to column j, its connectors measured afresh.
  const pieceWidths = new Map<number, number>();
  const pieceWidth = (from: number, to: number) => {
    const known = pieceWidths.get(from * (L + 1) + to);
    if (known !== undefined) return known;
    const measured = freshPieceWidth(from, to);
    pieceWidths.set(from * (L + 1) + to, measured);
    return measured;
  };
  const freshPieceWidth = (from: number, to: number) => {
    const arrive = new ReachHeap();
    const leave = new ReachHeap();
    const inPiece = (id: string | undefined) => {
      const k = columnOf.get(id ?? '');
      return k === undefined || k < from ? Infinity : k;
    };
    for (let n = from; n <= to; n += 1) {
      for (const [id, line] of linesOf(n)) {
        if (line.from === id && inPiece(line.to) > to)
          leave.push(metrics.reach(line, 'from'), inPiece(line.to));
        if (line.to === id && inPiece(line.from) > to)
          arrive.push(metrics.reach(line, 'to'), inPiece(line.from));
      }
    }
    return width(from, to, arrive.widest(to), leave.widest(to));
  };
  return (sheetWidth, lastWidth = sheetWidth) => {
    const fits = (length: number) => length <= sheetWidth + EPS;
    // Where the piece from i ends when column j no longer fits: before j, or before the last column that parts no train.
    const cutBefore = (i: number, j: number) => {
      if (!partsTrain(j)) return j;
      for (let k = j - 1; k > i; k -= 1) if (!partsTrain(k) && fits(pieceWidth(i, k - 1))) return k;
      return j;
    };

    // Grow each piece while it fits the sheet and stays under the cap; start a new piece where it does not, unless the rest fits as one.
    const starts = [0];
    let i = 0;
    let j = 0;
    let arriving = new ReachHeap();
    let leaving = new ReachHeap();
    let pieceKeys = new Set<string>();
    const key = (id: string | undefined) => {
      const k = columnOf.get(id ?? '');
      return k === undefined || k < i ? Infinity : k;
    };
    while (j <= L) {
      for (const [id, line] of linesOf(j)) {
        if (line.from === id && key(line.to) > j) leaving.push(metrics.reach(line, 'from'), key(line.to));
        if (line.to === id && key(line.from) > j) arriving.push(metrics.reach(line, 'to'), key(line.from));
      }
      // Counting stops once the cap is passed: only "over or not" matters.
      const counted = new Set(pieceKeys);
      if (cap !== undefined) for (const k of keysOf(j)) if (counted.size <= cap) counted.add(k);
      const majors = cap === undefined ? 0 : counted.size;
      if ((fits(width(i, j, arriving.widest(j), leaving.widest(j))) && underCap(majors)) || j === i) {
        pieceKeys = counted;
        j += 1;
      } else if ((suffixWidth[i] as number) <= lastWidth + EPS && underCap(suffixMajors[i] as number)) {
        break;
      } else {
        j = cutBefore(i, j);
        i = j;
        starts.push(j);
        arriving = new ReachHeap();
        leaving = new ReachHeap();
        pieceKeys = new Set<string>();
      }
    }

    // The records of each piece's columns.
    return starts.map((start, k) => {
      const end = k + 1 < starts.length ? (starts[k + 1] as number) : L + 1;
      return columns.slice(start, end).flatMap((column) => column.ids);
    });
  };
}
