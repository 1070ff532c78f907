// Editor saves through the real project service, the real geometry engine,
// the engine entry and the model library.
import { createHash, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ProjectServiceError, type ProjectService } from '../../project-service';
import type { WorkspaceJournal } from '../journal';
import { canonical } from './canonical';
import { COMMAND, LOGICAL, ORIGINAL, PHYSICAL } from './checkpointRecords';
import { COMMIT_MESSAGES as C } from './checkpointCommit';
import type { LoadedWorkspace } from './controllerTypes';
import { RESOLVE_MESSAGES } from './resolveParts';
import { checkpointOf, PID_DOCUMENT, PIPING_DOCUMENT } from './testing/controllerKit';
import { canonical as earlierCanonical } from './testing/earlierCanonical';
import { controllersForFile, failure } from './testing/controllersForFile';

const { open, engineRequest } = controllersForFile('commit-it-', { engine: true });
const LOCAL = { actorSub: null, companyId: null };
const CHOOSE = 'Choose an active process requirement and distinct active physical targets in Reconcile.';

type Pid = {
  pipes: Record<string, string>[];
  documentControl: { projectId: string };
  [table: string]: unknown;
};
type Native = {
  scene: {
    parts: unknown[];
    semanticModel: {
      sourceDocumentId: string;
      realizations: Record<string, unknown>[];
      dependencies: { revision: number; entityIds: string[] };
    };
  };
};

const pidOf = (loaded: LoadedWorkspace) => structuredClone(loaded.logical) as Pid;
const nativeOf = (loaded: LoadedWorkspace) => structuredClone(loaded.physical) as Native;
const save = (
  loaded: LoadedWorkspace,
  engineName: 'ostrel' | 'tarnix',
  document: unknown,
  extra: object = {},
) => ({
  workspaceId: loaded.workspaceId,
  engine: engineName,
  token: loaded.token,
  commandId: randomUUID(),
  document,
  ...extra,
});

/** The saved line's requirement realized on the first physical feature, through Reconcile. */
async function associated(controller: ReturnType<typeof open>['controller'], loaded: LoadedWorkspace) {
  const pipe = (
    loaded.obligations as {
      table: string;
      entityId: string;
      intentFingerprint: string;
      dependencyFingerprint: string;
    }[]
  ).find((obligation) => obligation.table === 'Pipes')!;
  const target = loaded.snapshot.entities.find((entity) => entity.domain === 'physical')!;
  const association = {
    requirementId: pipe.entityId,
    targets: [{ entityId: target.id, edgeId: randomUUID() }],
    basis: { intentFingerprint: pipe.intentFingerprint, dependencyFingerprint: pipe.dependencyFingerprint },
  };
  return { pipe, target, association };
}

describe('a command sent again', () => {
  it('is answered with its first token, clears its pending entry and writes nothing', async () => {
    let actor: string | null = null;
    const { controller, service, journal } = open({ owner: () => ({ actorSub: actor, companyId: null }) });
    const loaded = await controller.create({ name: 'Replay', logical: PID_DOCUMENT });
    const pid = pidOf(loaded);
    pid.pipes[0]!.size = '3"';
    const command = save(loaded, 'ostrel', pid);
    const first = await controller.commit(command);
    // The answer was lost after the commit: the journal still holds the command.
    journal!.pending(command as never, LOCAL);
    const again = await controller.commit(structuredClone(command));
    expect(again).toEqual(first);
    expect(journal!.read(loaded.workspaceId, 'ostrel', LOCAL).pending).toBeNull();
    expect((await checkpointOf(service, loaded.workspaceId)).version).toBe(2);

    for (const other of [
      { ...command, document: PID_DOCUMENT },
      { ...command, token: first.token },
    ])
      expect(await failure(controller.commit(other))).toMatchObject({
        code: 'CONFLICT',
        message: C.otherPayload,
      });
    actor = randomUUID();
    expect(await failure(controller.commit(command))).toMatchObject({
      code: 'CONFLICT',
      message: C.otherPayload,
    });
    expect((await checkpointOf(service, loaded.workspaceId)).version).toBe(2);
  });

  it('is digested as the earlier writer digested it, and known again with its members in another order', async () => {
    const { controller, service } = open();
    let loaded = await controller.create({ name: 'Digests', logical: PID_DOCUMENT });
    const reversed = (item: unknown): unknown => {
      if (Array.isArray(item)) return item.map(reversed);
      if (typeof item !== 'object' || item === null || Object.getPrototypeOf(item) !== Object.prototype)
        return item;
      return Object.fromEntries(
        Object.entries(item)
          .reverse()
          .map(([key, member]) => [key, reversed(member)]),
      );
    };
    const changes: ((pid: Pid) => unknown)[] = [
      (pid) => Object.assign(pid, { pipes: [{ ...pid.pipes[0], size: '5"' }, ...pid.pipes.slice(1)] }),
      (pid) => reversed({ ...pid, pipes: [{ ...pid.pipes[0], size: '6"' }, ...pid.pipes.slice(1)] }),
      // A value JSON writes through its toJSON: checked as JSON writes it, digested as before.
      (pid) => ({ ...pid, pipes: [{ ...pid.pipes[0], size: new Date(0) }, ...pid.pipes.slice(1)] }),
    ];
    for (const change of changes) {
      const command = save(loaded, 'ostrel', change(pidOf(loaded)));
      const first = await controller.commit(command);
      const stored = await checkpointOf(service, loaded.workspaceId);
      const sidecar = (await controller.sidecars.readAsset(
        loaded.workspaceId,
        stored.document,
        COMMAND,
        command.commandId,
      )) as { requestHash: string };
      const earlier = createHash('sha256').update(earlierCanonical(command), 'utf8').digest('hex');
      expect(sidecar.requestHash).toBe(earlier);
      expect(await controller.commit({ ...command, document: reversed(command.document) })).toEqual(first);
      loaded = await controller.load(loaded.workspaceId);
      expect(loaded.token).toBe(first.token);
    }
    expect((loaded.logical as Pid).pipes[0]!.size).toBe(new Date(0).toJSON());
  });

  it('is refused at the journal while another payload of its id is only pending there', async () => {
    const { controller, service, journal } = open();
    const loaded = await controller.create({ name: 'Pending', logical: PID_DOCUMENT });
    const pid = pidOf(loaded);
    pid.pipes[0]!.spec = 'B2';
    const pending = save(loaded, 'ostrel', pid);
    journal!.pending(pending as never, LOCAL);
    expect(await failure(controller.commit({ ...pending, document: PID_DOCUMENT }))).toMatchObject({
      code: 'CONFLICT',
      message: 'Resolve the previous unacknowledged save before creating another command.',
    });
    expect((await checkpointOf(service, loaded.workspaceId)).version).toBe(1);
    // The very same command commits, and is acknowledged.
    await controller.commit(pending);
    expect(journal!.read(loaded.workspaceId, 'ostrel', LOCAL).pending).toBeNull();
  });
});

describe('a command in the journal', () => {
  it('is written while the service commits it, and not at all when refused unsent', async () => {
    const real = open();
    let refuse = false;
    let journal: WorkspaceJournal | null = null;
    const seen: unknown[] = [];
    const pendingOf = (workspaceId: string) => journal!.read(workspaceId, 'ostrel', LOCAL).pending;
    const service: Pick<ProjectService, 'request' | 'shutdown'> = {
      request(operation, args, known, sent) {
        if (operation !== 'commit') return real.service.request(operation, args, known, sent);
        const { workspaceId } = args as { workspaceId: string };
        seen.push(pendingOf(workspaceId));
        if (refuse) return Promise.reject(new ProjectServiceError('SERVICE_BUSY', false));
        return real.service.request(operation, args, known, sent).then((receipt) => {
          seen.push(pendingOf(workspaceId));
          return receipt;
        });
      },
      shutdown: () => real.service.shutdown(),
    };
    const opened = open({ service });
    ({ journal } = opened);
    const created = await opened.controller.create({ name: 'Beside', logical: PID_DOCUMENT });
    const pid = pidOf(created);
    pid.pipes[0]!.spec = 'B2';
    // The first save writes the journal's file, and its command with it, at once.
    await opened.controller.commit(save(created, 'ostrel', pid));
    const loaded = await opened.controller.load(created.workspaceId);
    // The document saved is kept, frozen, as its checkpoint's copy: the next save edits another.
    const edited = pidOf(loaded);
    edited.pipes[0]!.spec = 'C3';
    const command = save(loaded, 'ostrel', edited);
    seen.length = 0;
    await opened.controller.commit(command);
    // Not in the journal when the request is made, and in it before the answer arrives.
    expect(seen).toEqual([null, command]);
    expect(pendingOf(loaded.workspaceId)).toBeNull();

    const next = await opened.controller.load(loaded.workspaceId);
    const again = pidOf(next);
    again.pipes[0]!.spec = 'D4';
    refuse = true;
    expect(await failure(opened.controller.commit(save(next, 'ostrel', again)))).toMatchObject({
      code: 'SERVICE_BUSY',
    });
    expect(pendingOf(loaded.workspaceId)).toBeNull();
    // Nothing left pending stands in the way of the next save.
    refuse = false;
    await opened.controller.commit(save(next, 'ostrel', again));
    expect((await checkpointOf(real.service, loaded.workspaceId)).version).toBe(4);
  });
});

describe('checks before a save', () => {
  it('refuses a document JSON cannot write, and leaves nothing pending', async () => {
    const { controller, service, journal } = open();
    const loaded = await controller.create({ name: 'Unwritable', logical: PID_DOCUMENT });
    const cyclic: Record<string, unknown> = pidOf(loaded);
    cyclic.notes = [cyclic];
    for (const document of [cyclic, { ...pidOf(loaded), name: 1n }])
      expect(await failure(controller.commit(save(loaded, 'ostrel', document)))).toMatchObject({
        code: 'INVALID_REQUEST',
        message: C.invalidCommand,
      });
    expect(journal!.read(loaded.workspaceId, 'ostrel', LOCAL).pending).toBeNull();
    expect((await checkpointOf(service, loaded.workspaceId)).version).toBe(1);
  });

  it('refuses the token of an older checkpoint even for the saved document', async () => {
    const { controller } = open();
    const loaded = await controller.create({ name: 'Tokens', logical: PID_DOCUMENT });
    const pid = pidOf(loaded);
    pid.pipes[0]!.size = '4"';
    await controller.commit(save(loaded, 'ostrel', pid));
    expect(await failure(controller.commit(save(loaded, 'ostrel', PID_DOCUMENT)))).toMatchObject({
      code: 'CONFLICT',
      message: C.changed,
    });
    for (const bad of [
      null,
      { ...save(loaded, 'ostrel', pid), commandId: 'x' },
      { ...save(loaded, 'pid' as never, pid) },
    ])
      expect(await failure(controller.commit(bad))).toMatchObject({
        code: 'INVALID_REQUEST',
        message: C.invalidCommand,
      });
  });

  it('reads a checkpoint written behind its back afresh, and saves on top of it', async () => {
    const { controller, service } = open();
    const loaded = await controller.create({ name: 'Behind', logical: PID_DOCUMENT });
    const pid = pidOf(loaded);
    pid.pipes[0]!.size = '4"';
    const first = await controller.commit(save(loaded, 'ostrel', pid));
    // Another writer commits the held checkpoint's record again, under a new head.
    const held = await checkpointOf(service, loaded.workspaceId);
    const record = structuredClone(held.document);
    record.head.id = randomUUID();
    record.head.parentSnapshotId = held.document.head.id;
    record.name = 'Renamed elsewhere';
    await service.request('commit', {
      workspaceId: loaded.workspaceId,
      commandId: randomUUID(),
      expectedVersion: held.version,
      project: record,
      actorSub: null,
      companyId: null,
      cloudHead: null,
    });
    expect(
      await failure(controller.commit({ ...save(loaded, 'ostrel', pid), token: first.token })),
    ).toMatchObject({ code: 'CONFLICT', message: C.changed });
    const latest = await controller.load(loaded.workspaceId);
    expect(latest.name).toBe('Renamed elsewhere');
    const next = pidOf(latest);
    next.pipes[0]!.size = '6"';
    await controller.commit(save(latest, 'ostrel', next));
    const after = await checkpointOf(service, loaded.workspaceId);
    expect(after.version).toBe(held.version + 2);
    expect(after.document.name).toBe('Renamed elsewhere');
    expect(after.document.head.parentSnapshotId).toBe(record.head.id);
  });

  it('refuses a populated P&ID of another source, and takes one over units and sheets only', async () => {
    const { controller } = open();
    const loaded = await controller.create({ name: 'Source', logical: PID_DOCUMENT });
    const foreign = pidOf(loaded);
    foreign.documentControl.projectId = 'another-document';
    expect(await failure(controller.commit(save(loaded, 'ostrel', foreign)))).toMatchObject({
      code: 'CONFLICT',
      message: C.otherPid,
    });
    const bare = { ...PID_DOCUMENT, equipment: [], nozzles: [], pipes: [], valves: [] };
    const empty = await controller.create({ name: 'Empty', logical: bare });
    await controller.commit(save(empty, 'ostrel', { ...foreign }));
    expect(((await controller.load(empty.workspaceId)).logical as Pid).documentControl.projectId).toBe(
      'another-document',
    );
    const refused = await failure(
      controller.commit(save(loaded, 'ostrel', { ...PID_DOCUMENT, pipes: 'none' })),
    );
    expect(refused).toMatchObject({ code: 'INVALID_REQUEST', message: C.pidDocument });
  });

  it('refuses a 3D design of another source unless the saved scene has no parts', async () => {
    const { controller } = open();
    const loaded = await controller.create({ name: '3D', physical: PIPING_DOCUMENT });
    const partless = structuredClone(PIPING_DOCUMENT) as unknown as Native & Record<string, unknown>;
    Object.assign(partless.scene, { parts: [], connections: [], attachments: [], roots: [] });
    partless.scene.semanticModel.sourceDocumentId = randomUUID();
    partless.anchorPartId = null;
    expect(await failure(controller.commit(save(loaded, 'tarnix', partless)))).toMatchObject({
      code: 'CONFLICT',
      message: C.otherPiping,
    });
    const empty = await controller.create({ name: 'Partless', physical: partless });
    const result = await controller.commit(save(empty, 'tarnix', PIPING_DOCUMENT));
    expect((result.physicalModel as { sourceDocumentId: string }).sourceDocumentId).toBe(
      (PIPING_DOCUMENT as unknown as Native).scene.semanticModel.sourceDocumentId,
    );
    const broken = nativeOf(loaded) as unknown as { scene: Record<string, unknown> };
    broken.scene.parts = 'none';
    const invalid = await failure(controller.commit(save(loaded, 'tarnix', broken)));
    expect(invalid).toMatchObject({
      code: 'INVALID_REQUEST',
      message: 'The piping document could not be validated. Preserve the draft and check its version.',
    });
  });
});

describe('associations and 3D history', () => {
  it('records an association on the saved 3D document whatever document the command carries', async () => {
    const asked: number[] = [];
    const { controller, service } = open({
      engineRequest: (input) => (asked.push(1), engineRequest(input)),
    });
    const loaded = await controller.create({
      name: 'Reconcile',
      logical: PID_DOCUMENT,
      physical: PIPING_DOCUMENT,
    });
    const { association, pipe, target } = await associated(controller, loaded);
    const result = await controller.commit(save(loaded, 'tarnix', { garbage: true }, { association }));
    expect(asked.length).toBeGreaterThan(0);
    const after = await controller.load(loaded.workspaceId);
    expect(after.token).toBe(result.token);
    expect(after.snapshot.realizations).toEqual([
      {
        id: association.targets[0]!.edgeId,
        requirementId: pipe.entityId,
        partId: target.id,
        status: 'active',
      },
    ]);
    expect(nativeOf(after).scene.parts).toEqual(nativeOf(loaded).scene.parts);
    // The P&ID side's export keeps the reviewed basis.
    const { document } = await checkpointOf(service, loaded.workspaceId);
    const logical = document.assets.assets.find((asset) => asset.mediaType === LOGICAL)!;
    const content = (await service.request('readAsset', {
      workspaceId: loaded.workspaceId,
      sha256: logical.sha256,
    })) as {
      base64: string;
    };
    expect(JSON.parse(Buffer.from(content.base64, 'base64').toString()).reviewedBasis).toEqual([
      { ...association.basis, entityId: pipe.entityId, realizationIds: [association.targets[0]!.edgeId] },
    ]);
  });

  it('refuses malformed or unusable associations, and reports the engine check', async () => {
    const { controller } = open();
    const loaded = await controller.create({
      name: 'Refusals',
      logical: PID_DOCUMENT,
      physical: PIPING_DOCUMENT,
    });
    const { association, target } = await associated(controller, loaded);
    expect(
      await failure(controller.commit(save(loaded, 'ostrel', PID_DOCUMENT, { association }))),
    ).toMatchObject({
      code: 'INVALID_REQUEST',
      message: C.invalidAssociation,
    });
    const pidOnly = await controller.create({ name: 'P&ID only', logical: PID_DOCUMENT });
    expect(await failure(controller.commit(save(pidOnly, 'tarnix', null, { association })))).toMatchObject({
      message: C.invalidAssociation,
    });
    for (const targets of [[], [association.targets[0]!, { entityId: target.id, edgeId: randomUUID() }]])
      expect(
        await failure(
          controller.commit(save(loaded, 'tarnix', null, { association: { ...association, targets } })),
        ),
      ).toMatchObject({
        code: 'INVALID_REQUEST',
        message: CHOOSE,
      });

    const stopped = open({ engineRequest: () => Promise.reject(new Error('connection refused')) });
    const there = await stopped.controller.create({
      name: 'No engine',
      logical: PID_DOCUMENT,
      physical: PIPING_DOCUMENT,
    });
    const theirs = await associated(stopped.controller, there);
    expect(
      await failure(
        stopped.controller.commit(save(there, 'tarnix', null, { association: theirs.association })),
      ),
    ).toMatchObject({
      code: 'SERVICE_UNAVAILABLE',
      message: RESOLVE_MESSAGES.unavailable,
    });
    const short = open({
      engineRequest: async (input) => {
        const reply = await engineRequest(input);
        const body = JSON.parse(Buffer.from(reply.body).toString()) as { results: unknown[] };
        body.results.pop();
        return { ...reply, body: new TextEncoder().encode(JSON.stringify(body)) };
      },
    });
    const other = await short.controller.create({
      name: 'Short',
      logical: PID_DOCUMENT,
      physical: PIPING_DOCUMENT,
    });
    const shorter = await associated(short.controller, other);
    expect(
      await failure(
        short.controller.commit(save(other, 'tarnix', null, { association: shorter.association })),
      ),
    ).toMatchObject({
      code: 'SERVICE_PROTOCOL',
      message: RESOLVE_MESSAGES.invalid,
    });
  });

  it('keeps association history through 3D saves', async () => {
    const { controller } = open();
    let loaded = await controller.create({
      name: 'History',
      logical: PID_DOCUMENT,
      physical: PIPING_DOCUMENT,
    });
    const { association } = await associated(controller, loaded);
    await controller.commit(save(loaded, 'tarnix', null, { association }));
    loaded = await controller.load(loaded.workspaceId);
    const other = loaded.snapshot.entities.filter((entity) => entity.domain === 'physical')[1]!;
    const edit = (change: (edges: Record<string, unknown>[]) => void) => {
      const native = nativeOf(loaded);
      change(native.scene.semanticModel.realizations);
      return save(loaded, 'tarnix', native);
    };
    for (const change of [
      (edges: Record<string, unknown>[]) => edges.splice(0, 1),
      (edges: Record<string, unknown>[]) => Object.assign(edges[0]!, { partId: other.id }),
    ])
      expect(await failure(controller.commit(edit(change)))).toMatchObject({
        code: 'INVALID_REQUEST',
        message: C.history,
      });
    const extra = edit((edges) => edges.push({ ...edges[0], id: randomUUID(), partId: other.id }));
    expect(await failure(controller.commit(extra))).toMatchObject({
      code: 'INVALID_REQUEST',
      message: C.reconcile,
    });
    const reason = 'Logical requirement retired or removed; explicit reassociation required.';
    await controller.commit(
      edit((edges) => Object.assign(edges[0]!, { status: 'orphaned', orphanReason: reason })),
    );
    loaded = await controller.load(loaded.workspaceId);
    expect(loaded.snapshot.realizations[0]?.status).toBe('orphaned');
    const reactivated = edit((edges) => {
      edges[0]!.status = 'active';
      delete edges[0]!.orphanReason;
    });
    expect(await failure(controller.commit(reactivated))).toMatchObject({
      code: 'INVALID_REQUEST',
      message: C.history,
    });
  });

  it('orphans the association of a pipe a P&ID save removes, and keeps the 3D records as saved', async () => {
    const { controller } = open();
    let loaded = await controller.create({
      name: 'Impact',
      logical: PID_DOCUMENT,
      physical: PIPING_DOCUMENT,
    });
    const { pipe, association } = await associated(controller, loaded);
    await controller.commit(save(loaded, 'tarnix', null, { association }));
    loaded = await controller.load(loaded.workspaceId);
    const physical = loaded.snapshot.entities.filter((entity) => entity.domain === 'physical');
    const rowId = (loaded.obligations as { entityId: string; rowId: string }[]).find(
      (obligation) => obligation.entityId === pipe.entityId,
    )!.rowId;
    const pid = pidOf(loaded);
    pid.pipes = pid.pipes.filter((row) => row.id !== rowId);
    await controller.commit(save(loaded, 'ostrel', pid));
    loaded = await controller.load(loaded.workspaceId);
    expect(loaded.snapshot.realizations.find((edge) => edge.requirementId === pipe.entityId)).toMatchObject({
      status: 'orphaned',
    });
    expect(loaded.snapshot.entities.find((entity) => entity.id === pipe.entityId)).toMatchObject({
      status: 'retired',
    });
    expect(loaded.snapshot.entities.filter((entity) => entity.domain === 'physical')).toEqual(physical);
  });
});

describe("the checkpoint's copy of a saved P&ID document", () => {
  it('is the document saved, frozen, when JSON reads its text back as it; a text read back otherwise', async () => {
    const { controller, service } = open();
    const loaded = await controller.create({ name: 'Kept', logical: PID_DOCUMENT });
    const pid = pidOf(loaded);
    pid.pipes[0]!.size = '7"';
    await controller.commit(save(loaded, 'ostrel', pid));
    expect(Object.isFrozen(pid) && Object.isFrozen(pid.pipes[0])).toBe(true);
    const kept = await controller.load(loaded.workspaceId);
    expect(kept.logical).toEqual(pid);

    // A member without a value is left out of the text, as ever: the text read back is checked and kept.
    const loose = pidOf(kept);
    loose.pipes[0]!.size = '8"';
    Object.assign(loose.pipes[0]!, { unsaid: undefined });
    await controller.commit(save(kept, 'ostrel', loose));
    expect(Object.isFrozen(loose)).toBe(false);
    const stored = (await checkpointOf(service, loaded.workspaceId)).document.head.logical!.document as Pid;
    expect(stored.pipes[0]).toEqual({ ...pid.pipes[0], size: '8"' });
    expect(Object.hasOwn(stored.pipes[0]!, 'unsaid')).toBe(false);
  });
});

describe('a save that changes nothing', () => {
  it('stores no checkpoint and answers the saved token, in either editor; the next change saves on it', async () => {
    const { controller, service } = open();
    const loaded = await controller.create({
      name: 'Still',
      logical: PID_DOCUMENT,
      physical: PIPING_DOCUMENT,
    });
    const before = await checkpointOf(service, loaded.workspaceId);
    expect(await controller.commit(save(loaded, 'ostrel', pidOf(loaded)))).toEqual({ token: loaded.token });
    const again = await controller.commit(save(loaded, 'tarnix', nativeOf(loaded)));
    expect(again.token).toBe(loaded.token);
    expect(await checkpointOf(service, loaded.workspaceId)).toEqual(before);

    const pid = pidOf(loaded);
    pid.pipes[0]!.size = '5"';
    await controller.commit(save(loaded, 'ostrel', pid));
    expect((await checkpointOf(service, loaded.workspaceId)).version).toBe(before.version + 1);

    // A copy of it as the company hands it out (members in canonical order), saved unchanged.
    const { document } = await checkpointOf(service, loaded.workspaceId);
    const folder = mkdtempSync(join(tmpdir(), 'commit-import-'));
    const files = await Promise.all(
      document.assets.assets.map(async (asset) => {
        const { base64 } = (await service.request('readAsset', {
          workspaceId: loaded.workspaceId,
          sha256: asset.sha256,
        })) as { base64: string };
        const sourcePath = join(folder, asset.sha256);
        writeFileSync(sourcePath, Buffer.from(base64, 'base64'));
        return { sourcePath, sha256: asset.sha256, byteLength: asset.byteLength };
      }),
    );
    const copyId = randomUUID();
    const copy = await controller.importRemote({
      workspaceId: copyId,
      commandId: copyId,
      project: JSON.parse(canonical(document)) as unknown,
      files: [...new Map(files.map((file) => [file.sha256, file])).values()],
      check: async () => undefined,
    });
    expect(await controller.commit(save(copy, 'ostrel', pidOf(copy)))).toEqual({ token: copy.token });
    expect((await checkpointOf(service, copyId)).version).toBe(1);
    rmSync(folder, { recursive: true, force: true });
  }, 60_000);
});

describe('many saves of both editors', () => {
  it('keep one document sidecar of each kind, carry originals in order, and update each side', async () => {
    const { controller, service } = open();
    let loaded = await controller.create({ name: 'Mix', logical: PID_DOCUMENT, physical: PIPING_DOCUMENT });
    const { association, target } = await associated(controller, loaded);
    await controller.commit(save(loaded, 'tarnix', null, { association }));
    loaded = await controller.load(loaded.workspaceId);
    const names: string[] = [];
    for (let round = 0; round < 20; round += 1) {
      if (round === 5 || round === 13) {
        const name = `original-${round}.tarnix`;
        names.push(name);
        await controller.preserveOriginal({
          workspaceId: loaded.workspaceId,
          name,
          bytes: new Uint8Array([round]),
        });
      }
      if (round % 2 === 0) {
        const pid = pidOf(loaded);
        pid.pipes[0]!.size = `${round + 3}"`;
        const revision = nativeOf(loaded).scene.semanticModel.dependencies.revision;
        await controller.commit(save(loaded, 'ostrel', pid));
        loaded = await controller.load(loaded.workspaceId);
        // The P&ID change reaches the saved 3D document's dependent data in the same checkpoint.
        const dependencies = nativeOf(loaded).scene.semanticModel.dependencies;
        expect(dependencies.revision).toBe(revision + 1);
        expect(dependencies.entityIds).toContain(target.id);
      } else {
        await controller.commit(save(loaded, 'tarnix', nativeOf(loaded)));
        loaded = await controller.load(loaded.workspaceId);
      }
      const { document } = await checkpointOf(service, loaded.workspaceId);
      const kinds = document.assets.assets.map((asset) => asset.mediaType);
      expect(kinds.filter((kind) => kind === ORIGINAL)).toHaveLength(names.length);
      expect(kinds.slice(-3)).toEqual([LOGICAL, PHYSICAL, COMMAND]);
      for (const kind of [LOGICAL, PHYSICAL, COMMAND])
        expect(kinds.filter((each) => each === kind)).toHaveLength(1);
    }
    const { document } = await checkpointOf(service, loaded.workspaceId);
    const originals = await Promise.all(
      document.assets.assets
        .filter((asset) => asset.mediaType === ORIGINAL)
        .map(async (asset) => {
          const content = (await service.request('readAsset', {
            workspaceId: loaded.workspaceId,
            sha256: asset.sha256,
          })) as {
            base64: string;
          };
          return (JSON.parse(Buffer.from(content.base64, 'base64').toString()) as { name: string }).name;
        }),
    );
    expect(originals).toEqual(names);
  }, 60_000);
});

describe('saves that are no user change', () => {
  it('store nothing after the open project restores its own backup, or after a 3D save takes its answer back', async () => {
    const { controller, service, root } = open();
    const loaded = await controller.create({ name: 'Own', logical: PID_DOCUMENT, physical: PIPING_DOCUMENT });
    const backup = join(root, 'own.engbundle');
    await controller.export({ workspaceId: loaded.workspaceId, destinationPath: backup });
    const restored = await controller.restore(backup);
    expect(restored).toMatchObject({ alreadyStored: true });
    const before = await checkpointOf(service, loaded.workspaceId);
    // The editors mount again on the restored copy and save what they were given.
    expect((await controller.commit(save(restored, 'ostrel', pidOf(restored)))).token).toBe(restored.token);
    expect((await controller.commit(save(restored, 'tarnix', nativeOf(restored)))).token).toBe(
      restored.token,
    );
    expect((await checkpointOf(service, loaded.workspaceId)).version).toBe(before.version);

    // One 3D change: the editor then holds the answered model, and saving that is no second change.
    const edited = nativeOf(restored) as unknown as {
      scene: { parts: { parameters: Record<string, unknown> }[]; semanticModel: unknown };
    };
    edited.scene.parts[1]!.parameters.state = 'open';
    const answer = await controller.commit(save(restored, 'tarnix', edited));
    expect((await checkpointOf(service, loaded.workspaceId)).version).toBe(before.version + 1);
    edited.scene.semanticModel = answer.physicalModel;
    const again = await controller.commit({ ...save(restored, 'tarnix', edited), token: answer.token });
    expect(again.token).toBe(answer.token);
    expect((await checkpointOf(service, loaded.workspaceId)).version).toBe(before.version + 1);
  }, 60_000);
});
