// Small valid records of every kind, for tests and benchmarks. Each call
// returns fresh objects, so a test may change its copy freely.
import type {
  AcceptedHeadReceiptRecord,
  AssetManifestRecord,
  CommandRecord,
  ProjectRecord,
  SemanticEntity,
  SnapshotRecord,
} from './types';

/** A version-4 id whose last group is `n`. */
export const uuidOf = (n: number): string => `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;

/** Active logical pipe entities with ids counted on from `after`, each call a new one. */
export function pipeEntities(after: number): () => SemanticEntity {
  // The count lives in this closure, so two factories started from the same `after` make the same
  // ids and tags. It rises before use: `after` 1000 gives `L-1001` first, with an id ending in
  // `3e9`, since `uuidOf` writes hexadecimal.
  let made = after;
  return () => {
    made += 1;
    return {
      id: uuidOf(made),
      domain: 'logical',
      entityKind: 'pipe',
      tag: `L-${made}`,
      status: 'active',
      supersededBy: [],
    };
  };
}

/**
 * These ids tie the fixtures together: `checkProject` refuses a head or manifest under another
 * project, or a head naming another manifest.
 */
export const PROJECT_ID = uuidOf(1);
export const SNAPSHOT_ID = uuidOf(2);
export const MANIFEST_ID = uuidOf(3);

/**
 * Imports may share the legacy id `pipe-1` because engine and document are part of the identity
 * too. The active edge needs both its ends active, entity 10 logical and entity 11 physical, so a
 * test that drops or retires either one must also change the edge.
 */
export function validSnapshot(): SnapshotRecord {
  return {
    contractVersion: '1.0.0',
    kind: 'snapshot',
    id: SNAPSHOT_ID,
    projectId: PROJECT_ID,
    parentSnapshotId: null,
    logical: { engine: 'ostrel', documentVersion: 21, document: { schemaVersion: 21 } },
    physical: { engine: 'tarnix', documentVersion: 2, document: {} },
    entities: [
      {
        id: uuidOf(10),
        domain: 'logical',
        entityKind: 'pipe',
        tag: 'L-100',
        status: 'active',
        supersededBy: [],
      },
      { id: uuidOf(11), domain: 'physical', entityKind: 'pipe', status: 'active', supersededBy: [] },
      { id: uuidOf(12), domain: 'document', entityKind: 'sheet', status: 'active', supersededBy: [] },
    ],
    realizations: [{ id: uuidOf(20), requirementId: uuidOf(10), partId: uuidOf(11), status: 'active' }],
    imports: [
      { engine: 'ostrel', sourceDocumentId: 'doc-1', legacyId: 'pipe-1', semanticId: uuidOf(10) },
      { engine: 'tarnix', sourceDocumentId: 'doc-2', legacyId: 'pipe-1', semanticId: uuidOf(11) },
    ],
    assetManifestId: MANIFEST_ID,
  };
}

export function validManifest(): AssetManifestRecord {
  return {
    contractVersion: '1.0.0',
    kind: 'asset-manifest',
    id: MANIFEST_ID,
    projectId: PROJECT_ID,
    assets: [
      {
        id: uuidOf(30),
        sha256: 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
        byteLength: 0,
        mediaType: 'application/json',
        role: 'engine-document',
        provenance: { snapshotId: SNAPSHOT_ID, engine: 'ostrel', engineVersion: '1.0.0' },
      },
    ],
  };
}

/**
 * Head and manifest are built anew and agree through the shared ids. Changing `projectId` in just
 * one of the three records gets the envelope refused before the head's own rules run.
 */
export function validProject(): ProjectRecord {
  return {
    contractVersion: '1.0.0',
    kind: 'project',
    projectId: PROJECT_ID,
    name: 'Cooling water',
    head: validSnapshot(),
    assets: validManifest(),
  };
}

/**
 * The base must differ from the proposed snapshot, hence an id of its own, 42, that no snapshot
 * here carries.
 */
export function validCommand(): CommandRecord {
  return {
    contractVersion: '1.0.0',
    kind: 'command',
    id: uuidOf(40),
    projectId: PROJECT_ID,
    actorId: uuidOf(41),
    baseSnapshotId: uuidOf(42),
    proposedSnapshotId: SNAPSHOT_ID,
    assetManifestId: MANIFEST_ID,
    createdAt: '2024-02-29T12:00:00Z',
    operation: { engine: 'project', name: 'checkpoint', payload: {} },
  };
}

/**
 * Repeats the command id and both snapshot ids of `validCommand`, so the two can stand as a pair.
 * `acceptedHead.snapshotId` has to equal `proposedSnapshotId`, so change them together.
 */
export function validReceipt(): AcceptedHeadReceiptRecord {
  return {
    contractVersion: '1.0.0',
    kind: 'accepted-head-receipt',
    id: uuidOf(50),
    projectId: PROJECT_ID,
    commandId: uuidOf(40),
    baseSnapshotId: uuidOf(42),
    proposedSnapshotId: SNAPSHOT_ID,
    acceptedHead: { snapshotId: SNAPSHOT_ID, sequence: 1 },
    acceptedAt: '2024-03-01T08:15:30.123456789+05:30',
    result: 'accepted',
  };
}
