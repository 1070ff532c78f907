// The shared definitions of every contract document. Each of the five
// documents carries this same `$defs` block, so that a document can be used
// on its own by any validator that honours the 2020-12 vocabulary.

/** Largest whole number that I-JSON carries exactly (2^53 − 1). */
export const MAX_CONTRACT_INTEGER = 9007199254740991;

/**
 * Refuses the empty string but not one of blanks alone. An entity's `tag` does not use this
 * fragment, so it may be empty.
 */
const text = { type: 'string', minLength: 1 } as const;
/**
 * The reference is resolved inside the document that holds it, so it works only where `$defs` is
 * carried along.
 */
const id = { $ref: '#/$defs/SemanticId' } as const;
/**
 * Allows null as a value; whether the member may be absent is decided by the `required` list of
 * the object using it.
 */
const nullableId = { anyOf: [{ $ref: '#/$defs/SemanticId' }, { type: 'null' }] } as const;

/**
 * Patterns end in `(?![\s\S])`, so nothing may follow, not even a newline that `$` would tolerate
 * in some regex engines. Hex digits must be lower case. The timestamp pattern bars year 0000 and
 * second 60 and allows one to nine fraction digits; month, day and hour ranges are left to the
 * `date-time` format. An orphaned edge must give an `orphanReason` and an active one must not,
 * which `if`/`then`/`else` expresses. Payload documents are open objects: the schema looks no
 * further into them, so numbers inside are judged by the JSON value rules alone.
 */
export const CONTRACT_DEFS = {
  ContractVersion: { type: 'string', const: '1.0.0' },
  SemanticId: {
    type: 'string',
    pattern: '^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}(?![\\s\\S])',
  },
  Sha256: { type: 'string', pattern: '^[0-9a-f]{64}(?![\\s\\S])' },
  Timestamp: {
    type: 'string',
    pattern:
      '^(?!0000)[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-5][0-9]:[0-5][0-9](\\.[0-9]{1,9})?(Z|[+-][0-9]{2}:[0-9]{2})(?![\\s\\S])',
    format: 'date-time',
  },
  SemanticEntity: {
    type: 'object',
    additionalProperties: false,
    required: ['id', 'domain', 'entityKind', 'status', 'supersededBy'],
    properties: {
      id,
      domain: { type: 'string', enum: ['logical', 'physical', 'document'] },
      entityKind: text,
      tag: { type: 'string' },
      status: { type: 'string', enum: ['active', 'retired'] },
      supersededBy: { type: 'array', items: id },
    },
  },
  RealizationEdge: {
    type: 'object',
    additionalProperties: false,
    required: ['id', 'requirementId', 'partId', 'status'],
    properties: {
      id,
      requirementId: id,
      partId: id,
      status: { type: 'string', enum: ['active', 'orphaned'] },
      orphanReason: text,
    },
    if: { properties: { status: { const: 'orphaned' } } },
    then: { required: ['orphanReason'] },
    else: { not: { required: ['orphanReason'] } },
  },
  ImportMapping: {
    type: 'object',
    additionalProperties: false,
    required: ['engine', 'sourceDocumentId', 'legacyId', 'semanticId'],
    properties: {
      engine: { type: 'string', enum: ['ostrel', 'tarnix'] },
      sourceDocumentId: text,
      legacyId: text,
      semanticId: id,
    },
  },
  LogicalPayload: {
    type: 'object',
    additionalProperties: false,
    required: ['engine', 'documentVersion', 'document'],
    properties: {
      engine: { type: 'string', const: 'ostrel' },
      documentVersion: { type: 'integer', minimum: 1, maximum: MAX_CONTRACT_INTEGER },
      document: { type: 'object' },
    },
  },
  PhysicalPayload: {
    type: 'object',
    additionalProperties: false,
    required: ['engine', 'documentVersion', 'document'],
    properties: {
      engine: { type: 'string', const: 'tarnix' },
      documentVersion: { type: 'integer', minimum: 1, maximum: MAX_CONTRACT_INTEGER },
      document: { type: 'object' },
    },
  },
  AssetRecord: {
    type: 'object',
    additionalProperties: false,
    required: ['id', 'sha256', 'byteLength', 'mediaType', 'role', 'provenance'],
    properties: {
      id,
      sha256: { $ref: '#/$defs/Sha256' },
      byteLength: { type: 'integer', minimum: 0, maximum: MAX_CONTRACT_INTEGER },
      mediaType: text,
      role: {
        type: 'string',
        enum: ['source-cad', 'derived-model', 'drawing', 'engine-document', 'thumbnail'],
      },
      provenance: { $ref: '#/$defs/AssetProvenance' },
    },
  },
  AssetProvenance: {
    type: 'object',
    additionalProperties: false,
    required: ['snapshotId', 'engine', 'engineVersion'],
    properties: {
      snapshotId: id,
      engine: { type: 'string', enum: ['ostrel', 'tarnix'] },
      engineVersion: text,
    },
  },
  AcceptedHead: {
    type: 'object',
    additionalProperties: false,
    required: ['snapshotId', 'sequence'],
    properties: {
      snapshotId: id,
      sequence: { type: 'integer', minimum: 1, maximum: MAX_CONTRACT_INTEGER },
    },
  },
  EngineOperation: {
    type: 'object',
    additionalProperties: false,
    required: ['engine', 'name', 'payload'],
    properties: {
      engine: { type: 'string', enum: ['ostrel', 'tarnix', 'project'] },
      name: text,
      payload: { type: 'object' },
    },
  },
} as const;

/**
 * Named as `$schema` by each record document. A validator has to support this dialect, which is
 * why the tests load the documents with Ajv's 2020 class instead of its default one.
 */
export const CONTRACT_SCHEMA_DIALECT = 'https://json-schema.org/draft/2020-12/schema';

/** Schema identifiers; the project document refers to the snapshot and manifest ones. */
export const CONTRACT_SCHEMA_IDS = {
  project: 'urn:velmora:contract:1.0.0:project',
  snapshot: 'urn:velmora:contract:1.0.0:snapshot',
  'asset-manifest': 'urn:velmora:contract:1.0.0:asset-manifest',
  command: 'urn:velmora:contract:1.0.0:command',
  'accepted-head-receipt': 'urn:velmora:contract:1.0.0:accepted-head-receipt',
} as const;

/**
 * Shared with the record documents so that ids and texts follow the same rules there as inside
 * `$defs`. A change to a fragment therefore reaches both the definitions and the top-level members
 * of the records.
 */
export const schemaParts = { text, id, nullableId } as const;
