// The ids an edit reached, found by comparing the document and its derived
// maps with the ones last planned: rows by identity at their place in each
// table, derived entries one level deep (derived values are never changed
// once made). A lane none of whose rows or entries carries such an id draws
// as it did, so its plan can be handed on without reading it again.
import type { Project, ProjectRow } from '../../document/records/project';
import { PARTITION_ROW_TABLES } from '../../domain/sheets/partitionTables';

/** The tables whose rows the lanes are planned from; any other field must be the very same value. */
const ROW_TABLES = PARTITION_ROW_TABLES;
const ROW_TABLE_SET: ReadonlySet<string> = new Set(ROW_TABLES);

/**
 * The ids of the rows that differ between the two documents, old and new
 * alike; undefined when a table changed length or anything but those
 * tables changed, when only planning everything again is sound.
 */
export function touchedRows(before: Project, project: Project): Set<string> | undefined {
  const keys = Object.keys(project) as (keyof Project)[];
  if (keys.length !== Object.keys(before).length) return undefined;
  for (const key of keys) if (!ROW_TABLE_SET.has(key) && project[key] !== before[key]) return undefined;
  const touched = new Set<string>();
  for (const table of ROW_TABLES) {
    const old = before[table];
    const rows = project[table];
    if (old === rows) continue;
    if (old.length !== rows.length) return undefined;
    for (let index = 0; index < rows.length; index += 1) {
      const was = old[index] as ProjectRow;
      const row = rows[index] as ProjectRow;
      if (was === row) continue;
      touched.add(was.id);
      touched.add(row.id);
    }
  }
  return touched;
}

/** Whether two derived values read the same: the same value, or arrays or plain objects equal one level deep. */
export function sameShallow(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) return false;
    return true;
  }
  const plain = (value: object) => {
    const prototype: unknown = Object.getPrototypeOf(value);
    return prototype === Object.prototype || prototype === null;
  };
  if (!plain(a) || !plain(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const fields = Object.keys(left);
  if (fields.length !== Object.keys(right).length) return false;
  return fields.every((field) => Object.hasOwn(right, field) && left[field] === right[field]);
}

/** Adds the ids whose entries differ between the two maps, one level deep. */
export function addChangedEntries(
  touched: Set<string>,
  before: ReadonlyMap<string, unknown>,
  after: ReadonlyMap<string, unknown>,
): void {
  if (before === after) return;
  for (const [id, value] of after)
    if (!sameShallow(before.get(id), value) || !before.has(id)) touched.add(id);
  for (const id of before.keys()) if (!after.has(id)) touched.add(id);
}

/** Adds the ids in one set and not the other. */
export function addChangedMembers(
  touched: Set<string>,
  before: ReadonlySet<string>,
  after: ReadonlySet<string>,
): void {
  if (before === after) return;
  for (const id of after) if (!before.has(id)) touched.add(id);
  for (const id of before) if (!after.has(id)) touched.add(id);
}

/** Whether the two sets hold the same ids. */
export function sameMembers(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}
