// Where a lane too wide for its sheet, or holding too much major equipment,
// is cut when it must be: only between whole trains. A train is what a cut
// may not part: a pump or compressor with what it draws from, a junction
// with what feeds it, a source or sink with what it connects to. Trains are taken
// in order of their leftmost column and grouped into runs, each run one
// piece, choosing the grouping that parts the fewest trains, then makes the
// fewest pieces, then leaves the fewest pieces with one equipment alone,
// then cuts the fewest lines; single trains then move between pieces while
// that lowers the same cost, and pairs of trains trade pieces where that
// parts fewer trains. Under a cap the trains are also grouped first into
// runs that may share a sheet and each run cut for width alone, so the
// pieces of one run stack on one sheet; that grouping is kept where it
// parts fewer trains between sheets once packed. A train over the cap by
// itself is parted only into the fewest parts within the cap; a lane that
// is one train too wide for the sheet is cut between its columns.
import type { ProjectRow } from '../../document/records/project';
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { SheetLayout } from '../sheetLayout';
import type { ReachMetrics } from '../sheets/laneCuts/connectorReach';
import { layoutColumns, type LaneColumn } from '../sheets/laneCuts/laneColumns';
import type { LaneMeasures } from '../sheets/laneCuts/splitColumns';
import { partsWithinCap, type TrainLineEnds } from './partsWithinCap';

const EPS = 1e-6;

interface Train {
  readonly items: readonly number[];
  readonly majors: ReadonlySet<string>;
  /** Equipment drawn with a major key: pumps of one service count each. */
  readonly equipment: number;
}

/**
 * A grouping's cost, compared in order: parted trains, pieces, pieces with
 * one equipment, cut lines that carry an actuated valve (a control valve
 * cut off from the side its loop is drawn on), cut lines.
 */
type Cost = readonly [number, number, number, number, number];

const NONE: Cost = [0, 0, 0, 0, 0];

/** Valves worked by hand or not at all: no signal lead ties them to a loop. */
const UNACTUATED = new Set(['', 'none', 'manual']);

const lower = (a: Cost, b: Cost) => {
  for (let k = 0; k < a.length; k += 1)
    if ((a[k] as number) !== (b[k] as number)) return (a[k] as number) < (b[k] as number);
  return false;
};

const add = (a: Cost, b: Cost): Cost => [a[0] + b[0], a[1] + b[1], a[2] + b[2], a[3] + b[3], a[4] + b[4]];

/** Column index sets joined wherever one of them is joined to another. */
function unionFind(size: number) {
  const parent = Array.from({ length: size }, (_, k) => k);
  const find = (k: number): number => {
    let root = k;
    while (parent[root] !== root) root = parent[root] as number;
    while (parent[k] !== root) {
      const next = parent[k] as number;
      parent[k] = root;
      k = next;
    }
    return root;
  };
  return {
    find,
    join(a: number, b: number) {
      const ra = find(a);
      const rb = find(b);
      if (ra !== rb) parent[Math.max(ra, rb)] = Math.min(ra, rb);
    },
  };
}

export function trainPieces(
  layout: Pick<SheetLayout, 'equipment' | 'junctions'>,
  lane: LaneMeasures,
  sheetWidth: number,
  profile: DraftingProfile,
  metrics: ReachMetrics,
  followers: ReadonlyMap<string, string>,
  majorKeys: ReadonlyMap<string, string>,
  cap: number | undefined,
  /** Make at least two pieces even where one would fit: the lane is drawn too tall for its sheet. */
  apart = false,
): string[][] {
  const columns = layoutColumns(layout, followers);
  if (columns.length === 0) return [];
  const L = columns.length - 1;
  const at = (k: number) => columns[k] as LaneColumn;
  const c = profile.layout.clearance;
  const underCap = (count: number) => cap === undefined || count <= cap;

  // The items of the lane in column order, each with its column.
  const items = columns.flatMap((column) => column.ids);
  const itemIndex = new Map(items.map((id, k) => [id, k]));
  const columnOfItem = columns.flatMap((column, k) => column.ids.map(() => k));

  // The lines of the lane, each once, with the items at both ends.
  const lines: { line: ProjectRow; from: number; to: number }[] = [];
  const seen = new Set<string>();
  for (const id of items)
    for (const line of metrics.linesAt.get(id) ?? []) {
      if (seen.has(line.id)) continue;
      seen.add(line.id);
      const from = itemIndex.get(line.from ?? '');
      const to = itemIndex.get(line.to ?? '');
      if (from !== undefined && to !== undefined && from !== to) lines.push({ line, from, to });
    }

  // A line into a machine or a junction holds a train together.
  const fed = new Set([
    ...layout.equipment
      .filter((item) => item.symbol.kind === 'pump' || item.symbol.kind === 'compressor')
      .map((item) => item.id),
    ...layout.junctions.map((item) => item.id),
  ]);
  // A source or sink (equipment with no major key) goes with what it connects to.
  const flags = new Set(layout.equipment.filter((item) => !majorKeys.has(item.id)).map((item) => item.id));
  const holds = (line: ProjectRow) =>
    fed.has(line.to ?? '') || flags.has(line.from ?? '') || flags.has(line.to ?? '');

  // The width a set of items takes laid out as one piece: each column it
  // touches with the room that column had after it in the lane, the lane's
  // own margins, and a connector strip on a side where a line leaves the set.
  const strip = (reach: number) => profile.connector.inset + reach + c;
  const room = (k: number) => (k < L ? at(k + 1).left - at(k).right : lane.needed - lane.strip - at(L).right);
  const widthOf = (set: ReadonlySet<number>): number => {
    const touched = new Set([...set].map((i) => columnOfItem[i] as number));
    let body = 0;
    for (const k of touched) body += at(k).right - at(k).left + Math.max(room(k), k < L ? 2 * c : 0);
    if (touched.has(0)) body += Math.max(0, at(0).left - lane.gutter);
    let left = lane.gutter;
    let right = lane.strip;
    for (const { line, from, to } of lines) {
      const inFrom = set.has(from);
      if (inFrom === set.has(to)) continue;
      if (inFrom) right = Math.max(right, strip(metrics.reach(line, 'from')));
      else left = Math.max(left, strip(metrics.reach(line, 'to')));
    }
    return left + body + right;
  };
  const fits = (set: ReadonlySet<number>) => widthOf(set) <= sheetWidth + EPS;

  const majorsOf = (list: Iterable<number>) => {
    const found = new Set<string>();
    let equipment = 0;
    for (const i of list) {
      const key = majorKeys.get(items[i] as string);
      if (key === undefined) continue;
      found.add(key);
      equipment += 1;
    }
    return { majors: found, equipment };
  };

  // The trains: items joined by the lines that hold them together, and a
  // source or sink drawn beside its neighbour with that neighbour.
  const joined = unionFind(items.length);
  for (const { line, from, to } of lines) if (holds(line)) joined.join(from, to);
  for (const [follower, neighbour] of followers) {
    const f = itemIndex.get(follower);
    const n = itemIndex.get(neighbour);
    if (f !== undefined && n !== undefined) joined.join(f, n);
  }
  // A train's holding lines, by the positions of their ends' columns among its own.
  const trainLines = (
    list: readonly number[],
    columnsOf: readonly (readonly number[])[],
  ): TrainLineEnds[] => {
    const inTrain = new Set(list);
    const place = new Map(columnsOf.flatMap((column, k) => column.map((i): [number, number] => [i, k])));
    return lines
      .filter(({ line, from, to }) => holds(line) && inTrain.has(from) && inTrain.has(to))
      .map(({ from, to }) => ({ from: place.get(from) as number, to: place.get(to) as number }));
  };
  const members = new Map<number, number[]>();
  for (let i = 0; i < items.length; i += 1) {
    const root = joined.find(i);
    const list = members.get(root);
    if (list === undefined) members.set(root, [i]);
    else list.push(i);
  }
  // A train over the cap is parted into the fewest parts within the cap,
  // where that cuts the fewest of its lines, and a lane that is one train
  // too wide for its sheet falls apart into its columns. A train among
  // others whose measure is only estimated here gets a piece of its own and
  // is cut on the next pass only if, laid out alone, it is still too wide.
  const trains: Train[] = [];
  for (const list of members.values()) {
    const whole = majorsOf(list);
    const byColumn = new Map<number, number[]>();
    for (const i of list)
      byColumn.set(columnOfItem[i] as number, [...(byColumn.get(columnOfItem[i] as number) ?? []), i]);
    const columnsOf = [...byColumn.values()];
    const parts =
      byColumn.size <= 1
        ? [list]
        : members.size === 1
          ? columnsOf
          : !underCap(whole.majors.size)
            ? partsWithinCap(
                columnsOf,
                (i) => [majorKeys.get(items[i] as string) ?? []].flat(),
                trainLines(list, columnsOf),
                cap as number,
              )
            : [list];
    for (const part of parts) trains.push({ items: part, ...majorsOf(part) });
  }
  // Trains and pieces stand in the order of their first item that is no
  // source or sink: a terminal may be drawn at the lane's edge, far from
  // the equipment it serves.
  const placeOf = (list: readonly number[]) => {
    const inner = list.filter((i) => !flags.has(items[i] as string));
    return Math.min(...(inner.length > 0 ? inner : list));
  };
  trains.sort((a, b) => placeOf(a.items) - placeOf(b.items));

  // The cost of a run of trains standing as one piece.
  const valveLines = new Set<string>();
  for (const valve of metrics.valves.values())
    if ((valve.line ?? '') !== '' && !UNACTUATED.has((valve.actuation ?? '').trim()))
      valveLines.add(valve.line as string);
  const runCost = (set: ReadonlySet<number>, equipment: number): Cost => {
    let parted = 0;
    let valved = 0;
    let cut = 0;
    for (const { line, from, to } of lines) {
      if (set.has(from) === set.has(to)) continue;
      cut += 1;
      if (holds(line)) parted += 1;
      if (valveLines.has(line.id)) valved += 1;
    }
    return [parted, 1, equipment === 1 ? 1 : 0, valved, cut];
  };

  // The best grouping of trains lo..hi−1 into runs, built up run by run: a
  // single train is always a run, a longer one must hold no more than the
  // cap and, where `narrow`, fit the sheet's width.
  const n = trains.length;
  const bestRuns = (lo: number, hi: number, narrow: boolean, twoAtLeast: boolean): number[][] => {
    const best: (Cost | undefined)[] = [];
    const from: number[] = [];
    best[lo] = NONE;
    from[lo] = lo;
    for (let end = lo + 1; end <= hi; end += 1) {
      const set = new Set<number>();
      const majors = new Set<string>();
      let equipment = 0;
      for (let start = end - 1; start >= lo; start -= 1) {
        const train = trains[start] as Train;
        for (const i of train.items) set.add(i);
        for (const key of train.majors) majors.add(key);
        equipment += train.equipment;
        if (start < end - 1 && !(underCap(majors.size) && (!narrow || fits(set)))) break;
        const before = best[start];
        if (before === undefined || (twoAtLeast && start === lo && end === hi && hi - lo > 1)) continue;
        const cost = add(before, runCost(set, equipment));
        const current = best[end];
        if (current === undefined || lower(cost, current)) {
          best[end] = cost;
          from[end] = start;
        }
      }
    }
    const runs: number[][] = [];
    for (let end = hi; end > lo; end = from[end] as number) {
      const first = from[end] as number;
      runs.unshift(Array.from({ length: end - first }, (_, k) => first + k));
    }
    return runs;
  };
  const itemsOf = (piece: readonly number[]) => new Set(piece.flatMap((t) => (trains[t] as Train).items));
  const pieceCost = (piece: readonly number[]): Cost => {
    let equipment = 0;
    for (const t of piece) equipment += (trains[t] as Train).equipment;
    return runCost(itemsOf(piece), equipment);
  };
  const allowed = (piece: readonly number[]) => {
    if (piece.length <= 1) return true;
    const majors = new Set(piece.flatMap((t) => [...(trains[t] as Train).majors]));
    return underCap(majors.size) && fits(itemsOf(piece));
  };

  // Runs improved by moving one train at a time to another piece while that
  // lowers the cost: runs in column order cannot pair a first and a last
  // vessel that would otherwise stand alone. `together` says which pieces
  // a train may move between.
  const improve = (pieces: number[][], together: (a: number[], b: number[]) => boolean): number[][] => {
    for (let improved = true; improved;) {
      improved = false;
      search: for (let a = 0; a < pieces.length; a += 1)
        for (let b = 0; b < pieces.length; b += 1) {
          if (a === b) continue;
          const source = pieces[a] as number[];
          const target = pieces[b] as number[];
          if (!together(source, target)) continue;
          const now = add(pieceCost(source), pieceCost(target));
          for (const t of source) {
            const left = source.filter((u) => u !== t);
            if (apart && left.length === 0 && pieces.length === 2) continue;
            const right = [...target, t];
            if (!allowed(right) || !allowed(left)) continue;
            const after = add(left.length === 0 ? NONE : pieceCost(left), pieceCost(right));
            if (!lower(after, now)) continue;
            pieces[a] = left;
            pieces[b] = right;
            if (left.length === 0) pieces.splice(a, 1);
            improved = true;
            break search;
          }
          // Or two trains trade places where that parts fewer trains: a piece
          // at the cap takes another only in exchange. Only then, for a trade
          // that merely cuts fewer lines can leave pieces that pack onto more sheets.
          if (b < a) continue;
          for (const t of source)
            for (const u of target) {
              const left = [...source.filter((v) => v !== t), u];
              const right = [...target.filter((v) => v !== u), t];
              if (!allowed(right) || !allowed(left)) continue;
              if (add(pieceCost(left), pieceCost(right))[0] >= now[0]) continue;
              pieces[a] = left;
              pieces[b] = right;
              improved = true;
              break search;
            }
        }
    }
    return pieces
      .map((piece) => [...piece].sort((x, y) => x - y))
      .sort((x, y) => placeOf([...itemsOf(x)]) - placeOf([...itemsOf(y)]));
  };

  // The pieces, each as its records in column order.
  const recordsOf = (pieces: readonly number[][]): string[][] =>
    pieces.map((piece) => [...itemsOf(piece)].sort((x, y) => x - y).map((i) => items[i] as string));

  // Pieces as one sheet run: the trains grouped into runs by width and cap together.
  const byPiece = improve(bestRuns(0, n, true, apart), () => true);
  if (cap === undefined) return recordsOf(byPiece);

  // Or the trains grouped first into runs that may share one sheet, judged
  // as sheets are, and each run then cut into pieces for width alone: the
  // packing stacks the pieces of one run on one sheet where their heights
  // allow, so a line between them parts no train on paper.
  const sheetRuns = bestRuns(0, n, false, false);
  const runOf = new Map(sheetRuns.flatMap((run, k) => run.map((t): [number, number] => [t, k])));
  const bySheet = improve(
    sheetRuns.flatMap((run) =>
      bestRuns(run[0] as number, (run[run.length - 1] as number) + 1, true, apart && sheetRuns.length === 1),
    ),
    (a, b) => runOf.get(a[0] as number) === runOf.get(b[0] as number),
  );

  // The grouping by sheet is kept where it parts fewer trains between
  // sheets once packed, or as few and leaves fewer sheets with one
  // equipment alone: each piece in turn onto the current sheet while its
  // major equipment stays within the cap, as the packing does. Its pieces'
  // heights are not known here, so fewer sheets alone is no reason: a run
  // too tall to stack spreads over more sheets than it counts.
  const oncePacked = (pieces: readonly number[][]): Cost => {
    const sheetOf = new Map<number, number>();
    const sheets: { majors: Set<string>; equipment: number }[] = [];
    for (const piece of pieces) {
      const majors = new Set(piece.flatMap((t) => [...(trains[t] as Train).majors]));
      const equipment = piece.reduce((n, t) => n + (trains[t] as Train).equipment, 0);
      const last = sheets[sheets.length - 1];
      if (last !== undefined && underCap(new Set([...last.majors, ...majors]).size)) {
        for (const key of majors) last.majors.add(key);
        last.equipment += equipment;
      } else sheets.push({ majors, equipment });
      for (const i of itemsOf(piece)) sheetOf.set(i, sheets.length - 1);
    }
    let parted = 0;
    for (const { line, from, to } of lines)
      if (holds(line) && sheetOf.get(from) !== sheetOf.get(to)) parted += 1;
    return [parted, sheets.filter((sheet) => sheet.equipment === 1).length, 0, 0, 0];
  };
  return recordsOf(lower(oncePacked(bySheet), oncePacked(byPiece)) ? bySheet : byPiece);
}
