// Small copy-on-write edits of plain document records that keep member order:
// the written text of a migrated document follows the places steps give.
export type DocumentRecord = Record<string, unknown>;
type Row = Readonly<Record<string, string>>;

// Members are defined, never assigned, so a name such as "__proto__" stays a
// member and is refused by the member checks instead of vanishing.
function put(record: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

function putAll(record: Record<string, unknown>, entries: Readonly<Record<string, unknown>>): void {
  for (const key of Object.keys(entries)) put(record, key, entries[key]);
}

/** A copy with the entries inserted right after a member (at the end when it is absent). */
export function insertAfter(record: DocumentRecord, anchor: string, entries: DocumentRecord): DocumentRecord {
  if (!Object.hasOwn(record, anchor)) return { ...record, ...entries };
  const result: DocumentRecord = {};
  for (const key of Object.keys(record)) {
    put(result, key, record[key]);
    if (key === anchor) putAll(result, entries);
  }
  return result;
}

/** A copy without the named members. */
export function without(record: DocumentRecord, ...keys: string[]): DocumentRecord {
  const drop = new Set(keys);
  const result: DocumentRecord = {};
  for (const key of Object.keys(record)) if (!drop.has(key)) put(result, key, record[key]);
  return result;
}

/** A copy with a member renamed in its place. */
export function renamed<T extends Readonly<Record<string, unknown>>>(
  record: T,
  from: string,
  to: string,
  value?: unknown,
): T {
  const result: Record<string, unknown> = {};
  for (const key of Object.keys(record)) {
    if (key === from) put(result, to, value === undefined ? record[key] : value);
    else put(result, key, record[key]);
  }
  return result as T;
}

export function rowsOf(record: DocumentRecord, table: string): readonly Row[] {
  return (record[table] ?? []) as readonly Row[];
}

/** A copy of the document with every row of a table replaced. */
export function mapRows(
  record: DocumentRecord,
  table: string,
  map: (row: Row, index: number) => Row,
): DocumentRecord {
  return { ...record, [table]: rowsOf(record, table).map(map) };
}

/** Blank columns added at the end of every row of a table. */
export function addBlank(record: DocumentRecord, table: string, columns: readonly string[]): DocumentRecord {
  const blanks = Object.fromEntries(columns.map((column) => [column, '']));
  return mapRows(record, table, (row) => ({ ...row, ...blanks }));
}

/** A row with entries inserted right after a column. */
export function rowInsertAfter(row: Row, anchor: string, entries: Readonly<Record<string, string>>): Row {
  return insertAfter(row, anchor, entries) as Row;
}

/** A row with entries inserted right before a column. */
export function rowInsertBefore(row: Row, anchor: string, entries: Readonly<Record<string, string>>): Row {
  const result: Record<string, string> = {};
  for (const key of Object.keys(row)) {
    if (key === anchor) putAll(result, entries);
    put(result, key, row[key]);
  }
  return result;
}
