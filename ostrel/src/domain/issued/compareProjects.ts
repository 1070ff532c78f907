// Two versions of one P&ID document compared record by record: the change
// list, the sheets it changes with the records changed on each, display rows
// and the change list as CSV.
import { appliedProfile } from '../../drafting/appliedProfile';
import { annotationSheets } from '../annotations/annotationSheets';
import { ARRANGEMENT_ID_FIELDS, ARRANGEMENT_LISTS } from '../checks/arrangementChecks';
import { csvRow } from '../../document/canonical/csvWriter';
import { pipeLineNumber } from '../../document/records/pipeLineNumbers';
import type { Project, ProjectRow } from '../../document/records/project';
import { PROJECT_TABLES, REFERENCE_FIELDS } from '../../document/records/projectTables';
import type { ProjectTable } from '../../document/records/projectTables';
import { cachedIndexes } from '../../document/records/projectIndexes';
import { sheetPartition } from '../sheets/sheetPartition';
import { recordName } from '../../document/records/untaggedRecordName';

export type ChangeKind = 'added' | 'changed' | 'removed';

export interface FieldChange {
  readonly field: string;
  readonly before: string;
  readonly after: string;
}

export interface ChangeEntry {
  readonly scope: string;
  readonly id: string;
  readonly kind: ChangeKind;
  readonly fields: readonly FieldChange[];
}

export interface ChangeRow {
  readonly scope: string;
  readonly id: string;
  readonly record: string;
  readonly kind: string;
  readonly field: string;
  readonly before: string;
  readonly after: string;
}

export const COMPARED_TABLES: readonly ProjectTable[] = PROJECT_TABLES.filter(
  (table) => table !== 'revisions',
);

/** Tables whose row order is compared, and the group a row's order counts in. */
export const ORDER_GROUPS: Readonly<Partial<Record<ProjectTable, (row: ProjectRow) => string>>> =
  Object.freeze({
    valves: (row) => row.line ?? '',
    nozzles: (row) => `${row.equipment ?? ''}\u0000${row.side ?? ''}`,
    sheets: () => '',
  });

export const NON_SETTING_KEYS: ReadonlySet<string> = new Set([
  'issued',
  'issueHead',
  'revisions',
  'arrangement',
  'documentControl',
  'registerSettings',
  ...PROJECT_TABLES,
]);

export const UNDRAWN_SETTINGS: ReadonlySet<string> = new Set([
  'preflightExceptions',
  'typicals',
  'assemblyInstances',
  'typicalFamilies',
  'numbering',
  'documentControl.purposes',
]);

const isUndrawnSetting = (key: string): boolean =>
  UNDRAWN_SETTINGS.has(key) || key.startsWith('registerSettings.');

/** A value as the change list shows it: a text unchanged, anything else as compact JSON, absent as blank. */
export function valueText(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? '';
}

function firstById(rows: readonly ProjectRow[]): Map<string, ProjectRow> {
  const map = new Map<string, ProjectRow>();
  for (const row of rows) if (!map.has(row.id)) map.set(row.id, row);
  return map;
}

function positions(
  rows: Iterable<ProjectRow>,
  group: (row: ProjectRow) => string,
  both: (id: string) => boolean,
): Map<string, number> {
  const counts = new Map<string, number>();
  const result = new Map<string, number>();
  for (const row of rows) {
    if (!both(row.id)) continue;
    const key = group(row);
    const position = (counts.get(key) ?? 0) + 1;
    counts.set(key, position);
    result.set(row.id, position);
  }
  return result;
}

function tableChanges(table: ProjectTable, before: Project, after: Project, out: ChangeEntry[]): void {
  const earlier = firstById(before[table]);
  const later = firstById(after[table]);
  const group = ORDER_GROUPS[table];
  const both = (id: string) => earlier.has(id) && later.has(id);
  const earlierPositions = group === undefined ? undefined : positions(earlier.values(), group, both);
  const laterPositions = group === undefined ? undefined : positions(later.values(), group, both);
  for (const row of later.values()) {
    const old = earlier.get(row.id);
    if (old === undefined) {
      out.push({ scope: table, id: row.id, kind: 'added', fields: [] });
      continue;
    }
    const fields: FieldChange[] = [];
    const names = [...Object.keys(old), ...Object.keys(row).filter((name) => !Object.hasOwn(old, name))];
    for (const name of names) {
      if (name === 'id') continue;
      const a = valueText(old[name]);
      const b = valueText(row[name]);
      if (a !== b) fields.push({ field: name, before: a, after: b });
    }
    if (group !== undefined && group(old) === group(row)) {
      const a = earlierPositions?.get(row.id);
      const b = laterPositions?.get(row.id);
      if (a !== b) fields.push({ field: 'order', before: String(a), after: String(b) });
    }
    if (fields.length > 0) out.push({ scope: table, id: row.id, kind: 'changed', fields });
  }
  for (const row of earlier.values()) {
    if (!later.has(row.id)) out.push({ scope: table, id: row.id, kind: 'removed', fields: [] });
  }
}

function constraintsOf(project: Project): Map<string, Map<string, string[]>> {
  const byRecord = new Map<string, Map<string, string[]>>();
  for (const list of ARRANGEMENT_LISTS) {
    for (const entry of project.arrangement[list] as readonly unknown[]) {
      const text = JSON.stringify(entry);
      for (const id of ARRANGEMENT_ID_FIELDS[list](entry)) {
        const lists = byRecord.get(id) ?? new Map<string, string[]>();
        lists.set(list, [...(lists.get(list) ?? []), text]);
        byRecord.set(id, lists);
      }
    }
  }
  return byRecord;
}

function layoutChanges(before: Project, after: Project, out: ChangeEntry[]): void {
  const earlier = constraintsOf(before);
  const later = constraintsOf(after);
  const ids = [...later.keys(), ...[...earlier.keys()].filter((id) => !later.has(id))];
  for (const id of ids) {
    const a = earlier.get(id) ?? new Map<string, string[]>();
    const b = later.get(id) ?? new Map<string, string[]>();
    const lists = [...a.keys(), ...[...b.keys()].filter((list) => !a.has(list))];
    const fields: FieldChange[] = [];
    for (const list of lists) {
      const x = (a.get(list) ?? []).join('\n');
      const y = (b.get(list) ?? []).join('\n');
      if (x !== y) fields.push({ field: list, before: x, after: y });
    }
    if (fields.length === 0) continue;
    const kind: ChangeKind = !earlier.has(id) ? 'added' : !later.has(id) ? 'removed' : 'changed';
    out.push({ scope: 'layout', id, kind, fields });
  }
}

function settingsOf(project: Project): Map<string, unknown> {
  const settings = new Map<string, unknown>();
  const record = project as unknown as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    if (key === 'registerSettings') {
      const register = project.registerSettings as unknown as Record<string, unknown>;
      for (const name of Object.keys(register)) {
        if (name === 'equipmentPrefixes') {
          for (const [kind, prefix] of Object.entries(project.registerSettings.equipmentPrefixes)) {
            settings.set(`registerSettings.equipmentPrefixes.${kind}`, prefix);
          }
        } else settings.set(`registerSettings.${name}`, register[name]);
      }
    } else if (key === 'documentControl') {
      const control = project.documentControl as unknown as Record<string, unknown>;
      for (const name of Object.keys(control)) settings.set(`documentControl.${name}`, control[name]);
    } else if (!NON_SETTING_KEYS.has(key)) settings.set(key, record[key]);
  }
  return settings;
}

function settingChanges(before: Project, after: Project, out: ChangeEntry[]): void {
  const earlier = settingsOf(before);
  const later = settingsOf(after);
  const keys = [...later.keys(), ...[...earlier.keys()].filter((key) => !later.has(key))];
  for (const key of keys) {
    const a = valueText(earlier.get(key));
    const b = valueText(later.get(key));
    if (a === b) continue;
    const kind: ChangeKind = !earlier.has(key) ? 'added' : !later.has(key) ? 'removed' : 'changed';
    out.push({ scope: 'settings', id: key, kind, fields: [{ field: key, before: a, after: b }] });
  }
}

export function compareProjects(before: Project, after: Project): ChangeEntry[] {
  const changes: ChangeEntry[] = [];
  for (const table of COMPARED_TABLES) tableChanges(table, before, after, changes);
  layoutChanges(before, after, changes);
  settingChanges(before, after, changes);
  return changes;
}

/** The ids a row refers to, for the sheets that showed a removed row. */
export function rowReferences(table: string, row: ProjectRow): string[] {
  const fields: Readonly<Record<string, readonly string[]>> = {
    valves: ['line'],
    nozzles: ['equipment'],
    instruments: ['attachment', 'lowAttachment', 'reference'],
    signals: ['from', 'to'],
    pipes: ['from', 'to'],
    annotations: ['anchor'],
  };
  return (fields[table] ?? []).map((field) => row[field] ?? '').filter((id) => id !== '');
}

const SHOWN_TABLES = new Set([
  'equipment',
  'nozzles',
  'junctions',
  'pipes',
  'valves',
  'instruments',
  'signals',
  'groups',
]);

function tableOf(project: Project, id: string): ProjectTable | undefined {
  return cachedIndexes(project).rowById.get(id)?.table;
}

function sheetsShowing(project: Project, table: string, id: string): readonly string[] {
  const sheets = annotationSheets(project);
  const partition = sheetPartition(project);
  if (SHOWN_TABLES.has(table)) return sheets.sheetsOfRecord(id);
  if (table === 'sheets') return partition.sheetIndex.has(id) ? [id] : [];
  if (table === 'notes') {
    const note = project.notes.find((row) => row.id === id);
    if (note === undefined) return [];
    return (note.sheet ?? '') === '' ? partition.sheets.map((sheet) => sheet.id) : [note.sheet ?? ''];
  }
  if (table === 'annotations') {
    const sheet = sheets.annotationSheet.get(id);
    return sheet === undefined ? [] : [sheet];
  }
  if (table === 'boundaries') return sheets.boundarySheets.get(id) ?? [];
  return [];
}

const QUIET_FIELDS = new Set(['unit', 'designTemperature', 'operatingPressure', 'operatingTemperature']);

function quietChange(entry: ChangeEntry, table: string): boolean {
  if (entry.kind !== 'changed') return false;
  const names = entry.fields.map((field) => field.field);
  if (names.every((name) => QUIET_FIELDS.has(name) || (table === 'pipes' && name === 'designPressure')))
    return true;
  if (table === 'nozzles' && names.every((name) => name === 'required')) return true;
  return table === 'sheets' && names.every((name) => name === 'revision');
}

/** Sheet id (of the later project) → the changed record ids shown on it; an empty set marks the whole sheet. */
export function changedSheets(
  before: Project,
  after: Project,
  changes: readonly ChangeEntry[] = compareProjects(before, after),
): Map<string, Set<string>> {
  const later = sheetPartition(after);
  const earlier = sheetPartition(before);
  const marked = new Map<string, Set<string>>();
  const mark = (sheet: string, id?: string) => {
    if (!later.sheetIndex.has(sheet)) return;
    const set = marked.get(sheet) ?? new Set<string>();
    if (id !== undefined) set.add(id);
    marked.set(sheet, set);
  };
  if (later.sheets.length !== earlier.sheets.length) for (const sheet of later.sheets) mark(sheet.id);
  for (const sheet of later.sheets) {
    if (earlier.sheetIndex.get(sheet.id) !== later.sheetIndex.get(sheet.id)) mark(sheet.id);
  }
  if (appliedProfile(after).layout.lineDataRows === undefined) {
    const old = firstById(before.pipes);
    for (const pipe of firstById(after.pipes).values()) {
      const previous = old.get(pipe.id);
      if (previous === undefined || pipeLineNumber(before, previous) === pipeLineNumber(after, pipe))
        continue;
      const shown = new Set(sheetsShowing(before, 'pipes', pipe.id));
      for (const sheet of sheetsShowing(after, 'pipes', pipe.id)) if (shown.has(sheet)) mark(sheet, pipe.id);
    }
  }
  for (const entry of changes) {
    if (entry.scope === 'settings') {
      if (!isUndrawnSetting(entry.id)) for (const sheet of later.sheets) mark(sheet.id);
      continue;
    }
    const table =
      entry.scope === 'layout' ? (tableOf(after, entry.id) ?? tableOf(before, entry.id)) : entry.scope;
    if (table === undefined || table === 'units' || quietChange(entry, table)) continue;
    if (table === 'equipmentTypes') {
      const typeOf = (project: Project) => project.equipmentTypes.find((row) => row.id === entry.id)?.type;
      const types = new Set(
        [typeOf(before), typeOf(after)].filter((type): type is string => type !== undefined),
      );
      const laterIds = new Set(after.equipment.map((row) => row.id));
      for (const project of [before, after]) {
        for (const row of project.equipment) {
          if (!types.has(row.variant ?? '')) continue;
          for (const sheet of sheetsShowing(project, 'equipment', row.id)) {
            mark(sheet, laterIds.has(row.id) ? row.id : undefined);
          }
        }
      }
      continue;
    }
    const layout = entry.scope === 'layout';
    if (layout || entry.kind !== 'removed') {
      const withId = table !== 'sheets' && table !== 'notes';
      for (const sheet of sheetsShowing(after, table, entry.id)) mark(sheet, withId ? entry.id : undefined);
    }
    if (entry.kind !== 'added') {
      const shownBefore = sheetsShowing(before, table, entry.id);
      for (const sheet of shownBefore) mark(sheet);
      if (entry.kind === 'removed' && !layout) {
        const row = before[table as ProjectTable]?.find((candidate) => candidate.id === entry.id);
        if (row !== undefined) {
          const onSheets = new Set(shownBefore);
          for (const ref of rowReferences(table, row)) {
            const refTable = tableOf(after, ref);
            if (refTable === undefined) continue;
            for (const sheet of sheetsShowing(after, refTable, ref))
              if (onSheets.has(sheet)) mark(sheet, ref);
          }
        }
      }
    }
  }
  const oldSheets = firstById(before.sheets);
  const renumbered = new Set(
    after.sheets
      .filter((sheet) => oldSheets.has(sheet.id) && oldSheets.get(sheet.id)?.number !== sheet.number)
      .map((sheet) => sheet.id),
  );
  if (renumbered.size > 0) {
    for (const fragment of later.fragments) {
      const counterpart = later.fragmentById.get(fragment.counterpart);
      if (counterpart !== undefined && renumbered.has(counterpart.sheet)) mark(fragment.sheet);
    }
  }
  return marked;
}

function referenceColumns(table: string): Set<string> {
  return new Set((REFERENCE_FIELDS[table as ProjectTable] ?? []).map((field) => field.column));
}

export function changeRows(
  before: Project,
  after: Project,
  changes: readonly ChangeEntry[] = compareProjects(before, after),
): ChangeRow[] {
  // A record is named as the tables name it, never by its internal id.
  const named = (project: Project, id: string) => {
    const indexes = cachedIndexes(project);
    return indexes.rowById.has(id) ? recordName(project, indexes, id) : '';
  };
  const label = (id: string, first: Project, second: Project) => named(first, id) || named(second, id) || id;
  const rows: ChangeRow[] = [];
  for (const entry of changes) {
    const record =
      entry.scope === 'settings'
        ? entry.id
        : entry.kind === 'removed'
          ? label(entry.id, before, after)
          : label(entry.id, after, before);
    const base = { scope: entry.scope, id: entry.id, record, kind: entry.kind };
    if (entry.fields.length === 0) {
      rows.push({ ...base, field: '', before: '', after: '' });
      continue;
    }
    const references =
      entry.scope === 'settings' || entry.scope === 'layout'
        ? new Set<string>()
        : referenceColumns(entry.scope);
    for (const change of entry.fields) {
      const reference = references.has(change.field);
      rows.push({
        ...base,
        field: change.field,
        before:
          reference && change.before !== ''
            ? named(before, change.before) || change.before
            : change.before,
        after:
          reference && change.after !== '' ? named(after, change.after) || change.after : change.after,
      });
    }
  }
  return rows;
}

export function changesCsv(rows: readonly ChangeRow[]): string {
  const lines = [
    'table,record,change,field,before,after',
    ...rows.map((row) => csvRow([row.scope, row.record, row.kind, row.field, row.before, row.after])),
  ];
  return `\ufeff${lines.join('\r\n')}\r\n`;
}
