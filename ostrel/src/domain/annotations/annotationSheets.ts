// Where notes, annotations and boundaries lie on the sheets, built on the
// sheet partition and cached by document identity.
import type { Project, ProjectRow } from '../../document/records/project';
import { ANCHOR_TABLES } from '../../document/records/projectTables';
import { sheetPartition } from '../sheets/sheetPartition';
import type { SheetPartition } from '../sheets/sheetPartition';
import { tableIds } from '../../document/records/tableIds';

export const BOUNDARY_TAG_PREFIXES: Readonly<Record<string, string>> = Object.freeze({
  package: 'PKG',
  area: 'AREA',
  'battery-limit': 'BL',
  cloud: 'CLOUD',
});

export const BOUNDARY_KIND_LABELS: Readonly<Record<string, string>> = Object.freeze({
  package: 'Package boundary',
  area: 'Process area',
  'battery-limit': 'Battery limit',
  cloud: 'Revision cloud',
});

export const DEFAULT_BOUNDARY_RECT = Object.freeze({ x: 20, y: 20, width: 120, height: 60 });

/** Record id → the first anchor table, in table order, holding a row of that id. */
export interface AnchorTables {
  get(id: string): string | undefined;
  has(id: string): boolean;
}

export interface AnnotationSheets {
  readonly anchorTable: AnchorTables;
  sheetOfRecord(id: string, end?: string): string | undefined;
  sheetsOfRecord(id: string): readonly string[];
  readonly annotationSheet: ReadonlyMap<string, string>;
  readonly annotationsBySheet: ReadonlyMap<string, readonly ProjectRow[]>;
  citable(sheet: string, number: string): boolean;
  notesOn(sheet: string): readonly ProjectRow[];
  readonly boundarySheets: ReadonlyMap<string, readonly string[]>;
  readonly boundariesBySheet: ReadonlyMap<string, readonly ProjectRow[]>;
  readonly cloudsBySheet: ReadonlyMap<string, readonly ProjectRow[]>;
}

const trimmed = (text: string | undefined): string => (text ?? '').trim();

export function uniqueById(rows: readonly ProjectRow[]): ProjectRow[] {
  const seen = new Set<string>();
  return rows.filter((row) => {
    if (seen.has(row.id)) return false;
    seen.add(row.id);
    return true;
  });
}

function push<V>(map: Map<string, V[]>, key: string, value: V): void {
  const list = map.get(key);
  if (list === undefined) map.set(key, [value]);
  else list.push(value);
}

const NOZZLE_OWNERS = new WeakMap<readonly ProjectRow[], ReadonlyMap<string, string>>();

/** Nozzle id → its equipment id, once per nozzle table value. */
function nozzleOwners(nozzles: readonly ProjectRow[]): ReadonlyMap<string, string> {
  let owners = NOZZLE_OWNERS.get(nozzles);
  if (owners === undefined) {
    owners = new Map(uniqueById(nozzles).map((row) => [row.id, row.equipment ?? '']));
    NOZZLE_OWNERS.set(nozzles, owners);
  }
  return owners;
}

function anchorTables(project: Project): AnchorTables {
  const tables = ANCHOR_TABLES.map((table) => [table, tableIds(project[table])] as const);
  const get = (id: string): string | undefined => tables.find(([, ids]) => ids.has(id))?.[0];
  return { get, has: (id) => get(id) !== undefined };
}

function laneSheet(partition: SheetPartition, lane: string | undefined): string | undefined {
  return lane === undefined ? undefined : partition.lanes.get(lane)?.sheet;
}

function build(project: Project): AnnotationSheets {
  const partition = sheetPartition(project);
  const firstSheet = partition.sheets[0]?.id;
  const sheetExists = (id: string) => partition.sheetIndex.has(id);
  const anchorTable = anchorTables(project);
  const nozzleOwner = nozzleOwners(project.nozzles);
  const groupSheets = new Map<string, string[]>();
  for (const sheet of partition.sheets) {
    for (const lane of partition.sheetLanes.get(sheet.id) ?? []) {
      const list = groupSheets.get(lane.group.id) ?? [];
      if (!list.includes(sheet.id)) list.push(sheet.id);
      groupSheets.set(lane.group.id, list);
    }
  }
  const sheetOfRecord = (id: string, end = 'from'): string | undefined => {
    switch (anchorTable.get(id)) {
      case 'nozzles':
        return laneSheet(partition, partition.laneOf.get(nozzleOwner.get(id) ?? ''));
      case 'pipes':
      case 'signals': {
        const span = partition.lines.get(id) ?? partition.signals.get(id);
        return laneSheet(partition, span === undefined ? undefined : end === 'to' ? span.to : span.from);
      }
      case 'groups':
        return groupSheets.get(id)?.[0];
      case undefined:
        return undefined;
      default:
        return laneSheet(partition, partition.laneOf.get(id));
    }
  };
  const sheetsOfRecord = (id: string): readonly string[] => {
    const table = anchorTable.get(id);
    if (table === 'groups') return groupSheets.get(id) ?? [];
    if (table === 'pipes' || table === 'signals') {
      const sheets = [sheetOfRecord(id, 'from'), sheetOfRecord(id, 'to')].filter(
        (s): s is string => s !== undefined,
      );
      return [...new Set(sheets)];
    }
    const sheet = sheetOfRecord(id);
    return sheet === undefined ? [] : [sheet];
  };
  const annotationSheet = new Map<string, string>();
  const annotationsBySheet = new Map<string, ProjectRow[]>();
  for (const annotation of uniqueById(project.annotations)) {
    const anchor = annotation.anchor ?? '';
    let sheet: string | undefined;
    if (annotation.kind === 'tie-in') {
      sheet =
        anchorTable.get(anchor) === 'pipes' ? sheetOfRecord(anchor, annotation.end || 'from') : undefined;
    } else if (anchor !== '') {
      sheet = anchorTable.has(anchor) ? sheetOfRecord(anchor, annotation.end || 'from') : undefined;
    } else {
      const own = annotation.sheet ?? '';
      sheet = own === '' ? firstSheet : sheetExists(own) ? own : undefined;
    }
    if (sheet === undefined) continue;
    annotationSheet.set(annotation.id, sheet);
    push(annotationsBySheet, sheet, annotation);
  }
  const notes = uniqueById(project.notes);
  const printed = (note: ProjectRow, sheet: string) => (note.sheet ?? '') === '' || note.sheet === sheet;
  const citable = (sheet: string, number: string): boolean => {
    const key = number.trim().toLowerCase();
    return notes.some(
      (note) => note.kind === 'general' && trimmed(note.key).toLowerCase() === key && printed(note, sheet),
    );
  };
  const notesOn = (sheet: string): readonly ProjectRow[] => [
    ...notes.filter((note) => (note.sheet ?? '') === ''),
    ...notes.filter((note) => note.sheet === sheet && sheet !== ''),
  ];
  const arranged = new Map<string, (typeof project.arrangement.boundaries)[number]>();
  for (const entry of project.arrangement.boundaries)
    if (!arranged.has(entry.id)) arranged.set(entry.id, entry);
  const order = (sheets: Iterable<string>) =>
    [...new Set(sheets)].sort(
      (a, b) => (partition.sheetIndex.get(a) ?? 0) - (partition.sheetIndex.get(b) ?? 0),
    );
  const boundarySheets = new Map<string, readonly string[]>();
  const boundariesBySheet = new Map<string, ProjectRow[]>();
  const cloudsBySheet = new Map<string, ProjectRow[]>();
  for (const boundary of uniqueById(project.boundaries)) {
    const entry = arranged.get(boundary.id);
    let sheets: readonly string[] = [];
    if (entry !== undefined && entry.members.length > 0)
      sheets = order(entry.members.flatMap(sheetsOfRecord));
    else if (entry?.rect != null) {
      const own = boundary.sheet ?? '';
      const sheet = own === '' ? firstSheet : sheetExists(own) ? own : undefined;
      sheets = sheet === undefined ? [] : [sheet];
    }
    boundarySheets.set(boundary.id, sheets);
    for (const sheet of sheets)
      push(boundary.kind === 'cloud' ? cloudsBySheet : boundariesBySheet, sheet, boundary);
  }
  return {
    anchorTable,
    sheetOfRecord,
    sheetsOfRecord,
    annotationSheet,
    annotationsBySheet,
    citable,
    notesOn,
    boundarySheets,
    boundariesBySheet,
    cloudsBySheet,
  };
}

const cache = new WeakMap<Project, AnnotationSheets>();

export function annotationSheets(project: Project): AnnotationSheets {
  let sheets = cache.get(project);
  if (sheets === undefined) {
    sheets = build(project);
    cache.set(project, sheets);
  }
  return sheets;
}
