// Where a laid-out lane may be cut into pieces without parting a train: a
// cut between two columns never falls on a line into a pump or compressor
// (its suction) or into a junction (a tee or header bank from what feeds
// it). A lane folded onto its own sheet is cut more cleanly still: a
// machine keeps its discharge too, and an exchanger carrying process lines
// on both of its sides keeps them all. Between sheets a discharge may leave
// through an off-page connector, as drawings commonly show it.
import type { ProjectRow } from '../../document/records/project';

export interface TrainLine {
  readonly from?: string | undefined;
  readonly to?: string | undefined;
}

export interface TrainRecords {
  readonly equipment: readonly { readonly id: string; readonly symbol: { readonly kind: string } }[];
  readonly junctions: readonly { readonly id: string }[];
}

const MACHINES: ReadonlySet<string> = new Set(['pump', 'compressor']);

/** The column spans [low, high] a cut must not fall inside, from the lines between columns. */
export function trainSpans(
  records: TrainRecords,
  lines: Iterable<TrainLine | ProjectRow>,
  columnOf: ReadonlyMap<string, number>,
  fold = false,
): [number, number][] {
  const machines = new Set(records.equipment.filter((e) => MACHINES.has(e.symbol.kind)).map((e) => e.id));
  const junctions = new Set(records.junctions.map((j) => j.id));
  const exchangers = new Set(records.equipment.filter((e) => e.symbol.kind === 'exchanger').map((e) => e.id));
  const between: { from: string; to: string; low: number; high: number }[] = [];
  const linesAt = new Map<string, number>();
  for (const line of lines) {
    const from = line.from ?? '';
    const to = line.to ?? '';
    const a = columnOf.get(from);
    const b = columnOf.get(to);
    if (a === undefined || b === undefined) continue;
    for (const end of [from, to]) linesAt.set(end, (linesAt.get(end) ?? 0) + 1);
    if (a === b) continue;
    between.push({ from, to, low: Math.min(a, b), high: Math.max(a, b) });
  }
  // An exchanger with more than one line in and one out has both sides in the process.
  const twoSided = (id: string) => exchangers.has(id) && (linesAt.get(id) ?? 0) > 2;
  return between
    .filter(
      ({ from, to }) =>
        machines.has(to) ||
        junctions.has(to) ||
        (fold && (machines.has(from) || twoSided(from) || twoSided(to))),
    )
    .map(({ low, high }): [number, number] => [low, high]);
}

/** Whether a cut before column k falls inside one of the spans. */
export const cutPartsTrain = (spans: readonly (readonly [number, number])[], k: number): boolean =>
  spans.some(([low, high]) => low < k && k <= high);
