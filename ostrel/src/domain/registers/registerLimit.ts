// The row limit of a register set: each row counts once and once more for
// every element of every list inside it, at any depth.

/** The elements of every list inside a record or list, nested lists and lists in nested records included. */
function listElements(value: object): number {
  let count = 0;
  if (Array.isArray(value)) {
    count = value.length;
    for (const element of value as unknown[])
      if (element !== null && typeof element === 'object') count += listElements(element);
    return count;
  }
  const record = value as Readonly<Record<string, unknown>>;
  for (const key in record) {
    const member = record[key];
    if (member !== null && typeof member === 'object') count += listElements(member);
  }
  return count;
}

export function rowCount(row: unknown): number {
  return 1 + (row !== null && typeof row === 'object' ? listElements(row) : 0);
}

export interface LimitedViews<R> {
  readonly views: readonly (readonly R[])[];
  readonly complete: boolean;
}

/**
 * All views when their counted rows sum to at most the limit; otherwise the
 * rows taken in turns (the first row of each view, then the second of each,
 * and so on) up to the first row that would pass the limit.
 */
export function limitViews<R>(views: readonly (readonly R[])[], limit: number): LimitedViews<R> {
  const counts = views.map((rows) => rows.map(rowCount));
  let total = 0;
  for (const list of counts) for (const count of list) total += count;
  if (total <= limit) return { views, complete: true };
  const taken = views.map(() => 0);
  const longest = Math.max(0, ...views.map((rows) => rows.length));
  let sum = 0;
  for (let turn = 0; turn < longest; turn += 1) {
    for (let v = 0; v < views.length; v += 1) {
      const count = counts[v]?.[turn];
      if (count === undefined) continue;
      if (sum + count > limit)
        return { views: views.map((rows, i) => rows.slice(0, taken[i])), complete: false };
      sum += count;
      taken[v] = turn + 1;
    }
  }
  return { views, complete: true };
}
