// The ids of a table's rows, once per table value: an edit changes few
// tables, so what is looked up by id across the document is built again only
// for those.
import type { ProjectRow } from './project';

const TABLE_IDS = new WeakMap<readonly ProjectRow[], ReadonlySet<string>>();

export function tableIds(rows: readonly ProjectRow[]): ReadonlySet<string> {
  let ids = TABLE_IDS.get(rows);
  if (ids === undefined) {
    ids = new Set(rows.map((row) => row.id));
    TABLE_IDS.set(rows, ids);
  }
  return ids;
}
