// The horizontal levels of the meeting sweep and which of them hold an
// active run. A vertical run visits only the active levels in its span, so
// the next active level is found in logarithmic time over a Fenwick tree
// instead of stepping through empty levels.
import { CROSSING_EPSILON } from './carrierRun';

const EPS = CROSSING_EPSILON;

/** Distinct y values, sorted; a value opens a new level only beyond eps of the last. */
export function sweepLevels(ys: readonly number[]): number[] {
  const levels: number[] = [];
  for (const y of [...ys].sort((a, b) => a - b)) {
    if (levels.length === 0 || y > levels[levels.length - 1]! + EPS) levels.push(y);
  }
  return levels;
}

/** The first level at or above y − eps; `levels.length` when there is none. */
export function levelAtOrAfter(levels: readonly number[], y: number): number {
  let lo = 0;
  let hi = levels.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (levels[mid]! >= y - EPS) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

export class ActiveLevels {
  private readonly tree: number[];
  private readonly runs: number[];
  private readonly top: number;

  constructor(readonly size: number) {
    this.tree = new Array<number>(size + 1).fill(0);
    this.runs = new Array<number>(size).fill(0);
    let top = 1;
    while (top * 2 <= size) top *= 2;
    this.top = top;
  }

  /** One more (or, with −1, one fewer) active run at a level. */
  change(level: number, delta: 1 | -1): void {
    const before = this.runs[level]!;
    const after = before + delta;
    if (after < 0) throw new RangeError('a level cannot have fewer than no active runs');
    this.runs[level] = after;
    if ((before === 0) !== (after === 0)) {
      for (let i = level + 1; i <= this.size; i += i & -i) this.tree[i]! += after === 0 ? -1 : 1;
    }
  }

  /** Active levels among the first `count` levels. */
  private prefix(count: number): number {
    let sum = 0;
    for (let i = count; i > 0; i -= i & -i) sum += this.tree[i]!;
    return sum;
  }

  /** The first active level at or after `level`, or undefined. */
  nextActive(level: number): number | undefined {
    if (level >= this.size) return undefined;
    const wanted = this.prefix(Math.max(0, level)) + 1;
    // Smallest count whose prefix reaches `wanted`, by binary lifting.
    let at = 0;
    let left = wanted;
    for (let step = this.top; step > 0; step >>= 1) {
      const next = at + step;
      if (next <= this.size && this.tree[next]! < left) {
        at = next;
        left -= this.tree[next]!;
      }
    }
    return at < this.size ? at : undefined;
  }
}
