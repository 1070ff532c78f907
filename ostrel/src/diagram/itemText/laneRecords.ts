// The lane layout's record orders: by id in code-unit order, one record per id.

interface Identified {
  readonly id: string;
}

export function compareById(a: Identified, b: Identified): -1 | 0 | 1 {
  if (a.id < b.id) return -1;
  return a.id > b.id ? 1 : 0;
}

/** Ordered by id, the last given record of each id kept. */
export function latestById<T extends Identified>(records: readonly T[]): T[] {
  const byId = new Map<string, T>();
  for (const record of records) byId.set(record.id, record);
  return [...byId.values()].sort(compareById);
}

/** In order of first appearance, the first given record of each id kept. */
export function firstById<T extends Identified>(records: readonly T[]): T[] {
  const seen = new Set<string>();
  const out: T[] = [];
  for (const record of records) {
    if (seen.has(record.id)) continue;
    seen.add(record.id);
    out.push(record);
  }
  return out;
}
