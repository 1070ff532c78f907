// Whether any two boxes of a list come closer than a gap, bucketing them in
// grid cells so that only boxes sharing a cell are compared.
import type { Bounds } from '../../drafting/primitive';

export function boxesTooClose(boxes: readonly Bounds[], gap: number, cell: number): boolean {
  const size = cell > 0 && Number.isFinite(cell) ? cell : 1;
  const cells = new Map<string, Bounds[]>();
  for (const box of boxes) {
    const grown = {
      left: box.left - gap,
      top: box.top - gap,
      right: box.right + gap,
      bottom: box.bottom + gap,
    };
    const x0 = Math.floor(grown.left / size);
    const x1 = Math.floor(grown.right / size);
    const y0 = Math.floor(grown.top / size);
    const y1 = Math.floor(grown.bottom / size);
    for (let cx = x0; cx <= x1; cx += 1) {
      for (let cy = y0; cy <= y1; cy += 1) {
        const key = `${cx},${cy}`;
        const held = cells.get(key);
        if (held === undefined) {
          cells.set(key, [grown]);
          continue;
        }
        // Two boxes grown by the gap overlap exactly when they lie closer than the gap on both axes.
        for (const other of held) {
          if (
            grown.left < other.right - gap &&
            other.left + gap < grown.right &&
            grown.top < other.bottom - gap &&
            other.top + gap < grown.bottom
          ) {
            return true;
          }
        }
        held.push(grown);
      }
    }
  }
  return false;
}
