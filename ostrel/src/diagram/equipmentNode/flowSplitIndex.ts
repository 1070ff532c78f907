// Where a row of nozzles divides into the lines that leave westward and
// those that leave eastward: inflows before the split, outflows after it.

/** Signs per nozzle in order: -1 incoming, +1 outgoing, 0 either. */
export function flowSplitIndex(signs: readonly number[]): number {
  const n = signs.length;
  let outgoing = signs.filter((sign) => sign > 0).length;
  let incoming = 0;
  let best = 0;
  let bestScore = outgoing;
  for (let i = 1; i <= n; i += 1) {
    const sign = signs[i - 1] ?? 0;
    if (sign < 0) incoming += 1;
    if (sign > 0) outgoing -= 1;
    const score = incoming + outgoing;
    // Equal scores prefer the index nearer the middle; a full tie keeps the first.
    if (score > bestScore || (score === bestScore && Math.abs(2 * i - n) < Math.abs(2 * best - n))) {
      best = i;
      bestScore = score;
    }
  }
  return best;
}
