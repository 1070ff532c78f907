// Writing and reading the sidecars of a checkpoint through the project
// service, which keeps them by their SHA-256.
import { createHash, randomUUID } from 'node:crypto';
import type { AssetRecord, ProjectRecord } from '../../../project-contracts/types';
import { textBytes, type ProjectService, type TextBytes } from '../../project-service';
import { LIMIT, LOGICAL, PHYSICAL_ENGINE_VERSION, type SidecarMediaType } from './checkpointRecords';
import { fail } from './validated';
import { listedJson } from './listedJson';

export const SIDECAR_MESSAGES = {
  tooLarge:
    'This engine document exceeds the local checkpoint limit. Export the draft before reducing its size.',
  badAcknowledgement: 'The local asset acknowledgement is invalid.',
  duplicate: 'The checkpoint has duplicate engine sidecars.',
  corrupt: 'The checkpoint sidecar is corrupt.',
} as const;

const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

/**
 * A P&ID export sidecar names the head's own P&ID document instead of
 * holding a second copy of it: the checkpoint already stores it.
 * Sidecars written with the copy still read as they are.
 */
const FROM_HEAD = 'head';

function storedForm(value: unknown, mediaType: SidecarMediaType): unknown {
  if (
    mediaType !== LOGICAL ||
    typeof value !== 'object' ||
    value === null ||
    !Object.hasOwn(value, 'logical')
  )
    return value;
  const { logical: _held, ...rest } = value as Record<string, unknown>;
  return { ...rest, logicalFrom: FROM_HEAD };
}

/** A sidecar as read, with the head's P&ID document put back where it names it. */
export function readForm(value: unknown, project: ProjectRecord, mediaType: SidecarMediaType): unknown {
  if (mediaType !== LOGICAL || typeof value !== 'object' || value === null) return value;
  const record = value as Record<string, unknown>;
  if (!Object.hasOwn(record, 'logicalFrom')) return value;
  if (record.logicalFrom !== FROM_HEAD || Object.hasOwn(record, 'logical'))
    fail('INVALID_REQUEST', SIDECAR_MESSAGES.corrupt);
  const { logicalFrom: _from, ...rest } = record;
  return { ...rest, logical: project.head.logical };
}
const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** A sidecar encoded for a commit that carries it in its own request. */
export interface EncodedSidecar {
  readonly record: AssetRecord;
  readonly text: string;
  /** The text's UTF-8, which its record names, for the commit to send as it is. */
  readonly bytes: TextBytes;
}

export interface Sidecars {
  /** The sidecar's text and asset record, its digest taken here; nothing is sent. */
  encode(
    value: unknown,
    mediaType: SidecarMediaType,
    snapshotId: string,
    engine: 'ostrel' | 'tarnix',
  ): EncodedSidecar;
  put(
    workspaceId: string,
    value: unknown,
    mediaType: SidecarMediaType,
    snapshotId: string,
    engine: 'ostrel' | 'tarnix',
  ): Promise<AssetRecord>;
  readAsset(
    workspaceId: string,
    project: ProjectRecord,
    mediaType: SidecarMediaType,
    commandId?: string,
  ): Promise<unknown>;
}

export function createSidecars(
  service: Pick<ProjectService, 'request'>,
  engineFingerprint: string,
): Sidecars {
  const assetRecord = (
    digest: string,
    byteLength: number,
    mediaType: SidecarMediaType,
    snapshotId: string,
    engine: 'ostrel' | 'tarnix',
  ): AssetRecord => ({
    id: randomUUID(),
    sha256: digest,
    byteLength,
    mediaType,
    role: 'engine-document',
    provenance: {
      snapshotId,
      engine,
      engineVersion: engine === 'ostrel' ? engineFingerprint : PHYSICAL_ENGINE_VERSION,
    },
  });

  return {
    encode(value, mediaType, snapshotId, engine) {
      // The export's records are shared with the save before; their texts are written once.
      const text = listedJson(storedForm(value, mediaType)) as string;
      // Refused before its bytes are made: a text has at least a byte for each of its units.
      if (text.length > LIMIT) fail('CAPACITY_REACHED', SIDECAR_MESSAGES.tooLarge);
      // Its UTF-8 is made once, measured and hashed here, and sent as it is by the commit.
      const bytes = textBytes(text);
      if (bytes.bytes.length > LIMIT) fail('CAPACITY_REACHED', SIDECAR_MESSAGES.tooLarge);
      return { record: assetRecord(bytes.sha256, bytes.bytes.length, mediaType, snapshotId, engine), text, bytes };
    },

    async put(workspaceId, value, mediaType, snapshotId, engine) {
      const bytes = Buffer.from(JSON.stringify(storedForm(value, mediaType)), 'utf8');
      // Refused before anything is sent.
      if (bytes.length > LIMIT) fail('CAPACITY_REACHED', SIDECAR_MESSAGES.tooLarge);
      const receipt = (await service.request('putAsset', {
        workspaceId,
        base64: bytes.toString('base64'),
      })) as { sha256: string; byteLength: number };
      if (receipt.sha256 !== sha256(bytes) || receipt.byteLength !== bytes.length)
        fail('SERVICE_PROTOCOL', SIDECAR_MESSAGES.badAcknowledgement);
      return assetRecord(receipt.sha256, receipt.byteLength, mediaType, snapshotId, engine);
    },

    async readAsset(workspaceId, project, mediaType, commandId) {
      const records = project.assets.assets.filter((asset) => asset.mediaType === mediaType);
      if (records.length > 1) fail('INVALID_REQUEST', SIDECAR_MESSAGES.duplicate);
      const record = records[0];
      if (record === undefined) return null;
      const content = (await service.request('readAsset', {
        workspaceId,
        sha256: record.sha256,
        ...(commandId === undefined ? {} : { commandId }),
      })) as { base64: string };
      const bytes = Buffer.from(content.base64, 'base64');
      if (bytes.length !== record.byteLength || sha256(bytes) !== record.sha256)
        fail('INVALID_REQUEST', SIDECAR_MESSAGES.corrupt);
      // A decoding or parsing failure here is a plain failure, not a refusal of the user's input.
      return readForm(JSON.parse(STRICT_UTF8.decode(bytes)) as unknown, project, mediaType);
    },
  };
}
