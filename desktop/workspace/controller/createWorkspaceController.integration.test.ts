// The controller through the real project service, engine entry and model library.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ProjectService } from '../../project-service';
import { ProjectServiceError } from '../../project-service';
import { digest } from './canonical';
import { LOGICAL, ORIGINAL } from './checkpointRecords';
import { CONTROLLER_MESSAGES as M } from './controllerSteps';
import { SIDECAR_MESSAGES } from './sidecars';
import { CLOSING_MESSAGE } from './workspaceQueue';
import { checkpointOf, PID_DOCUMENT, PIPING_DOCUMENT } from './testing/controllerKit';
import { controllersForFile, failure } from './testing/controllersForFile';

const { open } = controllersForFile('controller-it-');

async function originalsOf(service: ProjectService, workspaceId: string) {
  const { document } = await checkpointOf(service, workspaceId);
  const originals = document.assets.assets.filter((asset) => asset.mediaType === ORIGINAL);
  return Promise.all(
    originals.map(async (asset) => {
      const content = (await service.request('readAsset', { workspaceId, sha256: asset.sha256 })) as {
        base64: string;
      };
      return JSON.parse(Buffer.from(content.base64, 'base64').toString()) as { name: string; base64: string };
    }),
  );
}

describe('creating and loading projects', () => {
  it('creates a project with neither document', async () => {
    const { controller } = open();
    const loaded = await controller.create({ name: '  P  ' });
    expect(loaded).toMatchObject({ name: 'P', logical: null, physical: null, obligations: [], version: 1 });
    expect(loaded.token).toBe(digest([loaded.workspaceId, 'P', null, null, [], [], [], []]));
    expect(await controller.load(loaded.workspaceId)).toEqual(loaded);
  });

  it('creates a project from a P&ID and a 3D document and loads both back', async () => {
    const { controller } = open();
    const loaded = await controller.create({
      name: 'Both',
      logical: PID_DOCUMENT,
      physical: PIPING_DOCUMENT,
    });
    expect(loaded.logical).toEqual(PID_DOCUMENT);
    const physical = loaded.physical as { fileVersion: number; scene: { parts: unknown } };
    expect(physical.fileVersion).toBe(4);
    expect(Object.keys(physical.scene.parts as object).sort()).toEqual(
      Object.keys((PIPING_DOCUMENT.scene as { parts: object }).parts).sort(),
    );
    expect(loaded.obligations).toHaveLength(4);
    const kinds = loaded.snapshot.entities.map((entity) => entity.domain);
    expect(kinds.filter((kind) => kind === 'logical')).toHaveLength(4);
    expect(kinds).toContain('physical');
    expect(await controller.load(loaded.workspaceId)).toEqual(loaded);
  });

  it.each([
    ['a 3D document the model refuses', { physical: { fileVersion: 99 } }, M.pipingFile],
    ['a P&ID document the reader refuses', { logical: { ...PID_DOCUMENT, pipes: 'none' } }, M.pidFile],
    ['a blank name', { name: '   ' }, M.projectName],
    ['a name of 201 characters', { name: ` ${'n'.repeat(200)}` }, M.projectName],
  ])('refuses %s and writes nothing', async (_name, input, message) => {
    const { controller } = open();
    expect(await failure(controller.create({ name: 'X', ...input }))).toMatchObject({
      code: 'INVALID_REQUEST',
      message,
    });
    expect(await controller.list()).toEqual([]);
  });

  it('refuses a checkpoint whose manifest holds two logical sidecars', async () => {
    const { controller, service } = open();
    const loaded = await controller.create({ name: 'Twice', logical: PID_DOCUMENT });
    const { document, version } = await checkpointOf(service, loaded.workspaceId);
    const logical = document.assets.assets.find((asset) => asset.mediaType === LOGICAL)!;
    document.assets.assets.push({ ...logical, id: randomUUID() });
    await service.request('commit', {
      workspaceId: loaded.workspaceId,
      commandId: randomUUID(),
      expectedVersion: version,
      project: document,
      actorSub: null,
      companyId: null,
      cloudHead: null,
    });
    expect(await failure(controller.load(loaded.workspaceId))).toMatchObject({
      code: 'INVALID_REQUEST',
      message: SIDECAR_MESSAGES.duplicate,
    });
    expect(await failure(controller.load(randomUUID()))).toMatchObject({
      code: 'INVALID_REQUEST',
      message: M.noCheckpoint,
    });
    expect(await failure(controller.load('not-an-id'))).toMatchObject({ message: M.workspaceId });
  });
});

describe('original files', () => {
  it('archives each call in a new checkpoint and keeps the token', async () => {
    const { controller, service } = open();
    const loaded = await controller.create({ name: 'Archive', logical: PID_DOCUMENT });
    const bytes = new TextEncoder().encode('exact bytes \u0000 of the file');
    // Back to back: the second waits for the first and composes from its checkpoint.
    await Promise.all([
      controller.preserveOriginal({ workspaceId: loaded.workspaceId, name: 'a.tarnix', bytes }),
      controller.preserveOriginal({ workspaceId: loaded.workspaceId, name: 'b.tarnix', bytes }),
    ]);
    const after = await controller.load(loaded.workspaceId);
    expect(after.version).toBe(3);
    expect(after.token).toBe(loaded.token);
    expect(after.snapshot.parentSnapshotId).not.toBe(loaded.snapshot.id);
    const originals = await originalsOf(service, loaded.workspaceId);
    expect(originals.map((original) => original.name)).toEqual(['a.tarnix', 'b.tarnix']);
    expect(Buffer.from(originals[0]!.base64, 'base64')).toEqual(Buffer.from(bytes));
    for (const input of [
      { name: '', bytes },
      { name: 'n'.repeat(513), bytes },
      { name: 'a', bytes: 'text' as unknown as Uint8Array },
    ])
      expect(
        await failure(controller.preserveOriginal({ workspaceId: loaded.workspaceId, ...input })),
      ).toMatchObject({
        message: M.original,
      });
  });
});

describe('working copies', () => {
  it('answers the same copy when repeated after a lost answer, and refuses another name meanwhile', async () => {
    let loseNextFork = true;
    const opened = open();
    const real = opened.service;
    const { controller } = open({
      service: {
        async request(operation: string, args?: unknown) {
          const answer = await real.request(operation, args);
          if (operation === 'fork' && loseNextFork) {
            loseNextFork = false;
            throw new ProjectServiceError('SERVICE_EXITED', true);
          }
          return answer;
        },
        shutdown: () => real.shutdown(),
      },
    });
    const source = await controller.create({ name: 'Source', logical: PID_DOCUMENT });
    expect(await failure(controller.fork({ workspaceId: source.workspaceId, name: 'Copy' }))).toMatchObject({
      code: 'SERVICE_EXITED',
    });
    expect(await failure(controller.fork({ workspaceId: source.workspaceId, name: 'Other' }))).toMatchObject({
      code: 'CONFLICT',
      message: 'Resolve the previous working copy before creating another copy.',
    });
    const copy = await controller.fork({ workspaceId: source.workspaceId, name: ' Copy ' });
    expect(copy).toMatchObject({ name: 'Copy', logical: PID_DOCUMENT });
    expect(copy.token).not.toBe(source.token);
    const rows = (await controller.list()) as { workspaceId: string }[];
    expect(rows.map((row) => row.workspaceId).sort()).toEqual([source.workspaceId, copy.workspaceId].sort());
    // The plan is settled: a new name makes a new copy.
    const other = await controller.fork({ workspaceId: source.workspaceId, name: 'Other' });
    expect(other.workspaceId).not.toBe(copy.workspaceId);
    for (const name of ['n'.repeat(201), '  '])
      expect(await failure(controller.fork({ workspaceId: source.workspaceId, name }))).toMatchObject({
        code: 'INVALID_REQUEST',
        message: M.copyName,
      });
  });

  it('needs a journal store', async () => {
    const { controller } = open({ journal: null });
    const source = await controller.create({ name: 'Source' });
    expect(await failure(controller.fork({ workspaceId: source.workspaceId, name: 'Copy' }))).toMatchObject({
      code: 'SERVICE_UNAVAILABLE',
      message: M.noCopyJournal,
    });
    expect(await controller.recovery({ workspaceId: source.workspaceId, engine: 'ostrel' })).toBeNull();
    expect(
      await failure(
        controller.preserveDraft({ workspaceId: source.workspaceId, engine: 'ostrel', recovery: {} }),
      ),
    ).toMatchObject({
      name: 'Error',
      message: M.noJournal,
    });
  });
});

describe('the latest checkpoint and drafts', () => {
  const owner = { actorSub: null, companyId: null };

  it('archives a draft before loading, or keeps it when asked', async () => {
    const { controller, service, journal } = open();
    const loaded = await controller.create({ name: 'Drafts', logical: PID_DOCUMENT });
    const workspaceId = loaded.workspaceId;
    expect(await controller.recovery({ workspaceId, engine: 'ostrel' })).toMatchObject({
      pending: null,
      draft: null,
    });
    await controller.preserveDraft({ workspaceId, engine: 'ostrel', recovery: { edits: [1] } });
    const kept = await controller.loadLatest({ workspaceId, engine: 'ostrel', retainRecovery: true });
    expect(kept).toEqual({ ...loaded, recoveryRetained: true });
    expect(journal!.read(workspaceId, 'ostrel', owner).draft).toEqual({ edits: [1] });
    const record = journal!.read(workspaceId, 'ostrel', owner);
    const latest = await controller.loadLatest({ workspaceId, engine: 'ostrel' });
    expect(latest.version).toBe(2);
    expect(latest.recoveryRetained).toBeUndefined();
    const [archived] = await originalsOf(service, workspaceId);
    expect(archived?.name).toBe('ostrel-recovery.json');
    expect(JSON.parse(Buffer.from(archived!.base64, 'base64').toString())).toEqual(record);
    expect(journal!.read(workspaceId, 'ostrel', owner)).toMatchObject({ pending: null, draft: null });
    // Nothing to archive: it only loads.
    expect((await controller.loadLatest({ workspaceId, engine: 'ostrel' })).version).toBe(2);
    expect(await failure(controller.loadLatest({ workspaceId, engine: 'pid' as never }))).toMatchObject({
      message: M.engine,
    });
  });

  it('refuses to archive into a parked copy and leaves its journal alone', async () => {
    let parked = false;
    const { controller, journal } = open({ canEdit: () => !parked });
    const loaded = await controller.create({ name: 'Parked' });
    parked = true;
    await controller.preserveDraft({ workspaceId: loaded.workspaceId, engine: 'tarnix', recovery: { a: 1 } });
    const before = journal!.read(loaded.workspaceId, 'tarnix', owner);
    expect(
      await failure(controller.loadLatest({ workspaceId: loaded.workspaceId, engine: 'tarnix' })),
    ).toMatchObject({
      code: 'READ_ONLY',
      message: M.parked,
    });
    expect(journal!.read(loaded.workspaceId, 'tarnix', owner)).toEqual(before);
    expect(
      await failure(
        controller.preserveOriginal({ workspaceId: loaded.workspaceId, name: 'f', bytes: new Uint8Array(1) }),
      ),
    ).toMatchObject({
      code: 'READ_ONLY',
    });
    expect((await controller.load(loaded.workspaceId)).version).toBe(1);
  });

  it('refuses an owner outside the identifier form', async () => {
    const { controller } = open({ owner: () => ({ actorSub: 'someone', companyId: null }) });
    expect(await failure(controller.create({ name: 'Owner' }))).toMatchObject({
      code: 'INVALID_REQUEST',
      message: M.owner,
    });
  });
});

describe('the queue and closing', () => {
  it('runs an operation queued before close and refuses one after it at once', async () => {
    const { controller } = open();
    const loaded = await controller.create({ name: 'Closing' });
    const before = controller.preserveOriginal({
      workspaceId: loaded.workspaceId,
      name: 'f',
      bytes: new Uint8Array(3),
    });
    const closing = controller.close();
    const after = await failure(controller.load(loaded.workspaceId));
    expect(after).toMatchObject({ name: 'Error', message: CLOSING_MESSAGE });
    await before;
    await closing;
  });

  it('says when a restored backup held the project exactly as this computer stores it', async () => {
    const source = open();
    const loaded = await source.controller.create({ name: 'Kept' });
    const backup = join(source.root, 'kept.engbundle');
    await source.controller.export({ workspaceId: loaded.workspaceId, destinationPath: backup });
    const elsewhere = open();
    const restored = await elsewhere.controller.restore(backup);
    expect(restored.workspaceId).toBe(loaded.workspaceId);
    expect(restored).not.toHaveProperty('alreadyStored');
    expect(await source.controller.restore(backup)).toMatchObject({
      workspaceId: loaded.workspaceId,
      alreadyStored: true,
    });
  }, 60_000);

  it('stays open when the service refuses to shut down during a restore, and closes later', async () => {
    const { controller, service, root } = open({ client: { operationTimeoutMs: { restore: 1 } } });
    const loaded = await controller.create({ name: 'Backup' });
    await controller.preserveOriginal({
      workspaceId: loaded.workspaceId,
      name: 'large.bin',
      bytes: new Uint8Array(24 * 1024 * 1024).fill(7),
    });
    const backup = join(root, 'project.engbundle');
    expect(await controller.export({ workspaceId: loaded.workspaceId, destinationPath: backup })).toEqual({
      exported: true,
    });
    expect(await failure(controller.restore(backup))).toMatchObject({ code: 'SERVICE_TIMEOUT' });
    expect(await failure(controller.close())).toMatchObject({ code: 'SERVICE_BUSY' });
    // Still open: closing can be retried.
    expect(controller.queue.closed).toBe(false);
    while (service.status().length > 0) await new Promise((resolve) => setTimeout(resolve, 20));
    await controller.close();
    expect(await failure(controller.list())).toMatchObject({ message: CLOSING_MESSAGE });
  }, 60_000);
});

describe('the first company copy of a project nobody has saved to', () => {
  const started = async () => {
    const actorSub = randomUUID();
    const commandId = randomUUID();
    const target = { companyId: randomUUID(), projectId: randomUUID() };
    // The account that started the copy makes its later saves, for the same company.
    const opened = open({ owner: () => ({ actorSub, companyId: target.companyId }) });
    const queued = async () =>
      (await opened.service.request('outbox', { workspaceId: commandId, actorSub })) as { id: string }[];
    const loaded = await opened.controller.cloudStart({
      name: ' Harbor layout ',
      designName: 'Harbor pumps',
      actorSub,
      commandId,
      target,
    });
    return { ...opened, commandId, target, queued, loaded };
  };

  it('stores the P&ID document the workbench starts from, so that opening it saves nothing more', async () => {
    const { controller, service, commandId, target, queued, loaded } = await started();
    const document = loaded.logical as { name: string; documentControl: { projectId: string } };
    expect(loaded).toMatchObject({
      workspaceId: commandId,
      name: 'Harbor layout',
      version: 1,
      physical: null,
    });
    expect(document.name).toBe('Harbor layout');
    expect(document.documentControl.projectId).toBe(target.projectId);
    expect(loaded.snapshot.parentSnapshotId).toBeNull();
    const stored = await checkpointOf(service, commandId);
    expect(stored.document.name).toBe('Harbor pumps');
    expect(stored.document.assets.assets.map((asset) => asset.mediaType)).toEqual([LOGICAL]);
    expect(await queued()).toEqual([expect.objectContaining({ id: commandId })]);

    // A save of the unchanged document, as the workbench may send it on opening, is none.
    const unchanged = await controller.commit({
      workspaceId: commandId,
      engine: 'ostrel',
      document: structuredClone(loaded.logical),
      token: loaded.token,
      commandId: randomUUID(),
    });
    expect(unchanged.token).toBe(loaded.token);
    expect((await controller.load(commandId)).version).toBe(1);
    expect(await queued()).toHaveLength(1);

    // The first edit is the second checkpoint, on top of the start, and the second queued entry.
    const edited = await controller.commit({
      workspaceId: commandId,
      engine: 'ostrel',
      document: { ...structuredClone(loaded.logical as object), name: 'Harbor layout, pumps' },
      token: loaded.token,
      commandId: randomUUID(),
    });
    const after = await controller.load(commandId);
    expect(after).toMatchObject({ version: 2, token: edited.token });
    expect(after.snapshot.parentSnapshotId).toBe(loaded.snapshot.id);
    expect(await queued()).toHaveLength(2);
  });
});
