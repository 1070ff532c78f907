// Where a lane too wide for its sheet, or holding too much major equipment,
// is cut when it must be: only between whole trains. A train is what a cut
// may not part: a pump or compressor with what it draws from, a junction
// with what feeds it, and the items stacked in one column. Trains are taken
// in order of their leftmost column and grouped into runs, each run one
// piece, choosing the grouping that parts the fewest trains, then makes the
// fewest pieces, then leaves the fewest pieces with one equipment alone,
// then cuts the fewest lines. A train too wide for the sheet, or over the
// cap by itself, is the only one cut, between its columns.
import type { ProjectRow } from '../../document/records/project';
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { SheetLayout } from '../sheetLayout';
import type { ReachMetrics } from './connectorReach';
import { columnIndex, layoutColumns, type LaneColumn } from './laneColumns';
import type { LaneMeasures } from './splitColumns';

const EPS = 1e-6;

interface Train {
  readonly columns: readonly number[];
  readonly majors: ReadonlySet<string>;
  /** Equipment drawn with a major key: pumps of one service count each. */
  readonly equipment: number;
}

/** A grouping's cost, compared in order: parted trains, pieces, pieces with one equipment, cut lines. */
type Cost = readonly [number, number, number, number];

const lower = (a: Cost, b: Cost) => {
  for (let k = 0; k < a.length; k += 1)
    if ((a[k] as number) !== (b[k] as number)) return (a[k] as number) < (b[k] as number);
  return false;
};

const add = (a: Cost, b: Cost): Cost => [a[0] + b[0], a[1] + b[1], a[2] + b[2], a[3] + b[3]];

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
): string[][] {
  const columns = layoutColumns(layout, followers);
  if (columns.length === 0) return [];
  const L = columns.length - 1;
  const columnOf = columnIndex(columns);
  const at = (k: number) => columns[k] as LaneColumn;
  const c = profile.layout.clearance;
  const underCap = (count: number) => cap === undefined || count <= cap;

  // The lines of the lane, each once, with the columns of both ends.
  const lines: { line: ProjectRow; from: number; to: number }[] = [];
  const seen = new Set<string>();
  for (const column of columns)
    for (const id of column.ids)
      for (const line of metrics.linesAt.get(id) ?? []) {
        if (seen.has(line.id)) continue;
        seen.add(line.id);
        const from = columnOf.get(line.from ?? '');
        const to = columnOf.get(line.to ?? '');
        if (from !== undefined && to !== undefined && from !== to) lines.push({ line, from, to });
      }

  // A line into a machine or a junction holds a train together.
  const fed = new Set([
    ...layout.equipment
      .filter((item) => item.symbol.kind === 'pump' || item.symbol.kind === 'compressor')
      .map((item) => item.id),
    ...layout.junctions.map((item) => item.id),
  ]);
  const holds = (line: ProjectRow) => fed.has(line.to ?? '');

  // The width a set of columns takes laid out as one piece: each column with
  // the room it had after it in the lane, the lane's own margins, and a
  // connector strip on a side where a line leaves the set.
  const strip = (reach: number) => profile.connector.inset + reach + c;
  const room = (k: number) => (k < L ? at(k + 1).left - at(k).right : lane.needed - lane.strip - at(L).right);
  const widthOf = (set: ReadonlySet<number>): number => {
    let body = 0;
    for (const k of set) body += at(k).right - at(k).left + Math.max(room(k), k < L ? 2 * c : 0);
    const first = Math.min(...set);
    if (first === 0) body += Math.max(0, at(0).left - lane.gutter);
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

  const majorsOf = (ks: Iterable<number>) => {
    const found = new Set<string>();
    let equipment = 0;
    for (const k of ks)
      for (const id of at(k).ids) {
        const key = majorKeys.get(id);
        if (key === undefined) continue;
        found.add(key);
        equipment += 1;
      }
    return { majors: found, equipment };
  };

  // The trains: columns joined by the lines that hold them together.
  const joined = unionFind(columns.length);
  for (const { line, from, to } of lines) if (holds(line)) joined.join(from, to);
  const members = new Map<number, number[]>();
  for (let k = 0; k <= L; k += 1) {
    const root = joined.find(k);
    const list = members.get(root);
    if (list === undefined) members.set(root, [k]);
    else list.push(k);
  }
  // A train that cannot stand on a sheet by itself falls apart into its columns.
  const trains: Train[] = [];
  for (const list of members.values()) {
    const whole = majorsOf(list);
    const parts =
      list.length > 1 && (!underCap(whole.majors.size) || !fits(new Set(list)))
        ? list.map((k) => [k])
        : [list];
    for (const part of parts) trains.push({ columns: part, ...majorsOf(part) });
  }
  trains.sort((a, b) => (a.columns[0] as number) - (b.columns[0] as number));

  // The cost of a run of trains standing as one piece.
  const runCost = (set: ReadonlySet<number>, equipment: number): Cost => {
    let parted = 0;
    let cut = 0;
    for (const { line, from, to } of lines) {
      if (set.has(from) === set.has(to)) continue;
      cut += 1;
      if (holds(line)) parted += 1;
    }
    return [parted, 1, equipment === 1 ? 1 : 0, cut];
  };

  // The best grouping of the first n trains, built up run by run.
  const n = trains.length;
  const best: (Cost | undefined)[] = [[0, 0, 0, 0]];
  const from: number[] = [0];
  for (let end = 1; end <= n; end += 1) {
    const set = new Set<number>();
    const majors = new Set<string>();
    let equipment = 0;
    for (let start = end - 1; start >= 0; start -= 1) {
      const train = trains[start] as Train;
      for (const k of train.columns) set.add(k);
      for (const key of train.majors) majors.add(key);
      equipment += train.equipment;
      // A single train is always a piece; a longer run must fit the sheet and the cap.
      if (start < end - 1 && !(underCap(majors.size) && fits(set))) break;
      const before = best[start];
      if (before === undefined) continue;
      const cost = add(before, runCost(set, equipment));
      const current = best[end];
      if (current === undefined || lower(cost, current)) {
        best[end] = cost;
        from[end] = start;
      }
    }
  }

  // The runs, left to right, as the records of their columns.
  const runs: string[][] = [];
  for (let end = n; end > 0; end = from[end] as number) {
    const start = from[end] as number;
    const ks = trains.slice(start, end).flatMap((train) => train.columns);
    runs.unshift(ks.sort((a, b) => a - b).flatMap((k) => at(k).ids));
  }
  return runs;
}
