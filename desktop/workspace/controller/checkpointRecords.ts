// The records the host composes for every checkpoint: the sidecar kinds and
// their limit, and a new head snapshot.
import { randomUUID } from 'node:crypto';
import type { SnapshotRecord } from '../../../project-contracts/types';

export const LOGICAL = 'application/vnd.ostrel.logical-export+json';
export const PHYSICAL = 'application/vnd.tarnix.native-project+json';
export const COMMAND = 'application/vnd.tarnix.checkpoint-command+json';
export const ORIGINAL = 'application/vnd.tarnix.original+json';
export const MEDIA_TYPES = [LOGICAL, PHYSICAL, COMMAND, ORIGINAL] as const;
export type SidecarMediaType = (typeof MEDIA_TYPES)[number];

/** Serialized JSON of one sidecar: 48 MiB. */
export const LIMIT = 50_331_648;

export const PHYSICAL_ENGINE_VERSION = 'physical-metadata-v1';

export function newSnapshot(projectId: string, parentSnapshotId: string | null): SnapshotRecord {
  return {
    contractVersion: '1.0.0',
    kind: 'snapshot',
    id: randomUUID(),
    projectId,
    parentSnapshotId,
    logical: null,
    physical: null,
    entities: [],
    imports: [],
    realizations: [],
    assetManifestId: randomUUID(),
  };
}
