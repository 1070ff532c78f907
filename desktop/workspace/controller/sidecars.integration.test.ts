// Sidecars through the real project service and the real client.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ProjectRecord } from '../../../project-contracts/types';
import { createProjectService, type ProjectService } from '../../project-service';
import { buildServiceForTests, scratchFolder } from '../../project-service/serviceTestKit';
import { LIMIT, LOGICAL, newSnapshot, ORIGINAL } from './checkpointRecords';
import { createSidecars, SIDECAR_MESSAGES } from './sidecars';

let build: { entry: string; remove: () => void };
const scratch = scratchFolder('sidecars-it-');
let service: ProjectService;
let sent: string[] = [];
const counted = {
  request(operation: string, args?: unknown) {
    sent.push(operation);
    return service.request(operation, args);
  },
};

beforeAll(async () => {
  build = await buildServiceForTests();
  service = createProjectService({
    developerInterpreterPath: process.execPath,
    developerEntryPath: build.entry,
    dataRoot: join(scratch.path, 'root'),
    requestTimeoutMs: 60_000,
  });
});
afterAll(async () => {
  await service.shutdown();
  build.remove();
  scratch.remove();
});

function recordWith(
  assets: ProjectRecord['assets']['assets'],
  projectId: string,
  head = newSnapshot(projectId, null),
) {
  return {
    contractVersion: '1.0.0',
    kind: 'project',
    projectId,
    name: 'P',
    head,
    assets: { contractVersion: '1.0.0', kind: 'asset-manifest', id: head.assetManifestId, projectId, assets },
  } as ProjectRecord;
}

async function failure(promise: Promise<unknown>) {
  try {
    await promise;
  } catch (error) {
    return error as { code: string; message: string };
  }
  throw new Error('It did not fail.');
}

describe('sidecars', () => {
  it('stores a sidecar of exactly the limit and refuses one byte more before sending anything', async () => {
    const sidecars = createSidecars(counted, 'fingerprint-1');
    const workspaceId = randomUUID();
    const snapshotId = randomUUID();
    sent = [];
    const record = await sidecars.put(workspaceId, 'x'.repeat(LIMIT - 2), ORIGINAL, snapshotId, 'ostrel');
    expect(record).toMatchObject({
      byteLength: LIMIT,
      mediaType: ORIGINAL,
      role: 'engine-document',
      provenance: { snapshotId, engine: 'ostrel', engineVersion: 'fingerprint-1' },
    });
    expect(sent).toEqual(['putAsset']);
    const over = await failure(
      sidecars.put(workspaceId, 'x'.repeat(LIMIT - 1), ORIGINAL, snapshotId, 'ostrel'),
    );
    expect(over).toMatchObject({ code: 'CAPACITY_REACHED', message: SIDECAR_MESSAGES.tooLarge });
    expect(sent).toEqual(['putAsset']);
  }, 60_000);

  it('reads a committed sidecar back, and refuses a corrupt or duplicated record', async () => {
    const sidecars = createSidecars(counted, 'fingerprint-1');
    const workspaceId = randomUUID();
    const projectId = randomUUID();
    const head = newSnapshot(projectId, null);
    const value = { logical: null, note: 'Kühlwasser' };
    const asset = await sidecars.put(workspaceId, value, LOGICAL, head.id, 'tarnix');
    expect(asset.provenance.engineVersion).toBe('physical-metadata-v1');
    const project = recordWith([asset], projectId, head);
    await service.request('commit', {
      workspaceId,
      commandId: randomUUID(),
      expectedVersion: 0,
      project,
      actorSub: null,
      companyId: null,
      cloudHead: null,
    });
    expect(await sidecars.readAsset(workspaceId, project, LOGICAL)).toEqual(value);
    expect(await sidecars.readAsset(workspaceId, project, ORIGINAL)).toBeNull();
    const wrongLength = recordWith([{ ...asset, byteLength: asset.byteLength + 1 }], projectId, head);
    expect(await failure(sidecars.readAsset(workspaceId, wrongLength, LOGICAL))).toMatchObject({
      code: 'INVALID_REQUEST',
      message: SIDECAR_MESSAGES.corrupt,
    });
    sent = [];
    const twice = recordWith([asset, { ...asset, id: randomUUID() }], projectId, head);
    expect(await failure(sidecars.readAsset(workspaceId, twice, LOGICAL))).toMatchObject({
      code: 'INVALID_REQUEST',
      message: SIDECAR_MESSAGES.duplicate,
    });
    expect(sent).toEqual([]);
  }, 60_000);

  it('stores a P&ID export naming the head document it repeats, and reads both that and the earlier copy', async () => {
    const sidecars = createSidecars(counted, 'fingerprint-1');
    const workspaceId = randomUUID();
    const projectId = randomUUID();
    const head = newSnapshot(projectId, null);
    head.logical = { engine: 'ostrel', documentVersion: 21, document: { notes: ['n'.repeat(50_000)] } };
    const exported = { logical: head.logical, sourceDocumentId: projectId, obligations: [] };
    const named = await sidecars.put(workspaceId, exported, LOGICAL, head.id, 'ostrel');
    expect(named.byteLength).toBeLessThan(1_000);
    const stored = async (value: unknown) => {
      const receipt = (await service.request('putAsset', {
        workspaceId,
        base64: Buffer.from(JSON.stringify(value)).toString('base64'),
      })) as { sha256: string; byteLength: number };
      return { ...named, id: randomUUID(), ...receipt };
    };
    const earlier = await stored(exported);
    // Naming the head while holding a copy, or naming something else, is refused.
    const bad = [
      await stored({ ...exported, logicalFrom: 'head' }),
      await stored({ sourceDocumentId: projectId, logicalFrom: 'elsewhere' }),
    ];
    const all = [named, earlier, ...bad];
    await service.request('commit', {
      workspaceId,
      commandId: randomUUID(),
      expectedVersion: 0,
      project: recordWith(
        all.map((asset, at) => (at === 0 ? asset : { ...asset, mediaType: ORIGINAL })),
        projectId,
        head,
      ),
      actorSub: null,
      companyId: null,
      cloudHead: null,
    });
    const reading = (asset: (typeof all)[number]) =>
      sidecars.readAsset(workspaceId, recordWith([asset], projectId, head), LOGICAL);
    expect(await reading(named)).toEqual(exported);
    expect(await reading(earlier)).toEqual(exported);
    for (const asset of bad)
      expect(await failure(reading(asset))).toMatchObject({ message: SIDECAR_MESSAGES.corrupt });
  }, 60_000);

  it('refuses an acknowledgement that does not name the bytes sent', async () => {
    const lying = {
      request: async () => ({ sha256: '0'.repeat(64), byteLength: 2 }),
    };
    const sidecars = createSidecars(lying, 'f');
    expect(await failure(sidecars.put(randomUUID(), 1, ORIGINAL, randomUUID(), 'ostrel'))).toMatchObject({
      code: 'SERVICE_PROTOCOL',
      message: SIDECAR_MESSAGES.badAcknowledgement,
    });
  });
});
