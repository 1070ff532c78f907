// The exact header sets of the tag-based table CSV: the schema-14 columns
// with the CSV form's own additions first, then the older sets each table
// still accepts, in the order they are tried.
import { schemaShapes } from '../migrations/schemaShapes';
import { tableColumns } from '../../document/records/projectTables';
import type { ProjectTable } from '../../document/records/projectTables';

export type CsvTable = Exclude<ProjectTable, 'units'>;

function columnsOf(version: number, table: string): readonly string[] {
  const columns = schemaShapes.get(version)?.tables.get(table);
  if (columns === undefined) throw new Error(`No ${table} columns for schema ${version}`);
  return columns;
}

const v14 = (table: CsvTable): readonly string[] => columnsOf(14, table);
const insertAfter = (columns: readonly string[], anchor: string, added: readonly string[]): string[] => {
  const at = columns.indexOf(anchor) + 1;
  return [...columns.slice(0, at), ...added, ...columns.slice(at)];
};

export const csvColumns: Readonly<Record<CsvTable, readonly string[]>> = {
  sheets: v14('sheets'),
  groups: v14('groups'),
  equipmentTypes: v14('equipmentTypes'),
  equipment: v14('equipment'),
  nozzles: v14('nozzles'),
  junctions: v14('junctions'),
  pipes: v14('pipes'),
  instruments: insertAfter(v14('instruments'), 'attachment', ['nozzle']),
  valves: v14('valves'),
  signals: v14('signals'),
  notes: v14('notes'),
  annotations: insertAfter(v14('annotations'), 'text', ['anchorTable']).flatMap((column) =>
    column === 'anchor' ? ['anchor', 'nozzle'] : [column],
  ),
  boundaries: v14('boundaries'),
  revisions: [...v14('revisions'), 'issued'],
};

const equipmentOne = [
  'tag',
  'description',
  'kind',
  'variant',
  'driver',
  'internals',
  'levels',
  'size',
  'material',
  'designPressure',
  'group',
  'sheet',
  'continuation',
  'status',
];
const pipesTwo = ['tag', 'lineGroup', 'from', 'fromNozzle', 'to', 'toNozzle', 'size', 'service', 'spec'];

export const legacyCsvColumns: Readonly<Partial<Record<CsvTable, readonly (readonly string[])[]>>> = {
  equipment: [
    equipmentOne,
    equipmentOne.filter((column) => column !== 'status'),
    ['tag', 'description', 'kind', 'material', 'designPressure', 'group', 'sheet', 'continuation'],
    ['tag', 'description', 'kind', 'material', 'designPressure'],
  ],
  junctions: [['tag', 'kind', 'description']],
  pipes: [
    [...pipesTwo, 'insulation', 'tracing', 'connector'],
    [...pipesTwo, 'connector'],
    pipesTwo,
    pipesTwo.filter((column) => column !== 'lineGroup'),
    ['tag', 'from', 'to', 'size', 'service', 'spec'],
  ],
  nozzles: [columnsOf(19, 'nozzles')],
  instruments: [
    insertAfter(v14('instruments'), 'attachment', ['nozzle']).filter((column) => column !== 'sheet'),
    ['tag', 'description', 'equipment', 'location', 'signal'],
  ],
  valves: [
    tableColumns.valves,
    columnsOf(18, 'valves'),
    ['tag', 'kind', 'line', 'failPosition', 'sheetEnd'],
    ['tag', 'kind', 'line', 'failPosition'],
  ],
  signals: [v14('signals').filter((column) => column !== 'connector')],
  boundaries: [v14('boundaries').filter((column) => column !== 'revision')],
};

/** Every set a table accepts, `csvColumns` first. */
export function headerSets(table: CsvTable): readonly (readonly string[])[] {
  return [csvColumns[table], ...(legacyCsvColumns[table] ?? [])];
}

/** The header refusal: the first set, then the further ones in brackets. */
export function headerMessage(table: CsvTable): string {
  const [first, ...rest] = headerSets(table).map((set) => set.join(','));
  const more = rest.length > 0 ? ` (or ${rest.join(', or ')})` : '';
  // The headers are the columns' keys, not the titles the table shows; the table's own export needs none of them.
  return `Expected exact CSV headers: ${first ?? ''}${more}. The table's own CSV export, which starts with the id column, imports as it is.`;
}
