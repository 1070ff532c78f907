// Which P&ID rows are process requirements, their stable ids, and the
// fields that make up what each asks of the 3D design.
import { v5 as uuidV5 } from 'uuid';
import type { ProjectRow } from '../document/records/project';
import { sha256Hex } from '../document/canonical/sha256';
import { stableJsonText } from '../document/records/strictChecks';
import type { EntityTable, RegistryEntity, RegistryImport, RowRequirement } from './logicalTypes';

export const ENTITY_TABLES: readonly EntityTable[] = ['equipment', 'nozzles', 'pipes', 'valves'];

export const ENTITY_KINDS: Readonly<Record<EntityTable, string>> = {
  equipment: 'equipment',
  nozzles: 'nozzle',
  pipes: 'pipe',
  valves: 'valve',
};

export const TABLE_LABELS: Readonly<Record<EntityTable, string>> = {
  equipment: 'Equipment',
  nozzles: 'Nozzles',
  pipes: 'Pipes',
  valves: 'Valves',
};

/** The one namespace of requirement ids: a name-based id survives saves and tag changes. */
export const REQUIREMENT_NAMESPACE = '5f3c1d2e-8b4a-4c6f-9e7d-2a1b3c4d5e6f';

export const requirementId = (sourceDocumentId: string, table: EntityTable, rowId: string): string =>
  uuidV5(stableJsonText([sourceDocumentId, table, rowId]), REQUIREMENT_NAMESPACE);

// Names, descriptions and where a row is drawn say nothing of the design.
const NOT_DESIGN = new Set([
  'tag',
  'description',
  'sheet',
  'group',
  'lineGroup',
  'continuation',
  'connectorKind',
  'connector',
  'farEnd',
  'sheetEnd',
]);

/** The columns of a row that its 3D realization must follow, by row id for references. */
export function designFields(row: ProjectRow): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [column, value] of Object.entries(row)) {
    if (column !== 'id' && !NOT_DESIGN.has(column)) fields[column] = value;
  }
  return fields;
}

export const intentFingerprint = (table: EntityTable, row: ProjectRow): string =>
  sha256Hex([stableJsonText([table, designFields(row)])]);

/** The requirement rows a row depends on: a nozzle its equipment, a pipe its ends, a valve its line. */
export function dependencies(table: EntityTable, row: ProjectRow): readonly string[] {
  switch (table) {
    case 'nozzles':
      return [row.equipment ?? ''];
    case 'pipes':
      return [row.from ?? '', row.to ?? '', row.fromNozzle ?? '', row.toNozzle ?? ''];
    case 'valves':
      return [row.line ?? ''];
    default:
      return [];
  }
}

function reviewText(table: EntityTable, row: ProjectRow): string {
  const tag = (row.tag ?? '').trim();
  const name = tag === '' ? `Untagged ${ENTITY_KINDS[table]} ${row.id}` : tag;
  const details = ['size', 'spec', 'service', 'kind']
    .map((column) => (row[column] ?? '').trim())
    .filter((value) => value !== '');
  return details.length === 0 ? name : `${name} (${details.join(', ')})`;
}

/** A row's requirement: its id, its intent, its active entity and its import, all frozen. */
export function rowRequirement(
  sourceDocumentId: string,
  table: EntityTable,
  row: ProjectRow,
): RowRequirement {
  const entityId = requirementId(sourceDocumentId, table, row.id);
  const tag = (row.tag ?? '').trim();
  const entity: RegistryEntity = Object.freeze({
    id: entityId,
    domain: 'logical',
    entityKind: ENTITY_KINDS[table],
    ...(tag === '' ? {} : { tag }),
    status: 'active',
    supersededBy: Object.freeze([]),
  });
  const mapping: RegistryImport = Object.freeze({
    engine: 'ostrel',
    sourceDocumentId,
    legacyId: row.id,
    semanticId: entityId,
  });
  return Object.freeze({
    entityId,
    intent: intentFingerprint(table, row),
    entity,
    mapping,
    review: reviewText(table, row),
    needs: Object.freeze(dependencies(table, row)),
  });
}
