// The plan an import hands to its review: what the file would change, per
// record and field, against the very project value it was computed from.
import { canonicalDigest } from '../../document/canonical/canonicalDigest';
import { validateProject } from '../checks/validateProject';
import { parsePidProject } from '../projectFile/parsePidProject';
import type { Project, ProjectRow } from '../../document/records/project';
import { cachedIndexes } from '../../document/records/projectIndexes';
import { PROJECT_TABLES, REFERENCE_FIELDS } from '../../document/records/projectTables';
import { stableJsonText } from '../../document/records/strictChecks';
import type { ProjectTable } from '../../document/records/projectTables';
import { recordName } from '../../document/records/untaggedRecordName';
import { CsvError } from './csvError';

export type ImportChangeKind = 'added' | 'removed' | 'changed';

export interface ImportChange {
  readonly scope: string;
  readonly record: string;
  readonly kind: ImportChangeKind;
  readonly field: string;
  readonly before: string;
  readonly after: string;
}

/** A table file's import replaces the whole table: the rows it keeps or adds and the rows it removes. */
export interface TableReplacement {
  readonly table: ProjectTable;
  readonly rows: number;
  readonly removed: number;
}

export interface ImportPlan {
  readonly base: Project;
  readonly changes: readonly ImportChange[];
  readonly replaces?: TableReplacement;
  readonly warning?: string;
  readonly existingErrors?: number;
  readonly stale?: boolean;
  /** The project the import gives; applied only through `applyImportPlan`. */
  readonly result: Project;
}

export const PROJECT_CHANGED_MESSAGE =
  'Project changed during import review. Cancel and review the file again.';
export const CONFIRM_CONFLICTS_MESSAGE =
  'This file conflicts with the current source. Confirm every conflict before applying it.';

/** The digest a source row carries of the row it was exported from. */
export function rowDigest(row: ProjectRow): string {
  return canonicalDigest(row);
}

const referenceColumns = (table: ProjectTable): ReadonlySet<string> =>
  new Set((REFERENCE_FIELDS[table] ?? []).map((field) => field.column));

/** Record by record and field, what `next` changes of `base`; `renamed` pairs replaced rows with their successors. */
export function projectChanges(
  base: Project,
  next: Project,
  renamed: ReadonlyMap<string, string> = new Map(),
): ImportChange[] {
  const before = cachedIndexes(base);
  const after = cachedIndexes(next);
  // A reference is shown by the name of the record it names, never by its id.
  const shown = (project: Project, table: ProjectTable, column: string, value: string): string => {
    const indexes = cachedIndexes(project);
    return referenceColumns(table).has(column) && indexes.rowById.has(value)
      ? recordName(project, indexes, value)
      : value;
  };
  const changes: ImportChange[] = [];
  for (const table of PROJECT_TABLES) {
    if (base[table] === next[table]) continue;
    const references = referenceColumns(table);
    const nextById = new Map(next[table].map((row) => [row.id, row]));
    const paired = new Set<string>();
    for (const old of base[table]) {
      const id = renamed.get(old.id) ?? old.id;
      const row = nextById.get(id);
      const record = recordName(base, before, old.id);
      if (row === undefined) {
        changes.push({ scope: table, record, kind: 'removed', field: '', before: record, after: '' });
        continue;
      }
      paired.add(id);
      const columns = new Set([...Object.keys(old), ...Object.keys(row)]);
      columns.delete('id');
      for (const column of columns) {
        const was = old[column];
        const moved = was !== undefined && references.has(column) ? (renamed.get(was) ?? was) : was;
        const now = row[column];
        if (moved === now) continue;
        changes.push({
          scope: table,
          record,
          kind: 'changed',
          field: column,
          before: was === undefined ? '' : shown(base, table, column, was),
          after: now === undefined ? '' : shown(next, table, column, now),
        });
      }
    }
    for (const row of next[table]) {
      if (paired.has(row.id)) continue;
      const record = recordName(next, after, row.id);
      changes.push({ scope: table, record, kind: 'added', field: '', before: '', after: record });
    }
  }
  changes.push(...memberChanges(base, next));
  return changes;
}

const text = (value: unknown): string => (value === undefined ? '' : stableJsonText(value));

/** Changes of the document members beside the tables that a source file carries. */
function memberChanges(base: Project, next: Project): ImportChange[] {
  const changes: ImportChange[] = [];
  const settings = new Set([...Object.keys(base.registerSettings), ...Object.keys(next.registerSettings)]);
  for (const key of settings) {
    const was = text((base.registerSettings as unknown as Record<string, unknown>)[key]);
    const now = text((next.registerSettings as unknown as Record<string, unknown>)[key]);
    if (was !== now) {
      changes.push({
        scope: 'registerSettings',
        record: 'Register defaults',
        kind: 'changed',
        field: key,
        before: was,
        after: now,
      });
    }
  }
  const lists: readonly (readonly [
    string,
    readonly { readonly id: string }[],
    readonly { readonly id: string }[],
  ])[] = [
    ['preflightExceptions', base.preflightExceptions, next.preflightExceptions],
    ['typicals', base.typicals, next.typicals],
    ['typicalFamilies', base.typicalFamilies ?? [], next.typicalFamilies ?? []],
    ['assemblyInstances', base.assemblyInstances, next.assemblyInstances],
  ];
  for (const [scope, was, now] of lists) {
    if (was === now) continue;
    const nowById = new Map(now.map((entry) => [entry.id, entry]));
    const wasIds = new Set(was.map((entry) => entry.id));
    for (const entry of was) {
      const other = nowById.get(entry.id);
      if (other === undefined)
        changes.push({ scope, record: entry.id, kind: 'removed', field: '', before: entry.id, after: '' });
      else if (text(entry) !== text(other)) {
        changes.push({
          scope,
          record: entry.id,
          kind: 'changed',
          field: '',
          before: text(entry),
          after: text(other),
        });
      }
    }
    for (const entry of now) {
      if (!wasIds.has(entry.id))
        changes.push({ scope, record: entry.id, kind: 'added', field: '', before: '', after: entry.id });
    }
  }
  return changes;
}

/** Error findings of `result` that `base` already has, when the result adds none; else undefined. */
export function existingErrorCount(base: Project, result: Project): number | undefined {
  const key = (finding: { rule: string; message: string }) => `${finding.rule}\u0000${finding.message}`;
  const known = new Map<string, number>();
  for (const finding of validateProject(base)) {
    if (finding.severity === 'error') known.set(key(finding), (known.get(key(finding)) ?? 0) + 1);
  }
  let existing = 0;
  for (const finding of validateProject(result)) {
    if (finding.severity !== 'error') continue;
    const left = known.get(key(finding)) ?? 0;
    if (left === 0) return undefined;
    known.set(key(finding), left - 1);
    existing += 1;
  }
  return existing;
}

export interface PlanParts {
  /** The table a table file replaces. */
  readonly table?: ProjectTable;
  readonly renamed?: ReadonlyMap<string, string>;
  readonly warning?: string;
  readonly stale?: boolean;
}

export function makeImportPlan(base: Project, result: Project, parts: PlanParts = {}): ImportPlan {
  const existingErrors = existingErrorCount(base, result);
  const changes = projectChanges(base, result, parts.renamed);
  const { table } = parts;
  return {
    base,
    result,
    changes,
    ...(table === undefined
      ? {}
      : {
          replaces: {
            table,
            rows: result[table].length,
            removed: changes.filter((change) => change.scope === table && change.kind === 'removed').length,
          },
        }),
    ...(parts.warning !== undefined && parts.warning !== '' ? { warning: parts.warning } : {}),
    ...(existingErrors !== undefined && existingErrors > 0 ? { existingErrors } : {}),
    ...(parts.stale === true ? { stale: true } : {}),
  };
}

/** The project to commit for a reviewed plan; refused when the project moved on or a conflict is unconfirmed. */
export function applyImportPlan(current: Project, plan: ImportPlan, confirmed: boolean): Project {
  if (current !== plan.base) throw new CsvError(PROJECT_CHANGED_MESSAGE, 'IMPORT_INVALID');
  if (plan.stale === true && !confirmed) throw new CsvError(CONFIRM_CONFLICTS_MESSAGE, 'IMPORT_INVALID');
  if (plan.changes.length === 0) return current;
  return parsePidProject(JSON.stringify(plan.result));
}
