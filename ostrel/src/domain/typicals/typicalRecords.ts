// Typical versions, families and assembly instances as the document holds
// them, with the digest, the snapshot row check and the record upgrades.
import { canonicalJson } from '../../document/canonical/canonicalJson';
import { refuse } from '../../document/records/documentCheckError';
import { withDeviceFields } from '../../document/records/instrumentDevice';
import { withValveDetails } from '../../document/records/lineItemCatalog';
import type { ProjectRow, Typical, TypicalRecords } from '../../document/records/project';
import { OPTIONAL_SIGNAL_COLUMNS, fieldChoices, tableColumns } from '../../document/records/projectTables';
import type { ProjectTable } from '../../document/records/projectTables';
import { sha256Hex } from '../../document/canonical/sha256';
import { strictRow } from '../../document/records/strictRow';
import { shapeOf } from '../migrations/schemaShapes';

export const TYPICAL_TABLES = [
  'groups',
  'equipmentTypes',
  'equipment',
  'nozzles',
  'junctions',
  'pipes',
  'instruments',
  'valves',
  'signals',
  'notes',
  'annotations',
  'boundaries',
] as const satisfies readonly ProjectTable[];

export type {
  AssemblyInstance,
  AssemblyMember,
  LayoutApproval,
  Typical,
  TypicalFamily,
  TypicalPort,
  TypicalRecords,
  TypicalTable,
  UnitSlot,
} from '../../document/records/project';

export function emptyTypicalRecords(): TypicalRecords {
  const records: Record<string, ProjectRow[]> = {};
  for (const table of TYPICAL_TABLES) records[table] = [];
  return records as unknown as TypicalRecords;
}

/** The rows of a version's twelve tables, in table order, as one list. */
export function typicalRows(typical: Pick<Typical, 'records'>): ProjectRow[] {
  return TYPICAL_TABLES.flatMap((table) => typical.records[table]);
}

/** The digest of everything but the approvals, the version id and the family id. */
export function typicalDigest(typical: Readonly<Record<string, unknown>>): string {
  const {
    digest: _digest,
    layoutApproval: _approval,
    sourceLayoutApproval: _source,
    id: _id,
    typicalId: _family,
    ...content
  } = typical;
  return sha256Hex(canonicalJson(content));
}

/** A copy carrying its approval as the source approval and no local approval, as an import brings it in. */
export function withSourceLayoutApproval(typical: Typical): Typical {
  const source = typical.layoutApproval ?? typical.sourceLayoutApproval ?? null;
  return { ...typical, sourceLayoutApproval: source, layoutApproval: null };
}

/** The strict check of one snapshot row in the shape of its source schema version. */
export function checkSnapshotRow(row: unknown, table: string, version: number): ProjectRow {
  if (version === 21) {
    // No list of optional columns for the other tables, so that their checks share one plan.
    const optional = table === 'signals' ? OPTIONAL_SIGNAL_COLUMNS : undefined;
    return strictRow(row, table, table, tableColumns[table as ProjectTable] ?? [], fieldChoices, optional);
  }
  const shape = shapeOf(version);
  return strictRow(row, table, table, shape.tables.get(table) ?? [], shape.choices);
}

type RecordStep = (records: Record<string, ProjectRow[]>) => Record<string, ProjectRow[]>;

/** The upgrades of snapshot records out of each source schema version. */
export const TYPICAL_SNAPSHOT_STEPS: ReadonlyMap<number, RecordStep> = new Map<number, RecordStep>([
  [17, (records) => ({ ...records, instruments: (records.instruments ?? []).map(withDeviceFields) })],
  [18, (records) => ({ ...records, valves: (records.valves ?? []).map(withValveDetails) })],
  [
    19,
    (records) => ({
      ...records,
      nozzles: (records.nozzles ?? []).map((row) => ({ ...row, connection: '' })),
      pipes: (records.pipes ?? []).map((row) => ({ ...row, enclosure: '', serviceKind: '' })),
    }),
  ],
  [20, (records) => records],
]);

/** The version's records upgraded to a target schema; the version itself is unchanged. */
export function migrateTypicalRecords(
  typical: Pick<Typical, 'records' | 'sourceSchemaVersion'>,
  target = 21,
  steps: ReadonlyMap<number, RecordStep> = TYPICAL_SNAPSHOT_STEPS,
): TypicalRecords {
  let records = structuredClone(typical.records) as unknown as Record<string, ProjectRow[]>;
  for (let version = typical.sourceSchemaVersion; version < target; version += 1) {
    const step = steps.get(version);
    if (step === undefined) refuse(`Missing typical snapshot migration from schema ${version}`);
    records = step(records);
  }
  return records as unknown as TypicalRecords;
}
