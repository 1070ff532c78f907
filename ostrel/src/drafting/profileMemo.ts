// Measured glyphs cached per profile object: a changed profile is a new
// object and starts empty. At most 2048 keys, the oldest inserted dropped
// first; a hit does not refresh a key's age.
const LIMIT = 2048;
const tables = new WeakMap<object, Map<string, unknown>>();

export function profileMemo<T>(profile: object, key: string, compute: () => T): T {
  let table = tables.get(profile);
  if (!table) {
    table = new Map();
    tables.set(profile, table);
  }
  if (table.has(key)) return table.get(key) as T;
  const value = compute();
  if (table.size >= LIMIT) {
    const oldest = table.keys().next().value;
    if (oldest !== undefined) table.delete(oldest);
  }
  table.set(key, value);
  return value;
}
