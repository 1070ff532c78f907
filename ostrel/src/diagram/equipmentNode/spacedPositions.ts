// Spreading wanted positions so that no two lie closer than a pitch, moving
// them as little as the pooled blocks allow.

interface Block {
  sum: number;
  count: number;
  first: number;
}

const EXACT = 1e-9;

/** Positions in the order of the targets, which must be sorted ascending. */
export function spacedPositions(targets: readonly number[], pitch: number): number[] {
  const blocks: Block[] = [];
  targets.forEach((target, i) => {
    blocks.push({ sum: target - i * pitch, count: 1, first: i });
    for (;;) {
      const last = blocks[blocks.length - 1] as Block;
      const before = blocks[blocks.length - 2];
      if (before === undefined || before.sum / before.count <= last.sum / last.count) break;
      before.sum += last.sum;
      before.count += last.count;
      blocks.pop();
    }
  });
  const positions: number[] = new Array<number>(targets.length);
  let previousLast = -Infinity;
  blocks.forEach((block, b) => {
    const mean = block.sum / block.count;
    let shift = 0;
    let least = Infinity;
    for (let k = 0; k < block.count; k += 1) {
      const i = block.first + k;
      const residual = (targets[i] as number) - (mean + i * pitch);
      if (Math.abs(residual) < least) {
        least = Math.abs(residual);
        shift = residual;
      }
    }
    const firstAt = mean + block.first * pitch;
    const lastAt = mean + (block.first + block.count - 1) * pitch;
    if (shift < 0) shift = Math.max(shift, previousLast + pitch - firstAt);
    const next = blocks[b + 1];
    if (shift > 0 && next !== undefined) {
      const nextFirst = next.sum / next.count + next.first * pitch;
      shift = Math.min(shift, nextFirst - pitch - lastAt);
    }
    for (let k = 0; k < block.count; k += 1) {
      const i = block.first + k;
      const position = mean + i * pitch + shift;
      const target = targets[i] as number;
      positions[i] = Math.abs(position - target) <= EXACT ? target : position;
    }
    previousLast = positions[block.first + block.count - 1] as number;
  });
  return positions;
}
