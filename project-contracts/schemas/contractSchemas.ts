// The five contract documents, one per record kind, on the shared `$defs`.
import { CONTRACT_DEFS, CONTRACT_SCHEMA_DIALECT, CONTRACT_SCHEMA_IDS, schemaParts } from './definitions';

const { text, id, nullableId } = schemaParts;
/**
 * Spread first into each record's properties, so `contractVersion` also leads the `required` list.
 */
const header = { contractVersion: { $ref: '#/$defs/ContractVersion' } } as const;

/**
 * Each listed property becomes required and any other is refused. A nullable member must therefore
 * be present: `parentSnapshotId: null` passes, leaving it out does not.
 */
function document(kind: keyof typeof CONTRACT_SCHEMA_IDS, properties: Record<string, unknown>) {
  return {
    $schema: CONTRACT_SCHEMA_DIALECT,
    $id: CONTRACT_SCHEMA_IDS[kind],
    title: `Velmora sync contract record: ${kind}`,
    type: 'object',
    additionalProperties: false,
    required: Object.keys(properties),
    properties,
    $defs: CONTRACT_DEFS,
  } as const;
}

/**
 * `head` and `assets` are references by `$id`, so a validator must know the snapshot and manifest
 * documents before it can resolve this one.
 */
export const PROJECT_SCHEMA = document('project', {
  ...header,
  kind: { type: 'string', const: 'project' },
  projectId: id,
  name: text,
  head: { $ref: CONTRACT_SCHEMA_IDS.snapshot },
  assets: { $ref: CONTRACT_SCHEMA_IDS['asset-manifest'] },
});

/**
 * Either payload may be null independently of the other. List items are judged one by one, so two
 * entities with the same id pass the schema.
 */
export const SNAPSHOT_SCHEMA = document('snapshot', {
  ...header,
  kind: { type: 'string', const: 'snapshot' },
  id,
  projectId: id,
  parentSnapshotId: nullableId,
  logical: { anyOf: [{ $ref: '#/$defs/LogicalPayload' }, { type: 'null' }] },
  physical: { anyOf: [{ $ref: '#/$defs/PhysicalPayload' }, { type: 'null' }] },
  entities: { type: 'array', items: { $ref: '#/$defs/SemanticEntity' } },
  realizations: { type: 'array', items: { $ref: '#/$defs/RealizationEdge' } },
  imports: { type: 'array', items: { $ref: '#/$defs/ImportMapping' } },
  assetManifestId: id,
});

export const ASSET_MANIFEST_SCHEMA = document('asset-manifest', {
  ...header,
  kind: { type: 'string', const: 'asset-manifest' },
  id,
  projectId: id,
  assets: { type: 'array', items: { $ref: '#/$defs/AssetRecord' } },
});

/**
 * The base may be null, the proposed snapshot may not.
 */
export const COMMAND_SCHEMA = document('command', {
  ...header,
  kind: { type: 'string', const: 'command' },
  id,
  projectId: id,
  actorId: id,
  baseSnapshotId: nullableId,
  proposedSnapshotId: id,
  assetManifestId: id,
  createdAt: { $ref: '#/$defs/Timestamp' },
  operation: { $ref: '#/$defs/EngineOperation' },
});

/**
 * Nothing here ties `acceptedHead.snapshotId` to `proposedSnapshotId`; the schema checks only
 * their form.
 */
export const ACCEPTED_HEAD_RECEIPT_SCHEMA = document('accepted-head-receipt', {
  ...header,
  kind: { type: 'string', const: 'accepted-head-receipt' },
  id,
  projectId: id,
  commandId: id,
  baseSnapshotId: nullableId,
  proposedSnapshotId: id,
  acceptedHead: { $ref: '#/$defs/AcceptedHead' },
  acceptedAt: { $ref: '#/$defs/Timestamp' },
  result: { type: 'string', const: 'accepted' },
});

/**
 * The keys are the same kind names as in `CONTRACT_SCHEMA_IDS`.
 */
export const CONTRACT_SCHEMAS = {
  project: PROJECT_SCHEMA,
  snapshot: SNAPSHOT_SCHEMA,
  'asset-manifest': ASSET_MANIFEST_SCHEMA,
  command: COMMAND_SCHEMA,
  'accepted-head-receipt': ACCEPTED_HEAD_RECEIPT_SCHEMA,
} as const;
