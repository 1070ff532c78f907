// Commits sent as patches of the last one, through the real client and service.
import { createHash, randomUUID } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededPick, type Pick } from '../../project-contracts/testing/readerMutations';
import type { ProjectRecord } from '../../project-contracts/types';
import { createProjectService, type ProjectService } from './createProjectService';
import { jsonBytes } from './encodeRequestLine';
import { patchedCommits } from './patchedCommits';
import { buildServiceForTests, projectRecord, scratchFolder } from './serviceTestKit';

let entry: string;
let removeBuild: () => void;
const scratch = scratchFolder('project-service-patched-');
const clients: ProjectService[] = [];

beforeAll(async () => {
  ({ entry, remove: removeBuild } = await buildServiceForTests());
});
afterAll(async () => {
  // Tests shut their clients down themselves before reading the store, so this may be a second
  // call. `allSettled` lets the folders be removed even if one of these calls rejects.
  await Promise.allSettled(clients.map((client) => client.shutdown()));
  removeBuild();
  scratch.remove();
});

function open(dataRoot: string): ProjectService {
  const client = createProjectService({
    developerInterpreterPath: process.execPath,
    developerEntryPath: entry,
    dataRoot,
  });
  clients.push(client);
  return client;
}

/** A client whose commits go through `patchedCommits`, each request it sends seen by the test. */
function watched(client: ProjectService) {
  const sent: Record<string, unknown>[] = [];
  const { commit } = patchedCommits((operation, args, known, told) => {
    // Noted before the request goes out, so an attempt the service refuses is listed too, in the
    // order sent.
    sent.push(args as Record<string, unknown>);
    return client.request(operation, args, known, told);
  });
  return { commit, sent };
}

const PROJECT = randomUUID();
/**
 * Gives the same hex key the store sorts its assets by, so expected texts can be put in the same
 * order.
 */
const sha = (text: string) => createHash('sha256').update(text).digest('hex');

interface Row {
  id: string;
  tag: string;
  size: number;
}

/**
 * The seed fixes tags and sizes but not the ids, which are random in each run. `charAt` counts
 * UTF-16 units, so places 2 and 3 are the two halves of the emoji, and JSON.stringify writes such
 * a half as an escape.
 */
const rowOf = (pick: Pick): Row => ({
  id: randomUUID(),
  tag: `P-${pick(1e4)}${'ÄΩ😀x'.charAt(pick(4))}`,
  size: pick(600),
});

/**
 * Makes one change per call: a row put in, a row taken out, or a new size for one row. The list
 * and the resized row are copied, so rows already saved keep their values. The list must not be
 * empty, as the last case reads the row at the picked place.
 */
function edited(rows: readonly Row[], pick: Pick): Row[] {
  const next = [...rows];
  const at = pick(next.length);
  const kind = pick(3);
  if (kind === 0) next.splice(at, 0, rowOf(pick));
  else if (kind === 1) next.splice(at, 1);
  else next[at] = { ...next[at]!, size: pick(600) };
  return next;
}

/** The record of a save of `rows`, and its sidecars: an export listing the rows, and the command's own. */
function saveOf(rows: readonly Row[], parentSnapshotId: string | null) {
  const record = projectRecord({ projectId: PROJECT, parentSnapshotId, payload: rows });
  // The first text follows the rows and resembles that of the save before. The second holds a new
  // id each time. A change of size alone leaves the first text identical, because it lists only
  // `id` and `tag`.
  const sidecars = [
    JSON.stringify({ rows: rows.map(({ id, tag }) => ({ id, tag })) }),
    JSON.stringify({ commandId: randomUUID() }),
  ];
  return { record, sidecars };
}

/**
 * `expectedVersion` is the version the workspace has before the commit, 0 for a new one. Each call
 * makes a new `commandId`, so calling twice with the same record gives two separate commands.
 */
function commitArgs(workspaceId: string, expectedVersion: number, record: ProjectRecord, sidecars: string[]) {
  return {
    workspaceId,
    commandId: randomUUID(),
    expectedVersion,
    project: record,
    actorSub: null,
    companyId: null,
    cloudHead: null,
    sidecars,
  };
}

/** The checkpoints' texts the store holds for the workspace, by version, and its assets' texts. */
function stored(dataRoot: string, workspaceId: string) {
  const db = new Database(join(dataRoot, 'projects.sqlite3'), { readonly: true });
  try {
    // Each text as the store keeps it: its chunks joined in their listed order, or its own bytes.
    const joined = db.prepare(
      `SELECT chunks.bytes FROM json_each(?) AS listed JOIN chunks ON chunks.sha256 = listed.value ORDER BY listed.key`,
    );
    // A null `chunks` means the row holds its text itself. Otherwise the buffers are joined before
    // decoding, so a character whose bytes fall into two chunks still comes out whole.
    const text = (chunks: string | null, own: Buffer | string): string =>
      chunks === null
        ? own.toString()
        : Buffer.concat((joined.all(chunks) as { bytes: Buffer }[]).map((row) => row.bytes)).toString();
    return {
      documents: (
        db
          .prepare('SELECT document, chunks FROM checkpoints WHERE workspace_id = ? ORDER BY version')
          .all(workspaceId) as { document: string; chunks: string | null }[]
      ).map((row) => text(row.chunks, row.document)),
      assets: (
        db
          .prepare(
            `SELECT a.bytes, a.chunks FROM assets a JOIN workspace_assets w ON w.sha256 = a.sha256
             WHERE w.workspace_id = ? ORDER BY a.sha256`,
          )
          .all(workspaceId) as { bytes: Buffer; chunks: string | null }[]
      ).map((row) => text(row.chunks, row.bytes)),
    };
  } finally {
    // Runs when a query throws as well, so the file is not left open when the scratch folder is
    // removed.
    db.close();
  }
}

describe('commits sent as patches of the last one', () => {
  it('store the very texts a whole commit sends, and send only the rows that changed', async () => {
    const dataRoot = join(scratch.path, randomUUID());
    const client = open(dataRoot);
    const { commit, sent } = watched(client);
    const pick = seededPick(148);
    const workspaceId = randomUUID();
    let rows = Array.from({ length: 400 }, () => rowOf(pick));
    const texts: string[] = [];
    const sidecars = new Set<string>();
    let parent: string | null = null;
    for (let version = 0; version < 12; version += 1) {
      // The edit comes before the first save too, so that one has 399, 400 or 401 rows.
      rows = edited(rows, pick);
      const save = saveOf(rows, parent);
      parent = save.record.head.id;
      // The expected text comes from the writer a whole commit uses, which makes the comparison
      // with the store exact to the byte and not just equal in value.
      texts.push(jsonBytes(save.record)!.toString());
      // A set, because an export that did not change between two saves is the same text and is
      // stored once for the workspace.
      for (const text of save.sidecars) sidecars.add(text);
      await expect(
        commit(commitArgs(workspaceId, version, save.record, save.sidecars)),
      ).resolves.toMatchObject({
        version: version + 1,
      });
    }
    // Every save after the first went as a patch of the record and of the export, and carried little.
    const patched = sent.slice(1);
    expect(
      patched.every((args) => Object.hasOwn(args, 'projectPatch') && !Object.hasOwn(args, 'project')),
    ).toBe(true);
    // Each save has two sidecars but only one patch, since the command's own text is new every
    // time.
    expect(patched.every((args) => (args.sidecarPatches as unknown[]).length === 1)).toBe(true);
    // The bound is an eighth of the first document. Sending most of the rows again would exceed
    // it, while one edit among about 400 rows stays well below.
    for (const args of patched) expect(JSON.stringify(args).length).toBeLessThan(texts[0]!.length / 8);
    // The service has to be finished with the database before the test opens the file itself.
    await client.shutdown();
    expect(stored(dataRoot, workspaceId)).toEqual({
      documents: texts,
      assets: [...sidecars].sort((a, b) => (sha(a) < sha(b) ? -1 : 1)),
    });
  });

  it('sends the commit whole when the service holds another text than the patch was made against', async () => {
    const dataRoot = join(scratch.path, randomUUID());
    const client = open(dataRoot);
    const { commit, sent } = watched(client);
    const pick = seededPick(1480);
    const workspaceId = randomUUID();
    const rows = Array.from({ length: 300 }, () => rowOf(pick));
    const first = saveOf(rows, null);
    await commit(commitArgs(workspaceId, 0, first.record, first.sidecars));
    // Another writer replaces the workspace with a checkpoint of its own at the same version.
    await client.request('deleteWorkspace', { workspaceId, unsentSaves: 0 });
    const other = saveOf(edited(rows, pick), null);
    // Starting again from version 0, this leaves the workspace at version 1, just where the first
    // commit had left it. The version check alone therefore cannot tell the two texts apart.
    await client.request('commit', commitArgs(workspaceId, 0, other.record, other.sidecars));
    const next = saveOf(edited(rows, pick), first.record.head.id);
    await expect(commit(commitArgs(workspaceId, 1, next.record, next.sidecars))).resolves.toMatchObject({
      version: 2,
    });
    // Three requests for two commits: the first record whole, then the patch that does not fit the
    // stored text, then the same save sent whole. The caller sees only the success, with version
    // 2.
    expect(sent.map((args) => Object.hasOwn(args, 'projectPatch'))).toEqual([false, true, false]);
    await client.shutdown();
    // The first record is gone with the deleted workspace, so the other writer's record and the
    // one sent whole are what remains, in version order.
    expect(stored(dataRoot, workspaceId).documents).toEqual(
      [other.record, next.record].map((record) => jsonBytes(record)!.toString()),
    );
  });
});
