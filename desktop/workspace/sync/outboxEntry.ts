// An outbox entry as a sync pass takes it: eleven checks in order, the
// `rowHash` that binds a pending submission to the exact entry, the company
// command record made from it, and the checked bytes of its assets.
import { createHash } from 'node:crypto';
import type { ProjectRecord } from '../../../project-contracts/types';
import { canonical, digest } from '../controller/canonical';
import { validId } from '../controller/validId';
import type { JournalCommand } from '../transfer-journal';
import { checkedContract } from './contracts';
import type { DriverState } from './driverState';
import { boundedWait, type PassContext } from './passContext';
import { SyncError } from './syncError';

export const MAX_OBJECT_BYTES = 67_108_864;
export const MAX_ASSETS = 128;
export const MAX_DEPTH = 60;
/** 4 × ⌈64 MiB / 3⌉: the longest base64 of an asset. */
export const MAX_BASE64 = 89_478_488;

export interface OutboxRow {
  id: string;
  actor_sub: string;
  tenant_id: string | null;
  project_id: string;
  device_id: string;
  payload: string;
  status: string;
  receipt: string | null;
}

export interface OutboxPayload {
  actor: string;
  tenant: string;
  project: string;
  device: string;
  document: ProjectRecord;
  base: string | null;
  assets: string[];
}

export interface RowData {
  payload: OutboxPayload;
  rowHash: string;
}

const fail = (code: string): never => {
  throw new SyncError(code);
};

/** True when no value lies more than `limit` levels below `value`. */
function shallowEnough(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop() as [unknown, number];
    if (depth > limit) return false;
    if (typeof item === 'object' && item !== null)
      for (const child of Object.values(item as Record<string, unknown>)) stack.push([child, depth + 1]);
  }
  return true;
}

export function rowData(state: DriverState, entry: OutboxRow): RowData {
  if (
    entry.actor_sub !== state.actorSub ||
    entry.tenant_id !== state.companyId ||
    entry.project_id !== state.projectId ||
    !validId(entry.id) ||
    !validId(entry.device_id) ||
    (entry.status !== 'queued' && entry.status !== 'sending')
  )
    fail('BINDING_MISMATCH');
  if (typeof entry.payload !== 'string' || Buffer.byteLength(entry.payload, 'utf8') > MAX_OBJECT_BYTES)
    fail('SUBMISSION_LIMIT');
  let parsed: unknown;
  try {
    parsed = JSON.parse(entry.payload);
  } catch {
    fail('PAYLOAD_MISMATCH');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) fail('PAYLOAD_MISMATCH');
  if (!shallowEnough(parsed, MAX_DEPTH)) fail('SUBMISSION_LIMIT');
  const payload = parsed as OutboxPayload;
  if (
    payload.actor !== state.actorSub ||
    payload.tenant !== state.companyId ||
    payload.project !== state.projectId ||
    payload.device !== entry.device_id
  )
    fail('BINDING_MISMATCH');
  const document = checkedContract<ProjectRecord>(state, 'project', payload.document);
  if (document.projectId !== entry.project_id || document.head.parentSnapshotId !== payload.base)
    fail('BASE_MISMATCH');
  const manifest = document.assets.assets;
  if (manifest.length > MAX_ASSETS) fail('SUBMISSION_LIMIT');
  const digests = [...new Set(manifest.map((asset) => asset.sha256))].sort();
  if (canonical(digests) !== canonical(payload.assets)) fail('PAYLOAD_MISMATCH');
  if (manifest.some((asset) => asset.byteLength < 1 || asset.byteLength > MAX_OBJECT_BYTES))
    fail('SUBMISSION_LIMIT');
  const rowHash = digest({
    id: entry.id,
    actor: entry.actor_sub,
    tenant: entry.tenant_id,
    project: entry.project_id,
    device: entry.device_id,
    payload,
  });
  return { payload, rowHash };
}

export function commandRecord(
  state: DriverState,
  entry: OutboxRow,
  payload: OutboxPayload,
  actorId: string,
): JournalCommand {
  return {
    contractVersion: '1.0.0',
    kind: 'command',
    id: entry.id,
    projectId: entry.project_id,
    actorId,
    baseSnapshotId: payload.base,
    proposedSnapshotId: payload.document.head.id,
    assetManifestId: payload.document.assets.id,
    createdAt: new Date(state.now()).toISOString(),
    operation: { engine: 'project', name: 'checkpoint', payload: {} },
  };
}

/** An asset's bytes from the project service, checked against its manifest entry. */
export async function readAssetBytes(
  state: DriverState,
  pass: PassContext,
  commandId: string,
  asset: { sha256: string; byteLength: number },
): Promise<Uint8Array<ArrayBuffer>> {
  const answer = (await boundedWait(pass, () =>
    state.service.request('readAsset', { workspaceId: state.workspaceId, sha256: asset.sha256, commandId }),
  )) as { sha256?: unknown; byteLength?: unknown; base64?: unknown } | null;
  const base64 = answer?.base64;
  if (typeof base64 !== 'string' || base64.length > MAX_BASE64) fail('SUBMISSION_LIMIT');
  if (answer?.sha256 !== asset.sha256 || answer?.byteLength !== asset.byteLength) fail('DIGEST_MISMATCH');
  const bytes = Buffer.from(base64 as string, 'base64');
  if (
    bytes.toString('base64') !== base64 ||
    bytes.length !== asset.byteLength ||
    createHash('sha256').update(bytes).digest('hex') !== asset.sha256
  )
    fail('DIGEST_MISMATCH');
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length) as Uint8Array<ArrayBuffer>;
}
