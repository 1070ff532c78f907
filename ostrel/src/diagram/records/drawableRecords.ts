// The drawable rows of a project by table and id, looked up many times per
// sheet by layout, composition, checks and output. Built once per project
// state: a project is never changed in place, so its object is the key.
import { identityMemo } from '../../document/records/identityMemo';
import type { Project, ProjectRow } from '../../document/records/project';

export type RecordMap = ReadonlyMap<string, ProjectRow>;

export interface DrawableRecords {
  readonly equipment: RecordMap;
  readonly nozzles: RecordMap;
  readonly junctions: RecordMap;
  readonly pipes: RecordMap;
  readonly annotations: RecordMap;
  readonly boundaries: RecordMap;
  readonly instruments: RecordMap;
  readonly valves: RecordMap;
  readonly signals: RecordMap;
  readonly groups: RecordMap;
  /** Id → tag over equipment, junctions, instruments and valves, in that order. */
  readonly tags: TagLookup;
  /** Every signal kind and line-item kind in use. */
  readonly kinds: ReadonlySet<string>;
}

export type DrawableTables = Pick<
  Project,
  | 'equipment'
  | 'nozzles'
  | 'junctions'
  | 'pipes'
  | 'annotations'
  | 'boundaries'
  | 'instruments'
  | 'valves'
  | 'signals'
  | 'groups'
>;

/** A record's tag by its id: all the drawing asks of the tags. */
export type TagLookup = Pick<ReadonlyMap<string, string>, 'get'>;

const cache = new WeakMap<object, DrawableRecords>();

const TABLE_MAPS = new WeakMap<readonly ProjectRow[], RecordMap>();

/** The first row of each id, once per table value: an edit changes few tables. */
function byId(rows: readonly ProjectRow[]): RecordMap {
  let map = TABLE_MAPS.get(rows);
  if (map === undefined) {
    const made = new Map<string, ProjectRow>();
    for (const row of rows) if (!made.has(row.id)) made.set(row.id, row);
    map = made;
    TABLE_MAPS.set(rows, map);
  }
  return map;
}

const kindsInUse = identityMemo<ReadonlySet<string>>();

export function drawableRecords(project: DrawableTables): DrawableRecords {
  const cached = cache.get(project);
  if (cached !== undefined) return cached;
  const equipment = byId(project.equipment);
  const junctions = byId(project.junctions);
  const instruments = byId(project.instruments);
  const valves = byId(project.valves);
  const signals = byId(project.signals);
  // Looked up in the tables' own maps rather than copied: an edit rebuilds only the tables it changed.
  const tagged = [equipment, junctions, instruments, valves];
  const tags: TagLookup = {
    get(id) {
      for (const map of tagged) {
        const row = map.get(id);
        if (row !== undefined) return row.tag ?? '';
      }
      return undefined;
    },
  };
  const kinds = kindsInUse.get([signals, valves], () => {
    const made = new Set<string>();
    for (const row of signals.values()) if (row.kind !== undefined) made.add(row.kind);
    for (const row of valves.values()) if (row.kind !== undefined) made.add(row.kind);
    return made;
  });
  const records: DrawableRecords = {
    equipment,
    nozzles: byId(project.nozzles),
    junctions,
    pipes: byId(project.pipes),
    annotations: byId(project.annotations),
    boundaries: byId(project.boundaries),
    instruments,
    valves,
    signals,
    groups: byId(project.groups),
    tags,
    kinds,
  };
  cache.set(project, records);
  return records;
}
