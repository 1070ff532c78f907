// The id indexes of a document, and the display labels of its rows.
import type { Finding } from '../findingRecords/finding';
import { pushToGroup } from './laneKeys';
import { nozzleLabel } from './nozzles';
import type { Project, ProjectRow } from './project';
import { PROJECT_TABLES, TAGGED_TABLES } from './projectTables';
import type { ProjectTable } from './projectTables';

export interface IndexedRow {
  readonly table: ProjectTable;
  readonly row: ProjectRow;
  readonly index: number;
}

export interface ProjectIndexes {
  readonly sheetsById: ReadonlyMap<string, ProjectRow>;
  readonly groupsById: ReadonlyMap<string, ProjectRow>;
  readonly equipmentById: ReadonlyMap<string, ProjectRow>;
  readonly junctionsById: ReadonlyMap<string, ProjectRow>;
  readonly nozzlesById: ReadonlyMap<string, ProjectRow>;
  readonly pipesById: ReadonlyMap<string, ProjectRow>;
  readonly instrumentsById: ReadonlyMap<string, ProjectRow>;
  readonly valvesById: ReadonlyMap<string, ProjectRow>;
  readonly signalsById: ReadonlyMap<string, ProjectRow>;
  readonly rowById: ReadonlyMap<string, IndexedRow>;
  readonly idByTag: ReadonlyMap<string, string>;
  readonly pipesFrom: ReadonlyMap<string, readonly ProjectRow[]>;
  readonly pipesTo: ReadonlyMap<string, readonly ProjectRow[]>;
  readonly nozzlesByEquipment: ReadonlyMap<string, readonly ProjectRow[]>;
  readonly pipesByNozzle: ReadonlyMap<string, readonly ProjectRow[]>;
  readonly instrumentsByAttachment: ReadonlyMap<string, readonly ProjectRow[]>;
  readonly valvesByPipe: ReadonlyMap<string, readonly ProjectRow[]>;
  readonly signalsFrom: ReadonlyMap<string, readonly ProjectRow[]>;
  readonly signalsTo: ReadonlyMap<string, readonly ProjectRow[]>;
  readonly signalsByLoop: ReadonlyMap<string, readonly ProjectRow[]>;
}

const firstById = (rows: readonly ProjectRow[]) => {
  const map = new Map<string, ProjectRow>();
  for (const row of rows) if (!map.has(row.id)) map.set(row.id, row);
  return map;
};
const lastById = (rows: readonly ProjectRow[]) => new Map(rows.map((row) => [row.id, row]));

export function projectIndexes(project: Project): ProjectIndexes {
  const rowById = new Map<string, IndexedRow>();
  for (const table of PROJECT_TABLES)
    project[table].forEach((row, index) => rowById.set(row.id, { table, row, index }));
  const idByTag = new Map<string, string>();
  for (const table of TAGGED_TABLES) {
    for (const row of project[table]) {
      const tag = (row.tag ?? '').trim().toLowerCase();
      idByTag.set(tag, idByTag.has(tag) && idByTag.get(tag) !== row.id ? '' : row.id);
    }
  }
  const junctionsById = lastById(project.junctions);
  const pipesFrom = new Map<string, ProjectRow[]>();
  const pipesTo = new Map<string, ProjectRow[]>();
  const pipesByNozzle = new Map<string, ProjectRow[]>();
  for (const pipe of project.pipes) {
    pushToGroup(pipesFrom, pipe.from ?? '', pipe);
    pushToGroup(pipesTo, pipe.to ?? '', pipe);
    // A nozzle column at a junction end names a valve port, not a nozzle.
    const named = new Set<string>();
    if (!junctionsById.has(pipe.from ?? '') && (pipe.fromNozzle ?? '') !== '')
      named.add(pipe.fromNozzle ?? '');
    if (!junctionsById.has(pipe.to ?? '') && (pipe.toNozzle ?? '') !== '') named.add(pipe.toNozzle ?? '');
    for (const id of named) pushToGroup(pipesByNozzle, id, pipe);
  }
  const nozzlesByEquipment = new Map<string, ProjectRow[]>();
  for (const nozzle of project.nozzles) pushToGroup(nozzlesByEquipment, nozzle.equipment ?? '', nozzle);
  const instrumentsByAttachment = new Map<string, ProjectRow[]>();
  for (const instrument of project.instruments) {
    for (const id of new Set([instrument.attachment ?? '', instrument.lowAttachment ?? '']))
      if (id !== '') pushToGroup(instrumentsByAttachment, id, instrument);
  }
  const valvesByPipe = new Map<string, ProjectRow[]>();
  for (const item of project.valves) pushToGroup(valvesByPipe, item.line ?? '', item);
  const signalsFrom = new Map<string, ProjectRow[]>();
  const signalsTo = new Map<string, ProjectRow[]>();
  const signalsByLoop = new Map<string, ProjectRow[]>();
  for (const signal of project.signals) {
    pushToGroup(signalsFrom, signal.from ?? '', signal);
    pushToGroup(signalsTo, signal.to ?? '', signal);
    const loop = (signal.loop ?? '').trim().toUpperCase();
    if (loop !== '') pushToGroup(signalsByLoop, loop, signal);
  }
  return {
    sheetsById: firstById(project.sheets),
    groupsById: firstById(project.groups),
    equipmentById: lastById(project.equipment),
    junctionsById,
    nozzlesById: lastById(project.nozzles),
    pipesById: lastById(project.pipes),
    instrumentsById: lastById(project.instruments),
    valvesById: lastById(project.valves),
    signalsById: lastById(project.signals),
    rowById,
    idByTag,
    pipesFrom,
    pipesTo,
    nozzlesByEquipment,
    pipesByNozzle,
    instrumentsByAttachment,
    valvesByPipe,
    signalsFrom,
    signalsTo,
    signalsByLoop,
  };
}

const indexCache = new WeakMap<object, ProjectIndexes>();

export function cachedIndexes(project: Project): ProjectIndexes {
  let indexes = indexCache.get(project);
  if (!indexes) {
    indexes = projectIndexes(project);
    indexCache.set(project, indexes);
  }
  return indexes;
}

const orMark = (text: string | undefined) => ((text ?? '').trim() === '' ? '?' : (text ?? '').trim());

export function noteLabel(note: ProjectRow): string {
  return `${note.kind === 'general' ? 'Note' : 'Legend'} ${orMark(note.key)}`;
}

export function annotationLabel(annotation: ProjectRow): string {
  if (annotation.kind === 'tie-in') return `Tie-in ${orMark(annotation.tag)}`;
  if (annotation.kind === 'reference') return `Reference to note ${orMark(annotation.text)}`;
  const text = (annotation.text ?? '').trim().replace(/\s+/g, ' ');
  if (text === '') return 'Note: (blank)';
  return `Note: ${text.length > 32 ? `${text.slice(0, 31)}…` : text}`;
}

export function rowTag(indexes: Pick<ProjectIndexes, 'rowById'>, id: string): string {
  const entry = indexes.rowById.get(id);
  if (!entry) return '';
  const { table, row } = entry;
  switch (table) {
    case 'units':
      return row.code ?? '';
    case 'sheets':
      return row.number ?? '';
    case 'equipmentTypes':
      return row.type ?? '';
    case 'notes':
      return noteLabel(row);
    case 'annotations':
      return annotationLabel(row);
    case 'revisions':
      return `Revision ${orMark(row.rev)}`;
    default:
      return row.tag ?? '';
  }
}
/** The display label of a row under the name the screens call it by. */
export const recordLabel = rowTag;

export function rowLabel(indexes: Pick<ProjectIndexes, 'rowById' | 'equipmentById'>, id: string): string {
  const entry = indexes.rowById.get(id);
  if (!entry) return '';
  if (entry.table === 'nozzles')
    return nozzleLabel(indexes.equipmentById.get(entry.row.equipment ?? '')?.tag ?? '', entry.row.tag ?? '');
  if (entry.table === 'signals' && (entry.row.tag ?? '').trim() === '') {
    const end = (other: string | undefined) => rowTag(indexes, other ?? '') || '?';
    return `${end(entry.row.from)} → ${end(entry.row.to)}`;
  }
  return rowTag(indexes, id);
}

export function findingsByRow(findings: readonly Finding[]): Map<string, Finding[]> {
  const map = new Map<string, Finding[]>();
  for (const finding of findings) pushToGroup(map, finding.rowId, finding);
  return map;
}
