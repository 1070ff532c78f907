// Where a piece goes back to rather than open a sheet: among the sheets
// before `before` that take it, the one it has the most lines to, the
// earliest of equals; −1 when none takes it.
export function earlierSheetFor(
  before: number,
  linesTo: ReadonlyMap<number, number>,
  takes: (sheet: number) => boolean,
): number {
  let best = -1;
  for (let k = 0; k < before; k += 1) {
    if (!takes(k)) continue;
    if (best === -1 || (linesTo.get(k) ?? 0) > (linesTo.get(best) ?? 0)) best = k;
  }
  return best;
}
