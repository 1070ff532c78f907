// A train holding more major equipment than a sheet may hold is parted, but
// only as often as it must: its columns, in lane order, are grouped into the
// fewest consecutive parts that each keep within the cap, and of those
// groupings the one whose boundaries cut the fewest lines holding the train
// together. Each part can then stand whole on a sheet of its own.

export interface TrainLineEnds {
  /** The columns of the line's two ends, as indexes into the train's columns. */
  readonly from: number;
  readonly to: number;
}

export function partsWithinCap(
  /** The train's items, grouped by column in lane order. */
  columns: readonly (readonly number[])[],
  /** The major equipment keys an item holds: none for a junction, source or sink. */
  keysOf: (item: number) => Iterable<string>,
  /** The train's holding lines. */
  lines: readonly TrainLineEnds[],
  cap: number,
): number[][] {
  const n = columns.length;
  // Lines by their later column, each with its earlier one.
  const endingAt = Array.from({ length: n }, () => [] as number[]);
  for (const { from, to } of lines) {
    const [low, high] = from < to ? [from, to] : [to, from];
    if (low !== high) (endingAt[high] as number[]).push(low);
  }
  // best[e]: [parts, parted lines] for columns 0..e−1; cut[e]: where its last part starts.
  const best: ([number, number] | undefined)[] = [[0, 0]];
  const cut: number[] = [0];
  for (let end = 1; end <= n; end += 1) {
    const keys = new Set<string>();
    for (let start = end - 1; start >= 0; start -= 1) {
      for (const item of columns[start] as readonly number[]) for (const key of keysOf(item)) keys.add(key);
      // One column over the cap by itself stands as one part.
      if (keys.size > cap && start < end - 1) break;
      const before = best[start];
      if (before === undefined) continue;
      let parted = 0;
      for (let k = start; k < end; k += 1)
        for (const low of endingAt[k] as number[]) if (low < start) parted += 1;
      const cost: [number, number] = [before[0] + 1, before[1] + parted];
      const current = best[end];
      if (current === undefined || cost[0] < current[0] || (cost[0] === current[0] && cost[1] < current[1])) {
        best[end] = cost;
        cut[end] = start;
      }
    }
  }
  const parts: number[][] = [];
  for (let end = n; end > 0; end = cut[end] as number)
    parts.unshift(columns.slice(cut[end] as number, end).flat());
  return parts;
}
