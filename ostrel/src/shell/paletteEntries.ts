// What the command palette lists: the fixed shell commands, one command per
// table, one entry per record, and the ranking of them against the query.
import { keyHint } from '../components/keyHints';
import { tableNames, tableOrder } from '../columns/tableOrder';
import { tagScorer } from '../connect/tags';
import type { Project, ProjectRow } from '../document/records/project';
import { cachedIndexes, rowLabel } from '../document/records/projectIndexes';
import type { ProjectTable } from '../document/records/projectTables';
import { RECORD_KIND_NAMES } from '../document/records/recordKindNames';
import {
  addAnnotation,
  addBoundary,
  addGeneralNote,
  addRevisionCloud,
  numberConnectors,
  runPaginate,
  type BoundaryKind,
} from '../state/actions';
import { openPreflight } from '../state/preflight';
import { selectedIds, selectRecord } from '../state/selection';
import { getWorkbenchState, openModal, setWorkbenchState } from '../state/store';
import type { DialogId } from '../state/workbenchState';

export interface PaletteCommand {
  readonly id: string;
  readonly title: string;
  readonly detail: string;
  readonly run: () => void;
  readonly kind?: string;
}

export const MAX_SHOWN = 40;
const EMPTY_COMMANDS = 6;
const EMPTY_RECORDS = 8;

const BOUNDARY_DETAIL = 'Around the selected records, or a rectangle on the sheet shown';

const dialog =
  (id: DialogId): (() => void) =>
  () =>
    openModal(id);

const boundary =
  (kind: BoundaryKind): (() => void) =>
  () =>
    addBoundary(kind, selectedIds(getWorkbenchState()));

const command = (id: string, title: string, detail: string, run: () => void): PaletteCommand => ({
  id,
  title,
  detail: keyHint(detail),
  run,
});

const FIXED_COMMANDS: readonly PaletteCommand[] = [
  command('mode:drawing', 'Show drawing', '⌘1', () => setWorkbenchState({ mode: 'drawing' })),
  command('mode:table', 'Show tables', '⌘2', () => setWorkbenchState({ mode: 'table' })),
  command('problems', 'Toggle problems panel', '⇧⌘M', () =>
    setWorkbenchState((state) => ({ problemsOpen: !state.problemsOpen })),
  ),
  command(
    'registers',
    'Project registers…',
    'Line, nozzle, equipment, valve, instrument, and loop reports; editable source JSON',
    dialog('registers'),
  ),
  command(
    'preflight',
    'Run preflight',
    'Check the whole drawing set before issuing',
    () => void openPreflight(),
  ),
  command('export', 'Export…', 'Project, CSV, SVG, DXF, PDF, print', dialog('export')),
  command(
    'paginate',
    'Paginate',
    'Place every group with no sheet, adding sheets as needed',
    () => void runPaginate(),
  ),
  command(
    'number-connectors',
    'Number connectors',
    'Give unnumbered off-page connectors the next free numbers',
    numberConnectors,
  ),
  command('add-note', 'Add sheet note', 'A note fixed on the sheet shown', () => addAnnotation('note', '')),
  command(
    'add-general-note',
    'Add general note',
    'Numbered, in the notes area of every sheet',
    addGeneralNote,
  ),
  command('boundary:package', 'Add package boundary', BOUNDARY_DETAIL, boundary('package')),
  command('boundary:area', 'Add process area', BOUNDARY_DETAIL, boundary('area')),
  command('boundary:battery-limit', 'Add battery limit', BOUNDARY_DETAIL, boundary('battery-limit')),
  command(
    'add-cloud',
    'Add revision cloud',
    'A rectangle on the sheet shown, for its draft revision',
    addRevisionCloud,
  ),
  command('revisions', 'Revisions…', 'Issue, compare, export, restore', dialog('revisions')),
  command(
    'document-control',
    'Title block and revisions…',
    'Template, fields, purposes of issue, record statuses',
    dialog('documentControl'),
  ),
  command('csv', 'Import CSV into current table', '', dialog('csv')),
  command('project', 'Project details', 'Name, sheet size, drafting profile', dialog('project')),
  command('new', 'New project', '', dialog('new')),
  command('sample', 'Open example project', '', dialog('sample')),
  command(
    'standards',
    'Drafting profile & checklist',
    'Status, sources, acceptance, company overrides, conventions',
    dialog('standards'),
  ),
  command(
    'typicals',
    'Typicals…',
    'Capture selection, insert reviewed arrangements, import and export local versions',
    dialog('typicals'),
  ),
  command(
    'constraints',
    'Layout constraints…',
    'Locked positions, alignment, lanes, labels',
    dialog('constraints'),
  ),
  command('renumber', 'Renumber tags…', "Reading order within the sheet's series", dialog('renumber')),
  command('storage', 'Saved copies & recovery', '', dialog('storage')),
  command('shortcuts', 'Keyboard shortcuts', '?', dialog('shortcuts')),
];

function tableCommand(project: Project, table: ProjectTable): PaletteCommand {
  return command(
    `table:${table}`,
    `Open ${tableNames[table].toLowerCase()} table`,
    `${project[table].length} rows`,
    () => setWorkbenchState({ mode: 'table', table }),
  );
}

/** The 26 fixed commands with the table commands after the second one. */
export function paletteCommands(project: Project): PaletteCommand[] {
  return [
    ...FIXED_COMMANDS.slice(0, 2),
    ...tableOrder.map((table) => tableCommand(project, table)),
    ...FIXED_COMMANDS.slice(2),
  ];
}

function recordDetail(table: ProjectTable, row: ProjectRow): string {
  const noun = RECORD_KIND_NAMES[table];
  const description = row.description ?? '';
  if (description !== '') return `${noun} · ${description}`;
  const service = row.service ?? '';
  return service !== '' ? `${noun} · ${service}` : noun;
}

function recordKind(table: ProjectTable, row: ProjectRow): string | undefined {
  if (table === 'equipment') return row.kind;
  if (table === 'pipes') return 'pipe';
  if (table === 'junctions') return 'junction';
  return undefined;
}

/** One entry per record: tables in display order, records in table order. */
export function paletteRecords(project: Project): PaletteCommand[] {
  const indexes = cachedIndexes(project);
  const entries: PaletteCommand[] = [];
  for (const table of tableOrder) {
    for (const row of project[table]) {
      const id = row.id;
      const label = rowLabel(indexes, id);
      const entry: { -readonly [K in keyof PaletteCommand]: PaletteCommand[K] } = {
        id,
        title: label === '' ? '(untagged)' : label,
        detail: recordDetail(table, row),
        run: () => selectRecord(id),
      };
      const kind = recordKind(table, row);
      if (kind !== undefined) entry.kind = kind;
      entries.push(entry);
    }
  }
  return entries;
}

/** The entries shown for a query: the opening list when it is blank, else the best 40 by tag score. */
export function shownEntries(
  commands: readonly PaletteCommand[],
  records: readonly PaletteCommand[],
  typed: string,
): PaletteCommand[] {
  const query = typed.trim();
  if (query === '') return [...commands.slice(0, EMPTY_COMMANDS), ...records.slice(0, EMPTY_RECORDS)];
  const score = tagScorer(query);
  const scored: { entry: PaletteCommand; score: number }[] = [];
  for (const list of [records, commands]) {
    for (const entry of list) {
      const value = score(entry.title, entry.detail);
      if (value > 0) scored.push({ entry, score: value });
    }
  }
  // Array sort is stable, so equal scores keep list order: records before commands.
  scored.sort((a, b) => b.score - a.score);
  return scored.slice(0, MAX_SHOWN).map((item) => item.entry);
}
