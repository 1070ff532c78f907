// Small valid journal members for tests and benchmarks; each call returns fresh objects.
import { randomUUID } from 'node:crypto';
import type { PendingSubmission, UploadTransfer } from './journalTypes';
import { PART_BYTES } from './journalValidation';

export const HELLO = { protocolVersion: 1, contractVersion: '1.0.0', deviceId: randomUUID() } as const;

export function transferOf(byteLength: number, key: string = randomUUID()): UploadTransfer {
  const parts: number[] = [];
  for (let left = byteLength; left > 0; left -= PART_BYTES) parts.push(Math.min(PART_BYTES, left));
  return {
    key,
    commandId: randomUUID(),
    sha256: 'a'.repeat(64),
    byteLength,
    parts,
    etags: parts.map(() => null),
    uploadId: null,
    sealCommand: null,
    sealedId: null,
    completeAttempted: false,
  };
}

export function pendingOf(projectId: string, transfers: UploadTransfer[] = []): PendingSubmission {
  return {
    assetIds: [],
    command: {
      contractVersion: '1.0.0',
      kind: 'command',
      id: randomUUID(),
      projectId,
      actorId: randomUUID(),
      baseSnapshotId: null,
      proposedSnapshotId: randomUUID(),
      assetManifestId: randomUUID(),
      createdAt: '2026-12-27T04:50:00.000Z',
      operation: { engine: 'project', name: 'checkpoint', payload: {} },
    },
    rowHash: 'b'.repeat(64),
    companyId: randomUUID(),
    deviceId: HELLO.deviceId,
    checkoutFence: 1,
    transfers,
    submissionId: null,
    proposalAttempted: false,
    receipt: null,
    stop: null,
  };
}
