// Reference lookups of the tag-based table CSV: every key (tag, drawing
// number, revision code) trimmed and lower-cased, resolved against the
// project as it stood before the import.
import type { Project, ProjectRow } from '../../document/records/project';
import type { ProjectTable } from '../../document/records/projectTables';
import { CsvError } from './csvError';

export const keyOf = (text: string | undefined): string => (text ?? '').trim().toLowerCase();

export interface Found {
  readonly table: ProjectTable;
  readonly row: ProjectRow;
}

export interface Lookup {
  readonly name: string;
  readonly rows: ReadonlyMap<string, readonly Found[]>;
}

function lookup(project: Project, name: string, tables: readonly ProjectTable[], column = 'tag'): Lookup {
  const rows = new Map<string, Found[]>();
  for (const table of tables) {
    for (const row of project[table]) {
      const key = keyOf(row[column]);
      if (key === '') continue;
      const list = rows.get(key);
      if (list) list.push({ table, row });
      else rows.set(key, [{ table, row }]);
    }
  }
  return { name, rows };
}

export type LookupName =
  | 'equipment'
  | 'equipmentOrJunction'
  | 'lineOrJunction'
  | 'instrumentAttachment'
  | 'instrumentOrLineItem'
  | 'group'
  | 'sheet'
  | 'pipes'
  | 'junctions'
  | 'valves'
  | 'instruments'
  | 'signals';

export function buildLookups(project: Project): Readonly<Record<LookupName, Lookup>> {
  return {
    equipment: lookup(project, 'equipment', ['equipment']),
    equipmentOrJunction: lookup(project, 'equipment or junction', ['equipment', 'junctions']),
    lineOrJunction: lookup(project, 'line or junction', ['pipes', 'junctions']),
    instrumentAttachment: lookup(project, 'equipment, line item or line', ['equipment', 'valves', 'pipes']),
    instrumentOrLineItem: lookup(project, 'instrument or line item', ['instruments', 'valves']),
    group: lookup(project, 'group', ['groups']),
    sheet: lookup(project, 'sheet', ['sheets'], 'number'),
    pipes: lookup(project, 'pipe', ['pipes']),
    junctions: lookup(project, 'junction', ['junctions']),
    valves: lookup(project, 'line item', ['valves']),
    instruments: lookup(project, 'instrument', ['instruments']),
    signals: lookup(project, 'signal', ['signals']),
  };
}

/** The one row the text names, or undefined for a blank text. */
export function resolve(found: Lookup, text: string, rowNumber: number): Found | undefined {
  const key = keyOf(text);
  if (key === '') return undefined;
  const rows = found.rows.get(key) ?? [];
  if (rows.length === 0)
    throw new CsvError(`CSV row ${rowNumber}: unknown ${found.name} tag "${text}"`, 'IMPORT_INVALID');
  if (rows.length > 1)
    throw new CsvError(`CSV row ${rowNumber}: ambiguous ${found.name} tag "${text}"`, 'IMPORT_INVALID');
  return rows[0];
}

/** Nozzles by the id of their equipment and their trimmed, lower-cased tag. */
export function nozzleIndex(project: Project): ReadonlyMap<string, readonly ProjectRow[]> {
  const index = new Map<string, ProjectRow[]>();
  for (const nozzle of project.nozzles) {
    const key = `${nozzle.equipment ?? ''}\u0000${keyOf(nozzle.tag)}`;
    const list = index.get(key);
    if (list) list.push(nozzle);
    else index.set(key, [nozzle]);
  }
  return index;
}
