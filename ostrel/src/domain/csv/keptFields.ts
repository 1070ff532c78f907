// What a tag-matched row keeps of the row it replaces: every field that the
// file has no column for. A file that names only some columns must not blank
// the others (a plant unit, a device type, a valve's details); rows the file
// adds take the defaults of a new row.
import { instrumentMounting } from '../../document/records/instrumentDevice';
import type { ProjectRow } from '../../document/records/project';
import { OPTIONAL_SIGNAL_COLUMNS, tableColumns } from '../../document/records/projectTables';
import type { CsvTable } from './tableCsvHeaders';

/** The stored fields a header column writes, where that is not the column itself. */
const WRITTEN_BY: Readonly<Partial<Record<CsvTable, Readonly<Record<string, readonly string[]>>>>> = {
  instruments: {
    nozzle: ['attachment'],
    equipment: ['attachment'],
    signal: ['output', 'connection'],
    location: ['location', 'deviceType'],
  },
  valves: { failPosition: ['kind', 'actuation', 'failAction'] },
  annotations: { anchorTable: ['anchor'], nozzle: ['anchor'] },
};

/** The stored fields of the table that a file with this header sets. */
export function namedFields(table: CsvTable, header: readonly string[]): ReadonlySet<string> {
  const named = new Set<string>(['id']);
  for (const column of header) {
    for (const field of WRITTEN_BY[table]?.[column] ?? [column]) named.add(field);
  }
  return named;
}

/** The new row with every field the file does not name taken from the row it replaces. */
export function keepUnnamedFields(
  table: CsvTable,
  named: ReadonlySet<string>,
  old: ProjectRow,
  row: ProjectRow,
): ProjectRow {
  const next: Record<string, string> = { ...row };
  const optional = table === 'signals' ? OPTIONAL_SIGNAL_COLUMNS : [];
  for (const field of [...tableColumns[table], ...optional]) {
    if (named.has(field)) continue;
    if (Object.hasOwn(old, field)) next[field] = old[field] ?? '';
    else if ((optional as readonly string[]).includes(field)) delete next[field];
  }
  // The legacy mounting column says less than the device type: an unchanged
  // mounting keeps the device the row had.
  if (table === 'instruments' && named.has('deviceType') && instrumentMounting(old) === row.location) {
    next.deviceType = old.deviceType ?? '';
    next.location = old.location ?? '';
  }
  // A variant belongs to its kind: a kind changed without a variant column takes the kind's default.
  if (table === 'equipment' && !named.has('variant') && old.kind !== row.kind) {
    next.variant = row.variant ?? '';
  }
  return next as ProjectRow;
}
