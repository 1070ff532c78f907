// The ids a project already uses, and an allocator of ids it does not, so
// that copied rows, versions and instances never collide with anything.
import { newRowId } from '../projectFile/newDocuments';
import type { Arrangement, Project, ProjectRow } from '../../document/records/project';
import { PROJECT_TABLES, REFERENCE_FIELDS } from '../../document/records/projectTables';
import { refuseTypical } from './typicalError';

const PROPOSALS_PER_ID = 32;
const ID_LIMIT = 64;

function arrangementIds(arrangement: Arrangement, ids: Set<string>): void {
  for (const list of Object.values(arrangement) as readonly unknown[][]) {
    for (const entry of list) {
      if (typeof entry === 'string') {
        ids.add(entry);
        continue;
      }
      const record = entry as { id?: unknown; pipe?: unknown; members?: unknown };
      if (typeof record.id === 'string') ids.add(record.id);
      if (typeof record.pipe === 'string') ids.add(record.pipe);
      if (Array.isArray(record.members)) for (const member of record.members) ids.add(String(member));
    }
  }
}

/** Every id text the project uses: rows, library identities, references, arrangement and locks. */
export function usedIds(project: Project): Set<string> {
  const ids = new Set<string>();
  const valveJunctions = new Set(
    project.junctions.filter((row) => row.kind === 'valve').map((row) => row.id),
  );
  for (const table of PROJECT_TABLES) {
    const fields = REFERENCE_FIELDS[table] ?? [];
    for (const row of project[table] as readonly ProjectRow[]) {
      ids.add(row.id);
      for (const { column } of fields) {
        const value = row[column] ?? '';
        if (value === '') continue;
        // At a valve junction the nozzle field names a valve port, not a row.
        if (table === 'pipes' && column === 'fromNozzle' && valveJunctions.has(row.from ?? '')) continue;
        if (table === 'pipes' && column === 'toNozzle' && valveJunctions.has(row.to ?? '')) continue;
        ids.add(value);
      }
    }
  }
  for (const version of project.typicals) {
    ids.add(version.id);
    ids.add(version.typicalId);
  }
  for (const family of project.typicalFamilies ?? []) ids.add(family.id);
  for (const instance of project.assemblyInstances) {
    ids.add(instance.id);
    ids.add(instance.versionId);
    ids.add(instance.typicalId);
  }
  arrangementIds(project.arrangement, ids);
  for (const id of project.numbering.locked) ids.add(id);
  return ids;
}

export type IdSource = () => unknown;
export type IdAllocator = () => string;

const defaultSource: IdSource = () => newRowId(new Set());

/** An allocate operation that never gives an id in use, reserved, or already given. */
export function freshIdAllocator(
  project: Project,
  source: IdSource = defaultSource,
  reserved: Iterable<string> = [],
): IdAllocator {
  const taken = usedIds(project);
  for (const text of reserved) taken.add(text);
  return () => {
    for (let attempt = 0; attempt < PROPOSALS_PER_ID; attempt += 1) {
      const id = source();
      if (typeof id !== 'string' || id.trim() === '' || id.length > ID_LIMIT || taken.has(id)) continue;
      taken.add(id);
      return id;
    }
    return refuseTypical('Fresh ID allocator collision; no changes were applied');
  };
}
