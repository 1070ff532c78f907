// Where a laid-out lane may be cut into pieces without parting a train: a
// cut between two columns must not fall on a line into a pump or compressor
// or out of it (its suction and discharge stay with it), on a line into a
// junction (a header bank stays whole), or on a line of an exchanger that
// carries process lines on both of its sides.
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
        machines.has(to) || machines.has(from) || junctions.has(to) || twoSided(from) || twoSided(to),
    )
    .map(({ low, high }): [number, number] => [low, high]);
}

/** Whether a cut before column k falls inside one of the spans. */
export const cutPartsTrain = (spans: readonly (readonly [number, number])[], k: number): boolean =>
  spans.some(([low, high]) => low < k && k <= high);
