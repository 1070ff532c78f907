import { refuse } from './documentCheckError';
import type { ProjectRow } from './project';
import { MAX_TEXT, isRecord, requireExactKeys, requireObject, requireString } from './strictChecks';

/** Each table's `table.column` keys, written once: the same texts are looked up row after row. */
const keysOf = new WeakMap<readonly string[], Map<string, readonly string[]>>();

function columnKeys(table: string, columns: readonly string[]): readonly string[] {
  let tables = keysOf.get(columns);
  if (tables === undefined) {
    tables = new Map();
    keysOf.set(columns, tables);
  }
  let keys = tables.get(table);
  if (keys === undefined) {
    keys = columns.map((column) => `${table}.${column}`);
    tables.set(table, keys);
  }
  return keys;
}

/** The limit `requireString` applies to a column, as the check below passes it. */
function limitOf(limits: Readonly<Record<string, number>>, key: string): number {
  const given = Object.hasOwn(limits, key) ? limits[key] : undefined;
  return given === undefined ? MAX_TEXT : given;
}

/**
 * Whether the row passes the check, judged without writing a path or a
 * message: a document's rows are checked by the ten thousand, and a row
 * that fails is checked again below for the message naming its first fault.
 */
function passes(
  value: unknown,
  table: string,
  columns: readonly string[],
  choices: ReadonlyMap<string, readonly string[]>,
  optional: readonly string[],
  limits: Readonly<Record<string, number>>,
): boolean {
  if (!isRecord(value) || !Object.hasOwn(value, 'id')) return false;
  const id = value.id;
  if (typeof id !== 'string' || id.length > MAX_TEXT) return false;
  let members = 1;
  const keys = columnKeys(table, columns);
  for (let index = 0; index < columns.length; index += 1) {
    const column = columns[index] as string;
    if (!Object.hasOwn(value, column)) {
      if (optional.includes(column)) continue;
      return false;
    }
    members += 1;
    const key = keys[index] as string;
    const text = value[column];
    if (typeof text !== 'string' || text.length > limitOf(limits, key)) return false;
    const allowed = choices.get(key);
    if (allowed && !allowed.includes(text)) return false;
  }
  // Every member counted is its own, so the same count leaves no foreign one.
  return Object.keys(value).length === members;
}

/**
 * The strict check of one table row: exactly `id` and the columns (an
 * optional column may be absent), every value a text within its limit and,
 * for a choice column, one of its values exactly.
 */
export function strictRow(
  value: unknown,
  path: string,
  table: string,
  columns: readonly string[],
  choices: ReadonlyMap<string, readonly string[]>,
  optional: readonly string[] = [],
  limits: Readonly<Record<string, number>> = {},
): ProjectRow {
  if (passes(value, table, columns, choices, optional, limits)) return value as ProjectRow;
  const row = requireObject(value, path);
  const present = columns.filter((column) => !optional.includes(column) || Object.hasOwn(row, column));
  requireExactKeys(row, ['id', ...present], path);
  requireString(row.id, `${path}.id`);
  for (const column of present) {
    const key = `${table}.${column}`;
    const text = requireString(
      row[column],
      `${path}.${column}`,
      Object.hasOwn(limits, key) ? limits[key] : undefined,
    );
    const allowed = choices.get(key);
    if (allowed && !allowed.includes(text)) refuse(`${path}.${column} must be one of: ${allowed.join(', ')}`);
  }
  return row as ProjectRow;
}
