// The record tables of a document as its sheets' reads see them: per table
// value, its rows by id with their positions and the ids they name; and the
// rows one document changed against another.
import type { Project, ProjectRow } from '../../document/records/project';
import { REFERENCE_FIELDS } from '../../document/records/projectTables';

/** The tables read row by row; every other member of the document is read whole. */
export const RECORD_TABLES = ['equipment', 'nozzles', 'junctions', 'pipes', 'instruments', 'valves', 'signals'] as const;

export type RecordTable = (typeof RECORD_TABLES)[number];

/** One record table's rows by id, their positions and the ids they name, built once per table value. */
export interface TableIndex {
  readonly byId: ReadonlyMap<string, readonly ProjectRow[]>;
  readonly position: ReadonlyMap<ProjectRow, number>;
  /** Id → the ids its rows name. */
  readonly names: ReadonlyMap<string, readonly string[]>;
  /** Id → the ids of the rows that name it. */
  readonly namedBy: ReadonlyMap<string, readonly string[]>;
}

const TABLE_INDEXES = new WeakMap<readonly ProjectRow[], Map<RecordTable, TableIndex>>();

const referenceColumns = (table: RecordTable): readonly string[] =>
  (REFERENCE_FIELDS[table] ?? []).map((field) => field.column);

/** Adds a value to the list a map holds under the key. */
export function appendTo(map: Map<string, string[]>, key: string, value: string): void {
  const list = map.get(key);
  if (list === undefined) map.set(key, [value]);
  else list.push(value);
}

/** The ids a row names in its reference columns, whether or not a row holds them. */
function namedIds(table: RecordTable, row: ProjectRow): string[] {
  const ids: string[] = [];
  for (const column of referenceColumns(table)) {
    const value = row[column];
    if (value !== undefined && value !== '' && value !== row.id) ids.push(value);
  }
  return ids;
}

export function tableIndex(table: RecordTable, rows: readonly ProjectRow[]): TableIndex {
  let byTable = TABLE_INDEXES.get(rows);
  if (byTable === undefined) TABLE_INDEXES.set(rows, (byTable = new Map()));
  const known = byTable.get(table);
  if (known !== undefined) return known;
  const byId = new Map<string, ProjectRow[]>();
  const position = new Map<ProjectRow, number>();
  const names = new Map<string, string[]>();
  const namedBy = new Map<string, string[]>();
  rows.forEach((row, at) => {
    const list = byId.get(row.id);
    if (list === undefined) byId.set(row.id, [row]);
    else list.push(row);
    if (!position.has(row)) position.set(row, at);
    for (const id of namedIds(table, row)) {
      appendTo(names, row.id, id);
      appendTo(namedBy, id, row.id);
    }
  });
  const index = { byId, position, names, namedBy };
  byTable.set(table, index);
  return index;
}

/** The rows an edit changed, when it kept the order of every row it left alone. */
export interface RecordChanges {
  /** Ids of the rows removed, added or replaced, old and new. */
  readonly ids: ReadonlySet<string>;
  /** The ids those rows name, old and new. */
  readonly named: ReadonlySet<string>;
}

const CHANGES = new WeakMap<Project, { readonly to: Project; readonly changes: RecordChanges | undefined }>();

export function recordChanges(before: Project, after: Project): RecordChanges | undefined {
  const known = CHANGES.get(before);
  if (known !== undefined && known.to === after) return known.changes;
  const ids = new Set<string>();
  const named = new Set<string>();
  let changes: RecordChanges | undefined = { ids, named };
  for (const table of RECORD_TABLES) {
    const old = before[table];
    const now = after[table];
    if (old === now) continue;
    const oldRows = new Set(old);
    const newRows = new Set(now);
    const keptOld = old.filter((row) => newRows.has(row));
    const keptNew = now.filter((row) => oldRows.has(row));
    if (keptOld.length !== keptNew.length || keptOld.some((row, k) => row !== keptNew[k])) {
      changes = undefined;
      break;
    }
    for (const row of [...old.filter((r) => !newRows.has(r)), ...now.filter((r) => !oldRows.has(r))]) {
      ids.add(row.id);
      for (const id of namedIds(table, row)) named.add(id);
    }
  }
  CHANGES.set(before, { to: after, changes });
  return changes;
}
