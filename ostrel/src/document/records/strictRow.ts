import { refuse } from './documentCheckError';
import type { ProjectRow } from './project';
import { MAX_TEXT, isRecord, requireExactKeys, requireObject, requireString } from './strictChecks';

/**
 * What the check asks of each column of a table, in column order: whether it
 * may be absent, its text limit and its choices. Planned once per table and
 * set of rules, since a document's rows are checked by the ten thousand.
 */
interface ColumnPlan {
  readonly choices: ReadonlyMap<string, readonly string[]>;
  readonly optional: readonly string[];
  readonly limits: Readonly<Record<string, number>>;
  readonly absentAllowed: readonly boolean[];
  readonly limit: readonly number[];
  readonly allowed: readonly (readonly string[] | undefined)[];
}

const plans = new WeakMap<readonly string[], Map<string, ColumnPlan>>();
// The rules a caller leaves out are these very values, so that a plan made for them is found again.
const NO_OPTIONAL: readonly string[] = [];
const NO_LIMITS: Readonly<Record<string, number>> = {};

function columnPlan(
  table: string,
  columns: readonly string[],
  choices: ReadonlyMap<string, readonly string[]>,
  optional: readonly string[],
  limits: Readonly<Record<string, number>>,
): ColumnPlan {
  let tables = plans.get(columns);
  if (tables === undefined) {
    tables = new Map();
    plans.set(columns, tables);
  }
  const held = tables.get(table);
  if (held !== undefined && held.choices === choices && held.optional === optional && held.limits === limits)
    return held;
  const keys = columns.map((column) => `${table}.${column}`);
  const plan: ColumnPlan = {
    choices,
    optional,
    limits,
    absentAllowed: columns.map((column) => optional.includes(column)),
    // The limit `requireString` applies to a column, as the check below passes it.
    limit: keys.map((key) => {
      const given = Object.hasOwn(limits, key) ? limits[key] : undefined;
      return given === undefined ? MAX_TEXT : given;
    }),
    allowed: keys.map((key) => choices.get(key)),
  };
  tables.set(table, plan);
  return plan;
}

/**
 * Whether the row passes the check, judged without writing a path or a
 * message: a document's rows are checked by the ten thousand, and a row
 * that fails is checked again below for the message naming its first fault.
 */
function passes(value: unknown, columns: readonly string[], plan: ColumnPlan): boolean {
  if (!isRecord(value) || !Object.hasOwn(value, 'id')) return false;
  const id = value.id;
  if (typeof id !== 'string' || id.length > MAX_TEXT) return false;
  let members = 1;
  for (let index = 0; index < columns.length; index += 1) {
    const column = columns[index] as string;
    if (!Object.hasOwn(value, column)) {
      if (plan.absentAllowed[index] === true) continue;
      return false;
    }
    members += 1;
    const text = value[column];
    if (typeof text !== 'string' || text.length > (plan.limit[index] as number)) return false;
    const allowed = plan.allowed[index];
    if (allowed && !allowed.includes(text)) return false;
  }
  // Every member counted is its own, so the same count leaves no foreign one.
  return Object.keys(value).length === members;
}

/**
 * Rows found to pass, with the plan they passed: a frozen row of data
 * members alone cannot change, so a document that shares it with one
 * checked before (a save of one edited row) is not judged on it again.
 */
const passedRows = new WeakMap<object, ColumnPlan>();

/** Whether `value` is a row `strictRow` found to pass that cannot change: it passes again as it stands. */
export const isPassedUnchangeableRow = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && passedRows.has(value);

/** Frozen, and every member a plain value that a getter cannot change. */
function unchangeable(row: object): boolean {
  if (!Object.isFrozen(row)) return false;
  for (const name of Object.keys(row))
    if (!('value' in (Object.getOwnPropertyDescriptor(row, name) as PropertyDescriptor))) return false;
  return true;
}

/**
 * The strict check of one table row: exactly `id` and the columns (an
 * optional column may be absent), every value a text within its limit and,
 * for a choice column, one of its values exactly. `at` names the row in a
 * refusal: its path, or its position in `table` from 1, written as
 * `table[position]` only for a refusal.
 */
export function strictRow(
  value: unknown,
  at: string | number,
  table: string,
  columns: readonly string[],
  choices: ReadonlyMap<string, readonly string[]>,
  optional: readonly string[] = NO_OPTIONAL,
  limits: Readonly<Record<string, number>> = NO_LIMITS,
): ProjectRow {
  const plan = columnPlan(table, columns, choices, optional, limits);
  if (typeof value === 'object' && value !== null && passedRows.get(value) === plan)
    return value as ProjectRow;
  if (passes(value, columns, plan)) {
    if (unchangeable(value as object)) passedRows.set(value as object, plan);
    return value as ProjectRow;
  }
  const path = typeof at === 'string' ? at : `${table}[${at}]`;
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
