// Seeded random edits of a document, as a user makes them in the tables: a
// field set to another row's value, a choice, a changed or cleared text; a
// row removed or copied; a note, annotation, boundary or revision added; a
// sheet renumbered. Each edit returns a new document sharing every
// unchanged table and row, as the workbench's edits do.
import type { Project, ProjectRow } from '../../../document/records/project';
import { fieldChoices, tableColumns, type ProjectTable } from '../../../document/records/projectTables';

export interface RandomEdit {
  readonly project: Project;
  /** What the edit did, for a failing case's message. */
  readonly what: string;
}

const FIELD_TABLES: readonly ProjectTable[] = [
  'equipment',
  'equipment',
  'nozzles',
  'junctions',
  'pipes',
  'pipes',
  'instruments',
  'instruments',
  'valves',
  'valves',
  'signals',
  'signals',
  'sheets',
  'groups',
];
const ROW_TABLES: readonly ProjectTable[] = ['equipment', 'pipes', 'instruments', 'valves', 'signals', 'nozzles'];

type Random = () => number;

const pick = <T>(random: Random, list: readonly T[]): T | undefined =>
  list.length === 0 ? undefined : list[Math.floor(random() * list.length)];

function replaced(project: Project, table: ProjectTable, rows: readonly ProjectRow[]): Project {
  return { ...project, [table]: rows };
}

function fieldEdit(project: Project, random: Random): RandomEdit | undefined {
  const table = pick(random, FIELD_TABLES)!;
  const rows = project[table];
  const row = pick(random, rows);
  if (row === undefined) return undefined;
  const column = pick(random, tableColumns[table].filter((name) => name !== 'id'));
  if (column === undefined) return undefined;
  const old = row[column] ?? '';
  const choices = fieldChoices.get(`${table}.${column}`);
  const draw = random();
  let value: string;
  if (choices !== undefined && draw < 0.6) value = pick(random, choices) ?? '';
  else if (draw < 0.55) value = pick(random, rows)?.[column] ?? '';
  else if (draw < 0.85) value = old === '' ? 'X' : /[A-Z]$/.test(old) ? old.slice(0, -1) : `${old}A`;
  else value = '';
  if (value === old) return undefined;
  const edited = { ...row, [column]: value } as ProjectRow;
  return {
    project: replaced(project, table, rows.map((other) => (other === row ? edited : other))),
    what: `${table} ${row.id}.${column}: ${JSON.stringify(old)} → ${JSON.stringify(value)}`,
  };
}

function removal(project: Project, random: Random): RandomEdit | undefined {
  const table = pick(random, ROW_TABLES)!;
  const row = pick(random, project[table]);
  if (row === undefined) return undefined;
  return {
    project: replaced(project, table, project[table].filter((other) => other !== row)),
    what: `${table} ${row.id} removed`,
  };
}

function copy(project: Project, random: Random, serial: number): RandomEdit | undefined {
  const table = pick(random, ROW_TABLES)!;
  const row = pick(random, project[table]);
  if (row === undefined) return undefined;
  const id = `copy${serial}:${row.id}`;
  const copied = { ...row, id, ...(row.tag === undefined ? {} : { tag: `${row.tag}C` }) } as ProjectRow;
  const at = project[table].indexOf(row) + 1;
  return {
    project: replaced(project, table, [...project[table].slice(0, at), copied, ...project[table].slice(at)]),
    what: `${table} ${row.id} copied as ${id}`,
  };
}

/** A new row of the table: the given values, every other column empty. */
export function blankRow(table: ProjectTable, id: string, values: Readonly<Record<string, string>>): ProjectRow {
  const row: Record<string, string> = { id };
  for (const column of tableColumns[table]) row[column] = values[column] ?? '';
  return row as ProjectRow;
}

function addition(project: Project, random: Random, serial: number): RandomEdit | undefined {
  const sheet = pick(random, project.sheets);
  if (sheet === undefined) return undefined;
  const id = `added${serial}`;
  const kind = Math.floor(random() * 4);
  if (kind === 0) {
    const row = blankRow('notes', id, { kind: 'general', text: `Note ${serial} for this sheet.`, sheet: sheet.id });
    return { project: replaced(project, 'notes', [...project.notes, row]), what: `note ${id} on ${sheet.id}` };
  }
  if (kind === 1) {
    const anchor = pick(random, project.equipment.filter((row) => row.sheet === sheet.id));
    const row = blankRow('annotations', id, {
      kind: pick(random, ['note', 'reference', 'tie-in']) ?? 'note',
      tag: String(serial),
      text: `Annotation ${serial}`,
      anchor: anchor?.id ?? '',
      sheet: sheet.id,
      leader: random() < 0.5 ? 'yes' : 'no',
    });
    return {
      project: replaced(project, 'annotations', [...project.annotations, row]),
      what: `annotation ${id} on ${sheet.id}`,
    };
  }
  if (kind === 2) {
    const row = blankRow('boundaries', id, {
      tag: `B${serial}`,
      kind: pick(random, ['package', 'area', 'battery-limit']) ?? 'area',
      description: `Area ${serial}`,
      sheet: sheet.id,
    });
    return {
      project: replaced(project, 'boundaries', [...project.boundaries, row]),
      what: `boundary ${id} on ${sheet.id}`,
    };
  }
  const row = blankRow('revisions', id, {
    rev: String.fromCharCode(65 + (project.revisions.length % 26)),
    purpose: 'IFC',
    date: '2025-04-01',
    description: `Revision ${serial}`,
  });
  return { project: replaced(project, 'revisions', [...project.revisions, row]), what: `revision ${id}` };
}

/** One random edit of the document; the same generator state gives the same edit. */
export function randomEdit(project: Project, random: Random, serial: number): RandomEdit {
  for (;;) {
    const draw = random();
    const edit =
      draw < 0.7
        ? fieldEdit(project, random)
        : draw < 0.8
          ? removal(project, random)
          : draw < 0.9
            ? copy(project, random, serial)
            : addition(project, random, serial);
    if (edit !== undefined) return edit;
  }
}
