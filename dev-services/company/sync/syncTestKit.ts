// Shared by the sync side's tests and benchmark: one caller's sync calls on
// one project, a whole upload from creation to its sealed object, and a
// proposal of a one-asset checkpoint.
import { createHash, randomUUID } from 'node:crypto';
import type { CommandRecord } from '../../../project-contracts/types';
import { companySyncAdmin } from '../../testing';
import { revisionRecord, type CompanyStack } from '../companyTestKit';
import { canonicalJson } from './canonicalJson';
import { partSizesOf } from './uploadRecords';

export interface Answer<T = unknown> {
  status: number;
  json: T;
}

export interface UploadAnswer {
  id: string;
  sha256: string;
  byteLength: number;
  seal_command: string;
  sealed_id: string | null;
  expires_at: string;
  state: string;
}

export const sha256Of = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

export function syncClient(
  stack: CompanyStack,
  caller: { id: string; token: string },
  companyId: string,
  projectId: string,
) {
  const project = (suffix: string) => `/v1/projects/${projectId}/${suffix}?company_id=${companyId}`;
  const call = <T>(method: string, suffix: string, body?: unknown) =>
    stack.api(caller.token, method, project(suffix), body) as Promise<Answer<T> & { headers: Headers }>;
  const admin = () => companySyncAdmin(stack.company);

  async function putPart(upload: string, partNumber: number, bytes: Uint8Array): Promise<string> {
    const signed = await call<{ url: string; headers: Record<string, string> }>(
      'POST',
      `uploads/${upload}/parts`,
      {
        part_number: partNumber,
      },
    );
    if (signed.status !== 200) throw new Error(`sign part: ${signed.status} ${JSON.stringify(signed.json)}`);
    const response = await stack.fetcher(signed.json.url, {
      method: 'PUT',
      headers: signed.json.headers,
      body: bytes as Uint8Array<ArrayBuffer>,
    });
    if (!response.ok) throw new Error(`PUT part: ${response.status} ${await response.text()}`);
    return response.headers.get('etag') as string;
  }

  /** Creates the upload and sends every part; answers the upload and the parts for completion. */
  async function sendParts(bytes: Uint8Array, commandId = randomUUID()) {
    const sizes = partSizesOf(bytes.length);
    const created = await call<UploadAnswer>('POST', 'uploads', {
      command_id: commandId,
      sha256: sha256Of(bytes),
      byteLength: bytes.length,
      parts: sizes,
      expiresIn: 3600,
    });
    if (created.status !== 201)
      throw new Error(`create upload: ${created.status} ${JSON.stringify(created.json)}`);
    const parts: { part_number: number; etag: string }[] = [];
    let offset = 0;
    for (const [index, size] of sizes.entries()) {
      parts.push({
        part_number: index + 1,
        etag: await putPart(created.json.id, index + 1, bytes.subarray(offset, offset + size)),
      });
      offset += size;
    }
    return { upload: created.json, parts };
  }

  /** A whole upload: created, sent, completed and sealed; answers the sealed object id. */
  async function sealed(bytes: Uint8Array): Promise<string> {
    const { upload, parts } = await sendParts(bytes);
    const completed = await call<UploadAnswer>('POST', `uploads/${upload.id}/complete`, { parts });
    if (completed.status !== 200)
      throw new Error(`complete: ${completed.status} ${JSON.stringify(completed.json)}`);
    await admin().runSeals();
    const read = await call<UploadAnswer>('GET', `uploads/${upload.id}`);
    if (read.json.state !== 'sealed') throw new Error(`not sealed: ${JSON.stringify(read.json)}`);
    return read.json.sealed_id as string;
  }

  /**
   * A checkpoint of one asset following `base`, its objects sealed, and the
   * proposal request for it (not sent). `asset` reuses a sealed object of the same bytes.
   */
  async function checkpoint(options: {
    base: string | null;
    bytes: Uint8Array;
    deviceId: string;
    fence: number;
    asset?: string;
  }) {
    const { record, assets } = revisionRecord(projectId, options.base, options.bytes);
    const assetId = Object.keys(assets)[0] as string;
    const assetObject = options.asset ?? (await sealed(options.bytes));
    const blob = Buffer.from(
      canonicalJson({ assets: { [assetId]: assetObject }, format: 1, project: record }),
    );
    const submission = await sealed(blob);
    const command: CommandRecord = {
      contractVersion: '1.0.0',
      kind: 'command',
      id: randomUUID(),
      projectId,
      actorId: caller.id,
      baseSnapshotId: options.base,
      proposedSnapshotId: record.head.id,
      assetManifestId: record.assets.id,
      createdAt: new Date().toISOString(),
      operation: { engine: 'project', name: 'checkpoint', payload: {} },
    };
    return {
      record,
      blob,
      assetObject,
      request: {
        command,
        deviceId: options.deviceId,
        checkoutFence: options.fence,
        sealedSubmissionObjectId: submission,
        sealedAssetObjectIds: [assetObject],
      },
    };
  }

  return {
    call,
    putPart,
    sendParts,
    sealed,
    checkpoint,
    head: async () => (await call<Record<string, unknown> | null>('GET', 'head')).json,
    checkout: (operation: string, body: Record<string, unknown>) =>
      call<Record<string, unknown>>('POST', `checkout/${operation}`, body),
    propose: (request: unknown) => call<Record<string, unknown>>('POST', 'proposals', request),
    proposal: (commandId: string) => call<Record<string, unknown>>('GET', `proposals/${commandId}`),
    job: (id: string) =>
      stack.api(
        caller.token,
        'GET',
        `/v1/companies/${companyId}/projects/${projectId}/jobs/${id}`,
      ) as Promise<Answer<{ command_id: string; state: string; error_code: string | null }>>,
  };
}
