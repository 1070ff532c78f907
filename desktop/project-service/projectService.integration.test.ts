// The real service driven through the real client, on scratch data roots.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { closeSync, mkdirSync, openSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ProjectRecord } from '../../project-contracts/types';
import { createProjectService, type ProjectService } from './createProjectService';
import { encodeFramedRequest } from './encodeRequestLine';
import { ProjectServiceError } from './ProjectServiceError';
import { buildServiceForTests, projectRecord, scratchFolder } from './serviceTestKit';

/**
 * The tests drive the service by operation name and compare its answers, its failure codes and at
 * times its database file with records and digests they build themselves. `open` starts a client,
 * on a new data root unless it is given one, and registers it for the shared teardown. `failureOf`
 * turns an expected refusal into an error to inspect, and `seedWorkspace` supplies the two
 * checkpoints that the tests of history, copies and backups start from. The build has to finish
 * before the first `open`, which hands its entry path to the client.
 */
let entry: string;
let removeBuild: () => void;
const scratch = scratchFolder('project-service-it-');
const clients: ProjectService[] = [];

beforeAll(async () => {
  ({ entry, remove: removeBuild } = await buildServiceForTests());
});
afterAll(async () => {
  // The clients go first, since their services work inside the scratch folder. A shutdown that
  // rejects must not keep the others from stopping or the folders from being removed, hence
  // `allSettled`.
  await Promise.allSettled(clients.map((client) => client.shutdown()));
  removeBuild();
  scratch.remove();
});

/**
 * Called without a root, it picks an unused path, so tests share no stored state. Passing an
 * earlier `dataRoot` is how a test reopens the same store or contends for it.
 */
function open(
  dataRoot = join(scratch.path, randomUUID()),
  requestTimeoutMs = 10_000,
): { client: ProjectService; dataRoot: string } {
  const client = createProjectService({
    developerInterpreterPath: process.execPath,
    developerEntryPath: entry,
    dataRoot,
    requestTimeoutMs,
  });
  clients.push(client);
  return { client, dataRoot };
}

const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');
const base64 = (text: string): string => Buffer.from(text).toString('base64');

async function failureOf(promise: Promise<unknown>): Promise<ProjectServiceError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ProjectServiceError);
    return error as ProjectServiceError;
  }
  // Thrown outside the `try`, so the `catch` above cannot take a request that wrongly succeeded
  // for a failure of the service.
  throw new Error('The request did not fail.');
}

interface Checkpoint {
  workspaceId: string;
  version: number;
  document: ProjectRecord | null;
  cloudHead: string | null;
}

/** A workspace with two checkpoints, each naming one stored asset. */
async function seedWorkspace(client: ProjectService, actorSub: string | null = null) {
  const workspaceId = randomUUID();
  const first = Buffer.from('{"sidecar":1}');
  const second = Buffer.from('{"sidecar":2}');
  // The asset has to be stored before the commit whose manifest names it, or that commit is
  // refused. The manifest's digest is worked out here and not taken from the reply, so both sides
  // must agree on it.
  await client.request('putAsset', { workspaceId, base64: first.toString('base64') });
  const v1 = projectRecord({ assets: [{ sha256: sha256(first), byteLength: first.length }], payload: 'one' });
  const firstCommand = randomUUID();
  await client.request('commit', {
    workspaceId,
    commandId: firstCommand,
    expectedVersion: 0,
    project: v1,
    actorSub,
    companyId: null,
    cloudHead: null,
  });
  await client.request('putAsset', { workspaceId, base64: second.toString('base64') });
  // The second record stays in the same project and names the first one's head as its parent. Its
  // manifest lists only the second asset, which leaves the first one reachable through the first
  // command alone.
  const v2 = projectRecord({
    projectId: v1.projectId,
    parentSnapshotId: v1.head.id,
    assets: [{ sha256: sha256(second), byteLength: second.length }],
    payload: 'two',
  });
  const secondCommand = randomUUID();
  await client.request('commit', {
    workspaceId,
    commandId: secondCommand,
    expectedVersion: 1,
    project: v2,
    actorSub,
    companyId: null,
    cloudHead: null,
  });
  return { workspaceId, v1, v2, first, second, firstCommand, secondCommand };
}

describe('greeting and ownership', () => {
  it('keeps one device id per data root across launches', async () => {
    const { client, dataRoot } = open();
    const hello = (await client.request('hello')) as {
      deviceId: string;
      protocolVersion: number;
      contractVersion: string;
    };
    expect(hello).toMatchObject({ protocolVersion: 1, contractVersion: '1.0.0' });
    // The first service must let go of the root before another can open it.
    await client.shutdown();
    const again = open(dataRoot).client;
    expect(((await again.request('hello')) as { deviceId: string }).deviceId).toBe(hello.deviceId);
    // A client on another root gets another id, so the id belongs to the root and not to the
    // machine.
    expect(((await open().client.request('hello')) as { deviceId: string }).deviceId).not.toBe(
      hello.deviceId,
    );
  });

  it('refuses a second service on a data root that another one owns', async () => {
    const { client, dataRoot } = open();
    // The answered request shows that the first service is up and holds the root before the second
    // one tries.
    await client.request('list');
    const second = open(dataRoot).client;
    const error = await failureOf(second.request('list'));
    expect(error.code).toBe('STORAGE_UNAVAILABLE');
    expect(error.outcomeUnknown).toBe(false);
    // The refused newcomer must leave the owner working.
    expect(await client.request('list')).toEqual([]);
  });
});

describe('standard input', () => {
  it('answers requests, frames and all, read from a file given as standard input', () => {
    const workspaceId = randomUUID();
    // `framed` names the arguments that travel as frames of their own; without it the request is
    // encoded with none. Only the commit below frames its `project`.
    const line = (operation: string, args: Record<string, unknown> = {}, framed: string[] = []) =>
      encodeFramedRequest({ version: 1, id: randomUUID(), operation, args }, framed) as Buffer;
    const commit = {
      workspaceId,
      commandId: randomUUID(),
      expectedVersion: 0,
      project: projectRecord({ projectId: workspaceId, payload: 'x'.repeat(300_000) }),
      actorSub: null,
      companyId: null,
      cloudHead: null,
    };
    const requests = join(scratch.path, `${randomUUID()}.requests`);
    // All three requests are in the file before the process starts, and the input ends right after
    // the last. The read comes behind the commit, so it can find version 1 only if the requests
    // are handled in order.
    writeFileSync(
      requests,
      Buffer.concat([line('hello'), line('commit', commit, ['project']), line('read', { workspaceId })]),
    );
    const input = openSync(requests, 'r');
    const ran = spawnSync(process.execPath, [entry, '--data-root', join(scratch.path, randomUUID())], {
      stdio: [input, 'pipe', 'pipe'],
      timeout: 20_000,
    });
    // The child had its own copy of the descriptor; this closes the one the test opened.
    closeSync(input);
    const replies = ran.stdout
      .toString()
      .trim()
      .split('\n')
      .map((reply) => JSON.parse(reply) as { ok: boolean; result: { version: number; document: unknown } });
    // The replies are matched to the requests by their place, so this also relies on their coming
    // back in the order asked.
    expect(replies.map((reply) => reply.ok)).toEqual([true, true, true]);
    expect(replies[2]!.result).toMatchObject({ version: 1, document: commit.project });
  });
});

describe('storage failures', () => {
  // Each row gives a label, a function that puts a file where the database belongs, and the code
  // expected. The first file is one byte value repeated 8,192 times, which lacks the header a
  // SQLite database begins with; the second is a real database.
  it.each<[string, (path: string) => void, string]>([
    [
      'a damaged database file',
      (path) => writeFileSync(path, Buffer.alloc(8192, 0x5a)),
      'STORAGE_UNAVAILABLE',
    ],
    [
      'a database of a newer layout',
      (path) => {
        const db = new Database(path);
        // `user_version` is a number SQLite keeps in the file's header for the application's own
        // use. Setting it also writes the otherwise empty database to disk, so there are bytes to
        // compare later.
        db.pragma('user_version = 99');
        db.close();
      },
      'UPGRADE_REQUIRED',
    ],
  ])('refuses the greeting on %s and leaves the file as it was', async (_label, prepare, code) => {
    const dataRoot = join(scratch.path, randomUUID());
    mkdirSync(dataRoot);
    const path = join(dataRoot, 'projects.sqlite3');
    prepare(path);
    // Comparing the whole file before and after shows that a refusal neither repairs, upgrades nor
    // replaces what it found.
    const before = readFileSync(path);
    const error = await failureOf(open(dataRoot).client.request('list'));
    expect(error).toMatchObject({ code, outcomeUnknown: false });
    expect(readFileSync(path)).toEqual(before);
  });

  it('refuses a data root that is a file', async () => {
    const path = join(scratch.path, randomUUID());
    writeFileSync(path, 'not a folder');
    expect((await failureOf(open(path).client.request('hello'))).code).toBe('STORAGE_UNAVAILABLE');
  });
});

describe('checkpoints, commands and assets', () => {
  it('commits at the expected version, refuses a stale one and reads back every checkpoint', async () => {
    const { client } = open();
    const seeded = await seedWorkspace(client);
    const read = (await client.request('read', { workspaceId: seeded.workspaceId })) as Checkpoint;
    expect(read).toEqual({
      workspaceId: seeded.workspaceId,
      version: 2,
      document: seeded.v2,
      cloudHead: null,
    });
    // The workspace stands at version 2, so a commit that expects 1 is one save behind. Its
    // command id is new, which keeps it from being answered as a repeat of an earlier commit.
    const stale = await failureOf(
      client.request('commit', {
        workspaceId: seeded.workspaceId,
        commandId: randomUUID(),
        expectedVersion: 1,
        project: seeded.v2,
        actorSub: null,
        companyId: null,
        cloudHead: null,
      }),
    );
    expect(stale.code).toBe('STALE_VERSION');
    expect(stale.outcomeUnknown).toBe(false);
    // The version is still 2 after the refusal. The name is the one the test kit gives a record
    // when none is passed.
    expect(await client.request('list')).toEqual([
      { workspaceId: seeded.workspaceId, version: 2, name: 'Cooling water', available: true },
    ]);
    const empty = randomUUID();
    // A workspace nobody has written reads as version 0 with no document instead of failing, and 0
    // is the version its first commit has to expect.
    expect(await client.request('read', { workspaceId: empty })).toEqual({
      workspaceId: empty,
      version: 0,
      document: null,
      cloudHead: null,
    });
  });

  it('stores each of several large commits sent at once as it was sent, and the next ones after them', async () => {
    const { client } = open();
    // The letter differs by workspace and the length by version, 300,000 characters in the first
    // round and 300,001 in the second, so bytes mixed up between requests or left over from the
    // round before would show.
    const commitOf = (workspaceId: string, expectedVersion: number, fill: string) => ({
      workspaceId,
      commandId: randomUUID(),
      expectedVersion,
      project: projectRecord({ projectId: workspaceId, payload: fill.repeat(300_000 + expectedVersion) }),
      actorSub: null,
      companyId: null,
      cloudHead: null,
    });
    const ids = [randomUUID(), randomUUID(), randomUUID()];
    for (const version of [0, 1]) {
      // Queued together, so that each line is encoded while the one before it is still being written.
      const commits = ids.map((id, index) => commitOf(id, version, 'abc'[index]!));
      // The whole round has to be acknowledged before the reads, and before the next round, whose
      // commits expect the version this one makes.
      await Promise.all(commits.map((commit) => client.request('commit', commit)));
      for (const commit of commits) {
        const read = (await client.request('read', { workspaceId: commit.workspaceId })) as Checkpoint;
        expect(read.document).toEqual(commit.project);
      }
    }
  });

  it('answers a repeated commit from its record instead of applying it twice', async () => {
    const { client } = open();
    const workspaceId = randomUUID();
    const commit = {
      workspaceId,
      commandId: randomUUID(),
      expectedVersion: 0,
      project: projectRecord(),
      actorSub: null,
      companyId: null,
      cloudHead: null,
    };
    const receipt = await client.request('commit', commit);
    // By now the workspace is at version 1, so the same commit, expecting 0, would be stale if
    // judged afresh. The command id has to be recognised before the version is compared.
    expect(await client.request('commit', commit)).toEqual(receipt);
    expect(((await client.request('read', { workspaceId })) as Checkpoint).version).toBe(1);
  });

  it('refuses a commit whose manifest names an asset that was never stored, or that breaks the contract', async () => {
    const { client } = open();
    // Both refused commits below use this one command id, so the second would also show if the
    // first had left a record of the command.
    const base = {
      workspaceId: randomUUID(),
      commandId: randomUUID(),
      expectedVersion: 0,
      actorSub: null,
      companyId: null,
      cloudHead: null,
    };
    // The digest and the length of 6 are right for the text `absent`; only the stored bytes are
    // lacking.
    const missing = projectRecord({ assets: [{ sha256: sha256(Buffer.from('absent')), byteLength: 6 }] });
    expect((await failureOf(client.request('commit', { ...base, project: missing }))).code).toBe(
      'INVALID_REQUEST',
    );
    const broken = { ...projectRecord(), name: '' };
    expect((await failureOf(client.request('commit', { ...base, project: broken }))).code).toBe(
      'INVALID_REQUEST',
    );
    // A refused commit leaves no workspace behind, not even an empty one.
    expect(await client.request('list')).toEqual([]);
  });

  it('looks commands up and reads assets at the latest checkpoint or at a command', async () => {
    const { client } = open();
    const actor = randomUUID();
    const seeded = await seedWorkspace(client, actor);
    // The lookup answers with the document of the command's own checkpoint, here the first,
    // although the workspace has moved on to version 2.
    expect(
      await client.request('command', { workspaceId: seeded.workspaceId, commandId: seeded.firstCommand }),
    ).toEqual({
      found: true,
      receipt: { commandId: seeded.firstCommand, workspaceId: seeded.workspaceId, version: 1 },
      actorSub: actor,
      document: seeded.v1,
    });
    // An unknown command is an ordinary answer, so a caller can ask whether a commit took place
    // without handling an error.
    expect(
      await client.request('command', { workspaceId: seeded.workspaceId, commandId: randomUUID() }),
    ).toEqual({ found: false });
    const latest = (await client.request('readAsset', {
      workspaceId: seeded.workspaceId,
      sha256: sha256(seeded.second),
    })) as {
      base64: string;
    };
    expect(Buffer.from(latest.base64, 'base64')).toEqual(seeded.second);
    // With a command id the asset is looked for at the checkpoint that command made; without one,
    // at the latest checkpoint.
    const old = await client.request('readAsset', {
      workspaceId: seeded.workspaceId,
      sha256: sha256(seeded.first),
      commandId: seeded.firstCommand,
    });
    expect(old).toEqual({
      sha256: sha256(seeded.first),
      byteLength: seeded.first.length,
      base64: seeded.first.toString('base64'),
    });
    // The first asset is not part of the latest checkpoint.
    const notLatest = await failureOf(
      client.request('readAsset', { workspaceId: seeded.workspaceId, sha256: sha256(seeded.first) }),
    );
    expect(notLatest.code).toBe('INVALID_REQUEST');
  });

  it('stores assets by digest and refuses base64 that is not canonical', async () => {
    const { client } = open();
    const workspaceId = randomUUID();
    expect(await client.request('addAsset', { workspaceId, base64: base64('abcd') })).toEqual({
      sha256: sha256(Buffer.from('abcd')),
      byteLength: 4,
    });
    // The three texts lack their padding, hold a space and use a character of the URL alphabet.
    // Node's own decoder takes all three forms, so decoding without an error is not enough to
    // accept a text.
    for (const text of ['YWJjZA', 'YWJj ZA==', 'YW-j']) {
      expect((await failureOf(client.request('putAsset', { workspaceId, base64: text }))).code).toBe(
        'INVALID_REQUEST',
      );
    }
  });

  // 64 MiB of base64 each way: on a saturated machine that took longer than the
  // ordinary request deadline, so this case has its own.
  it('stores and reads back a 48 MiB sidecar through the pipe', async () => {
    // `undefined` keeps the default, a new data root, while the deadline is raised from 10 to 90
    // seconds.
    const { client } = open(undefined, 90_000);
    const workspaceId = randomUUID();
    const bytes = Buffer.alloc(48 * 1024 * 1024, 'engine document ');
    const receipt = { sha256: sha256(bytes), byteLength: bytes.length };
    expect(await client.request('putAsset', { workspaceId, base64: bytes.toString('base64') })).toEqual(
      receipt,
    );
    // A read without a command id finds only assets of the latest checkpoint, so the sidecar has
    // to be named by a commit before it can be read back.
    await client.request('commit', {
      workspaceId,
      commandId: randomUUID(),
      expectedVersion: 0,
      project: projectRecord({ assets: [receipt] }),
      actorSub: null,
      companyId: null,
      cloudHead: null,
    });
    const content = (await client.request('readAsset', { workspaceId, sha256: receipt.sha256 })) as {
      base64: string;
    };
    // One comparison to a boolean, so that a mismatch does not make the test print 48 MiB of
    // differences.
    expect(Buffer.from(content.base64, 'base64').equals(bytes)).toBe(true);
  }, 240_000);

  it('holds a 1 MB document in few pages and copies the log into the database once requests pause', async () => {
    const { client, dataRoot } = open();
    const workspaceId = randomUUID();
    // Text that repeats nowhere, so that none of its chunks is stored only once for many places.
    const project = projectRecord({
      projectId: workspaceId,
      payload: randomBytes(512 * 1024).toString('hex'),
    });
    await client.request('commit', {
      workspaceId,
      commandId: randomUUID(),
      expectedVersion: 0,
      project,
      actorSub: null,
      companyId: null,
      cloudHead: null,
    });
    // The service still owns the database: only its size on disk can be seen from here.
    const database = join(dataRoot, 'projects.sqlite3');
    // The payload is 512 × 1,024 bytes written as two hex digits each, 1,048,576 characters, so
    // the file passes 1 MiB only once the document itself has been copied out of the log. That
    // happens some time after the commit is answered, hence the polling.
    await expect.poll(() => statSync(database).size, { timeout: 10_000 }).toBeGreaterThan(1024 * 1024);
    // The service owns the database while it runs, so it is stopped before the test opens the file
    // itself.
    await client.shutdown();
    const db = new Database(database, { readonly: true });
    try {
      // The page limit checked next depends on this size: 128 pages of 16,384 bytes are 2 MiB,
      // twice the payload.
      expect(db.pragma('page_size', { simple: true })).toBe(16384);
      // Under two bytes on disk for each byte of the document: its chunks share pages, each a few KiB.
      expect(db.pragma('page_count', { simple: true })).toBeLessThan(128);
      // The document is kept as its chunks, in the order the checkpoint lists them.
      const chunks = db
        .prepare(
          `SELECT chunks.bytes FROM checkpoints, json_each(checkpoints.chunks) AS listed
           JOIN chunks ON chunks.sha256 = listed.value WHERE checkpoints.workspace_id = ? ORDER BY listed.key`,
        )
        .all(workspaceId) as { bytes: Buffer }[];
      // The chunks are joined as bytes and decoded once, because a border between two chunks may
      // fall inside a character of several bytes.
      expect(JSON.parse(Buffer.concat(chunks.map((chunk) => chunk.bytes)).toString('utf8'))).toEqual(project);
    } finally {
      db.close();
    }
  });
});

describe('outbox and company scope', () => {
  it('queues an account’s commits until they are acknowledged', async () => {
    const { client } = open();
    const actor = randomUUID();
    const companyId = randomUUID();
    const workspaceId = randomUUID();
    const project = projectRecord();
    const commandId = randomUUID();
    // Before its first commit the workspace is tied to no company; the commit's `companyId` is
    // what binds it.
    expect(await client.request('companyScope', { workspaceId })).toEqual({ companyBound: false });
    await client.request('commit', {
      workspaceId,
      commandId,
      expectedVersion: 0,
      project,
      actorSub: actor,
      companyId,
      cloudHead: null,
    });
    expect(await client.request('companyScope', { workspaceId })).toEqual({ companyBound: true });
    const { deviceId } = (await client.request('hello')) as { deviceId: string };
    const rows = (await client.request('outbox', { workspaceId, actorSub: actor })) as Record<
      string,
      unknown
    >[];
    expect(rows).toHaveLength(1);
    // The row's id is the commit's command id, which is how the acknowledgement further down finds
    // it. The device id is the one the greeting reports.
    expect(rows[0]).toMatchObject({
      id: commandId,
      actor_sub: actor,
      tenant_id: companyId,
      project_id: project.projectId,
      device_id: deviceId,
      status: 'queued',
      receipt: null,
    });
    // The payload is stored as JSON text and compared whole, so an extra or missing field fails
    // here too.
    expect(JSON.parse(rows[0]?.payload as string)).toEqual({
      actor,
      tenant: companyId,
      project: project.projectId,
      device: deviceId,
      document: project,
      base: null,
      assets: [],
    });
    // The queue is kept by account: another one asking about the same workspace gets nothing.
    expect(await client.request('outbox', { workspaceId, actorSub: randomUUID() })).toEqual([]);
    const acknowledgement = {
      workspaceId,
      actorSub: actor,
      commandId,
      receipt: { result: 'accepted' },
      status: 'accepted',
    };
    expect(await client.request('acknowledge', acknowledgement)).toEqual({ recorded: true });
    expect(await client.request('outbox', { workspaceId, actorSub: actor })).toEqual([]);
    // A sync pass that repeats its acknowledgement after a stop is answered as recorded.
    expect(await client.request('acknowledge', acknowledgement)).toEqual({ recorded: true });
    // A repeat is accepted only with the outcome already recorded. One that names another status
    // is refused, so the first outcome stands.
    const otherOutcome = client.request('acknowledge', { ...acknowledgement, status: 'diverged' });
    expect((await failureOf(otherOutcome)).code).toBe('INVALID_REQUEST');
    expect(await client.request('close')).toEqual({ closed: true });
  });
});

describe('copies, imports and reservations', () => {
  it('makes a working copy once per command id and a company copy on the company head', async () => {
    const { client } = open();
    const actor = randomUUID();
    const seeded = await seedWorkspace(client);
    // The command id doubles as the id of the new workspace, so a repeated request leads back to
    // the copy already made.
    const fork = { workspaceId: seeded.workspaceId, name: 'Copy', actorSub: actor, commandId: randomUUID() };
    const copy = (await client.request('fork', fork)) as Checkpoint;
    expect(copy).toMatchObject({ workspaceId: fork.commandId, version: 1, cloudHead: null });
    expect(copy.document?.name).toBe('Copy');
    // The copy continues from the source's latest snapshot under a head id of its own and stays in
    // the same project. It starts again at version 1, without the source's earlier checkpoints in
    // its count.
    expect(copy.document?.head.parentSnapshotId).toBe(seeded.v2.head.id);
    expect(copy.document?.projectId).toBe(seeded.v2.projectId);
    expect(copy.document?.head.id).not.toBe(seeded.v2.head.id);
    expect(await client.request('fork', fork)).toEqual(copy);
    expect(
      await client.request('command', { workspaceId: fork.commandId, commandId: fork.commandId }),
    ).toMatchObject({ found: true, actorSub: actor });
    // The copy carries the source's assets.
    expect(
      await client.request('readAsset', { workspaceId: fork.commandId, sha256: sha256(seeded.second) }),
    ).toMatchObject({ byteLength: seeded.second.length });

    // With a target the copy moves to the company's project and takes `baseSnapshotId` both as its
    // cloud head and as its parent. `sourceSnapshotId` states which snapshot of the source the
    // caller means to copy.
    const target = {
      companyId: randomUUID(),
      projectId: randomUUID(),
      baseSnapshotId: randomUUID(),
      sourceSnapshotId: seeded.v2.head.id,
    };
    const companyCopy = (await client.request('fork', {
      ...fork,
      commandId: randomUUID(),
      target,
    })) as Checkpoint;
    expect(companyCopy.cloudHead).toBe(target.baseSnapshotId);
    expect(companyCopy.document?.projectId).toBe(target.projectId);
    expect(companyCopy.document?.head.parentSnapshotId).toBe(target.baseSnapshotId);
    expect(await client.request('companyScope', { workspaceId: companyCopy.workspaceId })).toEqual({
      companyBound: true,
    });
    // The first record's head is no longer the source's latest, so a copy that names it is
    // refused.
    const stale = { ...target, sourceSnapshotId: seeded.v1.head.id };
    expect(
      (await failureOf(client.request('fork', { ...fork, commandId: randomUUID(), target: stale }))).code,
    ).toBe('INVALID_REQUEST');
  });

  it('publishes an import whole or not at all, leaving no loose assets', async () => {
    const { client, dataRoot } = open();
    const folder = scratchFolder('import-');
    const good = Buffer.from('verified sidecar');
    const path = join(folder.path, 'sidecar');
    writeFileSync(path, good);
    const project = projectRecord({ assets: [{ sha256: sha256(good), byteLength: good.length }] });
    const badId = randomUUID();
    const otherPath = join(folder.path, 'other');
    writeFileSync(otherPath, 'another');
    // The first file of the refused import is sound and is staged before the
    // second proves damaged; it must not stay behind.
    const staged = Buffer.from('staged sidecar');
    const stagedPath = join(folder.path, 'staged');
    writeFileSync(stagedPath, staged);
    // The import claims the digest and the 14 bytes of this text, while the file it points to
    // holds the 7 bytes of `another`, so neither the length nor the digest fits.
    const second = Buffer.from('second sidecar');
    const broken = projectRecord({
      assets: [
        { sha256: sha256(staged), byteLength: staged.length },
        { sha256: sha256(second), byteLength: second.length },
      ],
    });
    const refused = await failureOf(
      client.request('importRemote', {
        workspaceId: badId,
        commandId: badId,
        project: broken,
        files: [
          { sourcePath: stagedPath, sha256: sha256(staged), byteLength: staged.length },
          { sourcePath: otherPath, sha256: sha256(second), byteLength: second.length },
        ],
      }),
    );
    expect(refused.code).toBe('INVALID_REQUEST');
    expect(await client.request('list')).toEqual([]);

    const id = randomUUID();
    const imported = (await client.request('importRemote', {
      workspaceId: id,
      commandId: id,
      project,
      files: [{ sourcePath: path, sha256: sha256(good), byteLength: good.length }],
    })) as Checkpoint;
    // An import from the company starts at version 1 with the imported snapshot itself as its
    // cloud head.
    expect(imported).toEqual({ workspaceId: id, version: 1, document: project, cloudHead: project.head.id });
    expect(await client.request('command', { workspaceId: id, commandId: id })).toMatchObject({
      found: true,
      actorSub: null,
    });
    // A company revision ties its workspace to the company; a local import of the same files does not.
    const local = randomUUID();
    const files = [{ sourcePath: path, sha256: sha256(good), byteLength: good.length }];
    await client.request('importRemote', {
      workspaceId: local,
      commandId: local,
      project,
      files,
      local: true,
    });
    expect(await client.request('companyScope', { workspaceId: id })).toEqual({ companyBound: true });
    expect(await client.request('companyScope', { workspaceId: local })).toEqual({ companyBound: false });
    // The service has to release the database before the test counts its rows directly.
    await client.shutdown();
    folder.remove();
    const db = new Database(join(dataRoot, 'projects.sqlite3'), { readonly: true });
    // A loose asset is one that no workspace lists. Both imports bring the same bytes, stored once
    // under their digest, so a total of 1 also shows that the file staged by the refused import is
    // gone.
    const loose = db
      .prepare('SELECT COUNT(*) AS n FROM assets WHERE sha256 NOT IN (SELECT sha256 FROM workspace_assets)')
      .get();
    const stored = db.prepare('SELECT COUNT(*) AS n FROM assets').get();
    db.close();
    expect(loose).toEqual({ n: 0 });
    expect(stored).toEqual({ n: 1 });
  });

  it('lists an empty reservation as unavailable and discards it', async () => {
    const { client } = open();
    const workspaceId = randomUUID();
    await client.request('putAsset', { workspaceId, base64: base64('draft sidecar') });
    // An asset sent ahead of any commit already creates the workspace, which has no checkpoint to
    // open and no record to take a name from.
    expect(await client.request('list')).toEqual([{ workspaceId, name: '', available: false }]);
    expect(await client.request('discardEmpty', { workspaceId })).toEqual({ discarded: true });
    expect(await client.request('list')).toEqual([]);
    const seeded = await seedWorkspace(client);
    // Only a reservation without checkpoints can be discarded; a workspace with commits has to go
    // through `deleteWorkspace`.
    expect((await failureOf(client.request('discardEmpty', { workspaceId: seeded.workspaceId }))).code).toBe(
      'INVALID_REQUEST',
    );
  });

  it('counts, then deletes one workspace through the client, leaving the other', async () => {
    const { client } = open();
    const kept = await seedWorkspace(client);
    const doomed = await seedWorkspace(client);
    // `null` asks only for the count and deletes nothing. The caller then passes that count back
    // to confirm it. It is 0 here because the seeded commits name no account and so queue nothing.
    const review = { workspaceId: doomed.workspaceId, unsentSaves: null };
    expect(await client.request('deleteWorkspace', review)).toEqual({ deleted: false, unsentSaves: 0 });
    expect(await client.request('deleteWorkspace', { ...review, unsentSaves: 0 })).toEqual({
      deleted: true,
      unsentSaves: 0,
    });
    const listed = (await client.request('list')) as { workspaceId: string }[];
    expect(listed.map((row) => row.workspaceId)).toEqual([kept.workspaceId]);
    // The workspace is gone, so deleting it again is refused and not answered as done.
    expect((await failureOf(client.request('deleteWorkspace', { ...review, unsentSaves: 0 }))).code).toBe(
      'INVALID_REQUEST',
    );
  });
});

describe('.engbundle backups', () => {
  it('restores an exported workspace into a fresh data root with its checkpoints, commands and assets', async () => {
    const { client } = open();
    const actor = randomUUID();
    const seeded = await seedWorkspace(client, actor);
    const folder = scratchFolder('bundle-');
    const bundle = join(folder.path, 'Project.engbundle');
    expect(
      await client.request('export', { workspaceId: seeded.workspaceId, destinationPath: bundle }),
    ).toEqual({ exported: true });

    const fresh = open().client;
    const restored = (await fresh.request('restore', { sourcePath: bundle })) as Checkpoint;
    expect(restored).toEqual(await client.request('read', { workspaceId: seeded.workspaceId }));
    // Both commands are compared, so the older checkpoint has to come back with its receipt,
    // account and document, and not just the latest one.
    for (const commandId of [seeded.firstCommand, seeded.secondCommand]) {
      expect(await fresh.request('command', { workspaceId: seeded.workspaceId, commandId })).toEqual(
        await client.request('command', { workspaceId: seeded.workspaceId, commandId }),
      );
    }
    // The first asset belongs only to the older checkpoint, so reading it through its command
    // shows that the backup carries the assets of past checkpoints too.
    expect(
      await fresh.request('readAsset', {
        workspaceId: seeded.workspaceId,
        sha256: sha256(seeded.first),
        commandId: seeded.firstCommand,
      }),
    ).toMatchObject({ base64: seeded.first.toString('base64') });
    // Restoring the same backup again answers the same workspace.
    expect(await fresh.request('restore', { sourcePath: bundle })).toEqual(restored);

    // The damaged files are made from a backup that was just restored, so the damage alone can
    // explain a refusal. `byte ^ 1` changes a single bit and keeps the length, which only a check
    // of the content can notice; the cut and the padded file are off by one byte in length.
    const bytes = readFileSync(bundle);
    const cases: [string, Buffer][] = [
      [
        'one flipped byte in a member',
        Buffer.from(bytes.map((byte, index) => (index === bytes.length - 3 ? byte ^ 1 : byte))),
      ],
      [
        'one flipped byte in the manifest',
        Buffer.from(bytes.map((byte, index) => (index === 120 ? byte ^ 1 : byte))),
      ],
      ['a truncated file', bytes.subarray(0, bytes.length - 1)],
      ['a padded file', Buffer.concat([bytes, Buffer.from([0])])],
      ['a foreign file', Buffer.from('PK\u0003\u0004 not a bundle')],
    ];
    for (const [label, damaged] of cases) {
      const path = join(folder.path, `${label}.engbundle`);
      writeFileSync(path, damaged);
      // Each damaged file gets an empty data root, so an empty list afterwards proves that no part
      // of it was stored.
      const target = open().client;
      const error = await failureOf(target.request('restore', { sourcePath: path }));
      expect(error.code, label).toBe('INVALID_REQUEST');
      expect(await target.request('list'), label).toEqual([]);
    }
    folder.remove();
  });
});
