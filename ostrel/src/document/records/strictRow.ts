import { refuse } from './documentCheckError';
import type { ProjectRow } from './project';
import { requireExactKeys, requireObject, requireString } from './strictChecks';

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
