// Pairing the rows of an imported table with the rows they replace, and
// moving the references the rest of the document holds onto the new rows.
import type { Project, ProjectRow } from '../../document/records/project';
import type { ProjectTable } from '../../document/records/projectTables';
import { tableColumns } from '../../document/records/projectTables';
import type { CsvTable } from './tableCsvHeaders';
import { keyOf } from './tableImportLookups';

/** The record key of a row, or undefined for a row that has none. */
export function recordKey(table: CsvTable, row: ProjectRow): string | undefined {
  switch (table) {
    case 'sheets':
      return keyOf(row.number);
    case 'equipmentTypes':
      return row.type ?? '';
    case 'revisions':
      return keyOf(row.rev);
    case 'nozzles':
      return `${row.equipment ?? ''}\u0000${keyOf(row.tag)}`;
    default: {
      const key = keyOf(row.tag);
      return key === '' ? undefined : key;
    }
  }
}

const trimmed = (row: ProjectRow, columns: readonly string[]): string =>
  JSON.stringify(columns.map((column) => (row[column] ?? '').trim()));

/** The content key that pairs rows without a record key, or undefined when the table pairs by key only. */
function contentKey(table: CsvTable, row: ProjectRow): string | undefined {
  switch (table) {
    case 'signals':
      return JSON.stringify([
        row.from,
        row.to,
        row.kind,
        ...['loop', 'note', 'connector'].map((c) => (row[c] ?? '').trim()),
      ]);
    case 'valves':
      return trimmed(
        row,
        tableColumns.valves.filter((column) => column !== 'tag'),
      );
    case 'annotations':
      return JSON.stringify([
        row.kind,
        (row.tag ?? '').trim(),
        (row.text ?? '').trim(),
        row.anchor,
        row.end,
        row.sheet,
      ]);
    case 'notes':
      return JSON.stringify([
        row.kind,
        ...['key', 'text', 'approvedBy', 'approvedOn'].map((c) => (row[c] ?? '').trim()),
      ]);
    default:
      return undefined;
  }
}

function pairKey(table: CsvTable, row: ProjectRow): string | undefined {
  if (table === 'annotations' || table === 'notes') return `c:${contentKey(table, row) ?? ''}`;
  const key = recordKey(table, row);
  if (key !== undefined) return `k:${key}`;
  const content = contentKey(table, row);
  return content === undefined ? undefined : `c:${content}`;
}

/** Existing row id to new row id: the k-th existing row of a key pairs with the k-th new row of it. */
export function matchRows(
  table: CsvTable,
  existing: readonly ProjectRow[],
  created: readonly ProjectRow[],
): Map<string, string> {
  const waiting = new Map<string, ProjectRow[]>();
  for (const row of created) {
    const key = pairKey(table, row);
    if (key === undefined) continue;
    const list = waiting.get(key);
    if (list) list.push(row);
    else waiting.set(key, [row]);
  }
  const map = new Map<string, string>();
  for (const row of existing) {
    const key = pairKey(table, row);
    const next = key === undefined ? undefined : waiting.get(key)?.shift();
    if (next !== undefined) map.set(row.id, next.id);
  }
  return map;
}

type Moves = readonly (readonly [ProjectTable, string])[];

const ANCHOR: readonly [ProjectTable, string] = ['annotations', 'anchor'];
const ATTACHMENTS: Moves = [
  ['instruments', 'attachment'],
  ['instruments', 'lowAttachment'],
];

const MOVED: Readonly<Partial<Record<CsvTable, Moves>>> = {
  sheets: ['groups', 'equipment', 'junctions', 'instruments', 'notes', 'annotations', 'boundaries'].map(
    (table) => [table as ProjectTable, 'sheet'] as const,
  ),
  groups: [['equipment', 'group'], ['junctions', 'group'], ANCHOR],
  equipment: [['pipes', 'from'], ['pipes', 'to'], ['nozzles', 'equipment'], ...ATTACHMENTS, ANCHOR],
  junctions: [['pipes', 'from'], ['pipes', 'to'], ['valves', 'line'], ANCHOR],
  pipes: [['valves', 'line'], ANCHOR],
  nozzles: [...ATTACHMENTS, ANCHOR],
  valves: [...ATTACHMENTS, ['signals', 'from'], ['signals', 'to'], ANCHOR],
  instruments: [['signals', 'from'], ['signals', 'to'], ANCHOR],
  signals: [ANCHOR],
  revisions: [['boundaries', 'revision']],
};

/** The working copy with the references to replaced rows moved through the match map. */
export function moveReferences(working: Project, table: CsvTable, map: ReadonlyMap<string, string>): Project {
  if (map.size === 0) return working;
  const next: Record<string, unknown> = { ...working };
  const edits = new Map<ProjectTable, string[]>();
  for (const [target, column] of MOVED[table] ?? [])
    edits.set(target, [...(edits.get(target) ?? []), column]);
  for (const [target, columns] of edits) {
    next[target] = working[target].map((row) => moved(row, columns, map));
  }
  if (table === 'nozzles') {
    // A nozzle column names a valve port, not a nozzle, when its end is a junction.
    const junctions = new Set(working.junctions.map((row) => row.id));
    next.pipes = working.pipes.map((pipe) =>
      moved(
        pipe,
        (['from', 'to'] as const)
          .filter((end) => !junctions.has(pipe[end] ?? ''))
          .map((end) => `${end}Nozzle`),
        map,
      ),
    );
  }
  return next as unknown as Project;
}

function moved(row: ProjectRow, columns: readonly string[], map: ReadonlyMap<string, string>): ProjectRow {
  let out: Record<string, string> | undefined;
  for (const column of columns) {
    const to = map.get(row[column] ?? '');
    if (to === undefined) continue;
    out ??= { ...row };
    out[column] = to;
  }
  return (out as ProjectRow | undefined) ?? row;
}
