// The check of a project's whole typical library: its size limits, the
// families' reservations, every version, and the assembly instances that tie
// inserted rows to the version they came from.
import { refuse } from '../../document/records/documentCheckError';
import type { ProjectRow } from '../../document/records/project';
import { PROJECT_TABLES } from '../../document/records/projectTables';
import {
  isRecord,
  requireArray,
  requireExactKeys,
  requireLocalKey,
  requireNonBlank,
  requireObject,
} from '../../document/records/strictChecks';
import type { JsonRecord } from '../../document/records/strictChecks';
import { validateTypicalFamilies } from './typicalFamilies';
import {
  MAX_LIBRARY_CONTENT,
  MAX_LIBRARY_METADATA,
  MAX_LIBRARY_RECORDS,
  MAX_LIBRARY_SNAPSHOT_ROWS,
  MAX_TYPICAL_VERSION,
  MAX_TYPICAL_VERSIONS,
} from './typicalLimits';
import { TYPICAL_TABLES, typicalRows } from './typicalRecords';
import type { Typical } from './typicalRecords';
import { isWholeIn, validateTypical } from './validateTypical';

const HEX64 = /^[0-9a-f]{64}$/;
const INSTANCE_MEMBERS = ['id', 'typicalId', 'versionId', 'name', 'version', 'digest', 'members'];

/** Compact JSON in the document's member order, as the size limits count it. */
const compactLength = (value: unknown): number => (JSON.stringify(value) ?? '').length;

function rowTables(project: JsonRecord): Map<string, string> {
  const tables = new Map<string, string>();
  for (const table of PROJECT_TABLES) {
    const rows = project[table];
    if (!Array.isArray(rows)) continue;
    for (const row of rows as ProjectRow[]) if (!tables.has(row.id)) tables.set(row.id, table);
  }
  return tables;
}

function checkInstances(
  project: JsonRecord,
  versions: Map<string, Typical>,
  rowTable: Map<string, string>,
): void {
  const instances = requireArray(project.assemblyInstances, 'Project.assemblyInstances', MAX_LIBRARY_RECORDS);
  const instanceIds = new Set<string>();
  const claimed = new Set<string>();
  for (const item of instances) {
    const instance = requireObject(item, 'Assembly provenance');
    requireExactKeys(instance, INSTANCE_MEMBERS, 'Assembly provenance');
    for (const member of ['id', 'typicalId', 'versionId', 'name']) {
      requireNonBlank(instance[member], `Assembly provenance.${member}`);
    }
    const id = instance.id as string;
    if (rowTable.has(id) || versions.has(id) || instanceIds.has(id))
      refuse('Assembly provenance duplicate instance ID');
    instanceIds.add(id);
    if (
      !isWholeIn(instance.version, 1, MAX_TYPICAL_VERSION) ||
      typeof instance.digest !== 'string' ||
      !HEX64.test(instance.digest)
    ) {
      refuse('Invalid assembly provenance version or digest');
    }
    const version = versions.get(instance.versionId as string);
    if (
      version !== undefined &&
      (version.typicalId !== instance.typicalId ||
        version.version !== instance.version ||
        version.digest !== instance.digest)
    ) {
      refuse('Assembly provenance disagrees with its library version');
    }
    const members = requireArray(instance.members, 'Assembly provenance.members', rowTable.size);
    if (members.length === 0) refuse('Assembly provenance needs at least one member');
    const sources = new Set<string>();
    for (const entry of members) {
      const member = requireObject(entry, 'Assembly member');
      requireExactKeys(member, ['id', 'table', 'source'], 'Assembly member');
      const rowId = requireNonBlank(member.id, 'Assembly member.id');
      const source = requireLocalKey(member.source, 'Assembly member.source');
      const table = member.table;
      const invalid =
        typeof table !== 'string' ||
        !(TYPICAL_TABLES as readonly string[]).includes(table) ||
        table === 'equipmentTypes' ||
        rowTable.get(rowId) !== table ||
        claimed.has(rowId) ||
        sources.has(source) ||
        (version !== undefined &&
          !(version.records[table as (typeof TYPICAL_TABLES)[number]] ?? []).some(
            (row) => row.id === source,
          ));
      if (invalid) refuse('Invalid or duplicate assembly member provenance');
      claimed.add(rowId);
      sources.add(source);
    }
  }
}

/** The check of the typicals, typical families and assembly instances of a project. */
export function validateTypicalLibrary(project: JsonRecord): void {
  const list = requireArray(project.typicals, 'Project.typicals', MAX_TYPICAL_VERSIONS);
  for (const item of list) requireObject(item, 'Typical');
  const stored = (list as JsonRecord[]).map((version) => {
    const { sourceLayoutApproval, ...rest } = version;
    return isRecord(sourceLayoutApproval) ? { ...rest, layoutApproval: sourceLayoutApproval } : rest;
  });
  if (compactLength(stored) > MAX_LIBRARY_CONTENT) {
    refuse(`Typical library content exceeds ${MAX_LIBRARY_CONTENT} characters`);
  }
  const metadata: JsonRecord = {};
  if (Object.hasOwn(project, 'typicalFamilies')) metadata.families = project.typicalFamilies;
  metadata.reviews = (list as JsonRecord[]).map((version) =>
    Object.hasOwn(version, 'sourceLayoutApproval') ? (version.layoutApproval ?? null) : null,
  );
  if (compactLength(metadata) > MAX_LIBRARY_METADATA) {
    refuse(`Typical library metadata exceeds ${MAX_LIBRARY_METADATA} characters`);
  }
  const families = new Map(
    validateTypicalFamilies(project.typicalFamilies).map((family) => [family.id, family]),
  );
  // Only typicals and assembly instances are held against the rows' ids.
  const instances = project.assemblyInstances;
  const rowTable =
    list.length > 0 || !Array.isArray(instances) || instances.length > 0
      ? rowTables(project)
      : new Map<string, string>();
  const versions = new Map<string, Typical>();
  const pairs = new Set<string>();
  let snapshotRows = 0;
  for (const item of list) {
    const version = validateTypical(item);
    const family = families.get(version.typicalId);
    if (
      family !== undefined &&
      (version.version > family.highWater || family.removed.includes(version.version))
    ) {
      refuse('Typical version disagrees with family reservations');
    }
    const pair = `${version.typicalId}\u0000${version.version}`;
    if (rowTable.has(version.id) || versions.has(version.id) || pairs.has(pair)) {
      refuse('Typical duplicate version identity');
    }
    versions.set(version.id, version);
    pairs.add(pair);
    snapshotRows += typicalRows(version).length;
    if (snapshotRows > MAX_LIBRARY_SNAPSHOT_ROWS) {
      refuse(`Typical library exceeds ${MAX_LIBRARY_SNAPSHOT_ROWS} snapshot rows`);
    }
  }
  checkInstances(project, versions, rowTable);
}
