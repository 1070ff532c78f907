// Where a laid-out lane may be cut into pieces without parting a train: a
// cut between two columns never falls on a line into a pump or compressor
// (its suction) or into a junction (a tee or header bank from what feeds
// it). A lane folded onto its own sheet is cut more cleanly still: a
// machine keeps its discharge too, a source or sink flag stays with what it
// feeds or drains (the fold puts it with its neighbour), and an exchanger
// carrying the process on both of its sides keeps all its lines; but a
// recycle, a line drawn back from a later column into a tee that is fed
// forward, may be cut unless it leaves a machine, for it is drawn as a link
// to the lane above and would otherwise hold every column it spans
// together. So may, in a fold, the one feed of a junction that branches (a
// suction header, a control-valve station's inlet): the cut falls at the
// bank's own end and the bank stays whole, while a junction where streams
// meet (a discharge header, a station's outlet) or that passes one stream
// on (a relief valve on its vessel) keeps what feeds it. Between sheets a discharge may leave through
// an off-page connector, as drawings commonly show it.
import type { ProjectRow } from '../../../document/records/project';

export interface TrainLine {
  readonly from?: string | undefined;
  readonly to?: string | undefined;
}

export interface TrainRecords {
  readonly equipment: readonly { readonly id: string; readonly symbol: { readonly kind: string } }[];
  readonly junctions: readonly { readonly id: string }[];
}

/**
 * How cleanly a lane is cut: onto other sheets, folded onto its own, or
 * folded with a branching junction's one feed cut as well.
 */
export type CutRule = 'sheets' | 'fold' | 'fold at banks';

const MACHINES: ReadonlySet<string> = new Set(['pump', 'compressor']);
const FLAGS: ReadonlySet<string> = new Set(['source', 'sink']);

/** The column spans [low, high] a cut must not fall inside, from the lines between columns. */
export function trainSpans(
  records: TrainRecords,
  lines: Iterable<TrainLine | ProjectRow>,
  columnOf: ReadonlyMap<string, number>,
  rule: CutRule = 'sheets',
  /** Sources and sinks drawn beside their neighbour, which go wherever it goes. */
  followers: ReadonlyMap<string, string> = new Map(),
): [number, number][] {
  const fold = rule !== 'sheets';
  const kindOf = new Map(records.equipment.map((e) => [e.id, e.symbol.kind]));
  const junctions = new Set(records.junctions.map((j) => j.id));
  const machine = (id: string) => MACHINES.has(kindOf.get(id) ?? '');
  const between: { from: string; to: string; low: number; high: number }[] = [];
  const degree = new Map<string, number>();
  // Junctions fed forward (by a line from their own column or one before it), how often, and how many lines leave each.
  const forwardFeeds = new Map<string, number>();
  const leaving = new Map<string, number>();
  for (const line of lines) {
    const from = line.from ?? '';
    const to = line.to ?? '';
    const a = columnOf.get(from);
    const b = columnOf.get(to);
    if (a === undefined || b === undefined) continue;
    for (const end of [from, to]) degree.set(end, (degree.get(end) ?? 0) + 1);
    if (junctions.has(to) && from !== to && a <= b) forwardFeeds.set(to, (forwardFeeds.get(to) ?? 0) + 1);
    if (junctions.has(from) && from !== to) leaving.set(from, (leaving.get(from) ?? 0) + 1);
    // A line within one column is never cut, nor in a fold one to a flag that follows its neighbour.
    if (a === b || (fold && (followers.has(from) || followers.has(to)))) continue;
    between.push({ from, to, low: Math.min(a, b), high: Math.max(a, b) });
  }
  // A fold moves a flag to its neighbour's piece, so no line of a flag is cut there.
  const flag = (id: string) => isFlag(kindOf.get(id), degree.get(id));
  // An exchanger with process lines past one in and one out carries the process on both sides.
  const processLines = new Map<string, number>();
  for (const { from, to } of between)
    if (!flag(from) && !flag(to))
      for (const end of [from, to]) processLines.set(end, (processLines.get(end) ?? 0) + 1);
  const twoSided = (id: string) => kindOf.get(id) === 'exchanger' && (processLines.get(id) ?? 0) > 2;
  // A line drawn back into a tee fed forward, from anything but a machine (which keeps its discharge).
  const recycle = (line: { from: string; to: string; low: number }) =>
    junctions.has(line.to) &&
    columnOf.get(line.to) === line.low &&
    forwardFeeds.has(line.to) &&
    !machine(line.from);
  // The one forward feed of a junction with two or more lines leaving it, from anything that keeps none of its lines.
  const bankFeed = (line: { from: string; to: string; high: number }) =>
    junctions.has(line.to) &&
    columnOf.get(line.to) === line.high &&
    forwardFeeds.get(line.to) === 1 &&
    (leaving.get(line.to) ?? 0) >= 2 &&
    !machine(line.from) &&
    !twoSided(line.from);
  return between
    .filter(({ from, to }) => !(fold && (flag(from) || flag(to))))
    .filter((line) => !(fold && recycle(line)))
    .filter((line) => !(rule === 'fold at banks' && bankFeed(line)))
    .filter(
      ({ from, to }) =>
        holdsTrainAt(kindOf.get(to), junctions.has(to)) ||
        (fold && (machine(from) || twoSided(from) || twoSided(to))),
    )
    .map(({ low, high }): [number, number] => [low, high]);
}

/** Whether a line into this record holds a train together: a machine's suction or a junction's feed. */
export const holdsTrainAt = (kind: string | undefined, junction: boolean): boolean =>
  junction || MACHINES.has(kind ?? '');

/** A source or sink with one line: a flag drawn with what it feeds or drains. */
export const isFlag = (kind: string | undefined, lines: number | undefined): boolean =>
  FLAGS.has(kind ?? '') && lines === 1;

/** Whether a cut before column k falls inside one of the spans. */
export const cutPartsTrain = (spans: readonly (readonly [number, number])[], k: number): boolean =>
  spans.some(([low, high]) => low < k && k <= high);
