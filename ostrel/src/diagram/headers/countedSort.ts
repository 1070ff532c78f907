// A stable merge sort that reports each comparison, so that sorting effort
// can be charged as work units the same way on every engine.

/**
 * Sorts a copy of the items stably by `compare`; `counted` is told the two
 * items of every comparison made.
 */
export function countedSort<T>(
  items: readonly T[],
  compare: (a: T, b: T) => number,
  counted?: (a: T, b: T) => void,
): T[] {
  let from = items.slice();
  let to = new Array<T>(from.length);
  for (let width = 1; width < from.length; width *= 2) {
    for (let lo = 0; lo < from.length; lo += 2 * width) {
      const mid = Math.min(lo + width, from.length);
      const hi = Math.min(lo + 2 * width, from.length);
      let i = lo;
      let j = mid;
      let k = lo;
      while (i < mid && j < hi) {
        const a = from[i] as T;
        const b = from[j] as T;
        counted?.(a, b);
        if (compare(b, a) < 0) {
          to[k++] = b;
          j += 1;
        } else {
          to[k++] = a;
          i += 1;
        }
      }
      while (i < mid) to[k++] = from[i++] as T;
      while (j < hi) to[k++] = from[j++] as T;
    }
    [from, to] = [to, from];
  }
  return from;
}

/** Compares texts by code units, as every tie between ids is broken. */
export function compareIds(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** n × ⌈log2(n + 1)⌉: what a plan charges in advance for sorting n items. */
export function sortCharge(n: number): number {
  return n * Math.ceil(Math.log2(n + 1));
}
