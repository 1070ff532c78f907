// A commit sent whole carries the record's bytes made for its digest and its
// diff: the request must be the very bytes writing the record again makes.
// A patch must make, of the text last sent, the very text the record is.
import { createHash, randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { seededPick, type Pick } from '../../project-contracts/testing/readerMutations';
import { encodeFramedRequest, type KnownText } from './encodeRequestLine';
import { ProjectServiceError } from './ProjectServiceError';
import { patchedCommits } from './patchedCommits';

const rowOf = (pick: Pick, index: number) => ({
  id: `row:${index}`,
  tag: `P-${pick(1e4)}${'ÄΩ😀x'.charAt(pick(4))}`,
  size: pick(600),
});

/** A fake service: each request encoded as the client does, with and without the bytes made beforehand. */
function fakeService(refusePatches: boolean) {
  let version = 0;
  const whole: Buffer[] = [];
  const send = (
    operation: string,
    args: unknown,
    known?: KnownText,
    _sent?: () => void,
    made?: ReadonlyMap<unknown, Buffer>,
  ) => {
    const request = { version: 1, id: 'id', operation, args: args as Record<string, unknown> };
    const encode = (given?: ReadonlyMap<unknown, Buffer>) =>
      encodeFramedRequest(request, ['project'], known, undefined, ['sidecars'], given);
    const bytes = encode(made);
    expect(bytes).toEqual(encode());
    if (Object.hasOwn(request.args, 'project')) whole.push(bytes as Buffer);
    else if (refusePatches) return Promise.reject(new ProjectServiceError('INVALID_REQUEST'));
    version += 1;
    return Promise.resolve({ version });
  };
  return { send, whole };
}

describe('patchedCommits sending a commit whole', () => {
  it.each([
    ['patches taken', false],
    ['patches refused, so each save is sent whole again', true],
  ])('sends the bytes writing the record makes, %s', async (_label, refusePatches) => {
    const pick = seededPick(refusePatches ? 7 : 3);
    const service = fakeService(refusePatches);
    const { commit } = patchedCommits(service.send);
    const workspaceId = randomUUID();
    let rows = Array.from({ length: 600 }, (_, index) => rowOf(pick, index));
    for (let save = 0; save < 6; save += 1) {
      // The rows' text as the caller holds it: the same value, its members in another order.
      const held = rows;
      const known: KnownText = (value) =>
        value === held ? JSON.stringify(held.map(({ size, id, tag }) => ({ size, id, tag }))) : undefined;
      const project = { head: { id: randomUUID(), note: `save ${save} – Ω` }, rows };
      const sidecars = [JSON.stringify({ tags: rows.map(({ tag }) => tag) })];
      await commit({ workspaceId, expectedVersion: save, project, sidecars }, known);
      rows = rows.map((row, index) => (index === pick(rows.length) ? rowOf(pick, index) : row));
    }
    // The first save goes whole, as does every save after a refused patch.
    expect(service.whole).toHaveLength(refusePatches ? 6 : 1);
  });
});

/** A fake service holding each workspace's last record, as the real one does, and rebuilding every patched one. */
function applyingService() {
  const held = new Map<string, Buffer>();
  const stored: { workspaceId: string; text: string }[] = [];
  let patches = 0;
  const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
  const send = async (_operation: string, given: unknown, known?: KnownText) => {
    const args = given as Record<string, unknown> & { workspaceId: string; expectedVersion: number };
    // Another commit may run meanwhile.
    await new Promise((resolve) => setTimeout(resolve, args.expectedVersion % 3));
    let bytes: Buffer;
    if (Object.hasOwn(args, 'project')) bytes = Buffer.from(JSON.stringify(args.project));
    else {
      const patch = args.projectPatch as {
        base: string;
        splices: [number, number, string][];
        sha256: string;
      };
      const base = held.get(args.workspaceId) as Buffer;
      expect(digest(base)).toBe(patch.base);
      const pieces: Buffer[] = [];
      let from = 0;
      for (const [at, remove, text] of patch.splices) {
        pieces.push(base.subarray(from, at), Buffer.from(text));
        from = at + remove;
      }
      bytes = Buffer.concat([...pieces, base.subarray(from)]);
      expect(digest(bytes)).toBe(patch.sha256);
      patches += 1;
    }
    held.set(args.workspaceId, bytes);
    stored.push({ workspaceId: args.workspaceId, text: bytes.toString() });
    return { version: args.expectedVersion + 1, known };
  };
  return { send, stored, patches: () => patches };
}

describe('patchedCommits patching the text last sent', () => {
  it('patches each record of the text last sent, with workspaces saving at once and records growing and shrinking', async () => {
    const pick = seededPick(11);
    const service = applyingService();
    const { commit } = patchedCommits(service.send);
    const workspaces = Array.from({ length: 3 }, () => ({
      workspaceId: randomUUID(),
      version: 0,
      rows: Array.from({ length: 1500 + pick(1500) }, (_, index) => rowOf(pick, index)),
    }));
    const expected: { workspaceId: string; text: string }[] = [];
    for (let round = 0; round < 8; round += 1) {
      // Two or three workspaces save at once; each save changes, adds or drops rows.
      const saving = workspaces.filter(() => pick(3) > 0);
      await Promise.all(
        saving.map((workspace) => {
          const change = pick(3);
          if (change === 0) workspace.rows = workspace.rows.slice(0, workspace.rows.length - 200 - pick(400));
          else if (change === 1)
            workspace.rows = [
              ...workspace.rows,
              ...Array.from({ length: 300 + pick(600) }, (_, index) => rowOf(pick, index)),
            ];
          workspace.rows = workspace.rows.map((row, index) => (pick(50) === 0 ? rowOf(pick, index) : row));
          const project = { head: { id: randomUUID(), round }, rows: workspace.rows };
          const text = JSON.stringify(project);
          const saved = commit({
            workspaceId: workspace.workspaceId,
            expectedVersion: workspace.version,
            project,
          });
          workspace.version += 1;
          expected.push({ workspaceId: workspace.workspaceId, text });
          return saved;
        }),
      );
    }
    const byWorkspace = (list: { workspaceId: string; text: string }[]) =>
      workspaces.map(({ workspaceId }) =>
        list.filter((entry) => entry.workspaceId === workspaceId).map(({ text }) => text),
      );
    expect(byWorkspace(service.stored)).toEqual(byWorkspace(expected));
    // Most saves went as patches, each made against the bytes its workspace sent last.
    expect(service.patches()).toBeGreaterThan(expected.length / 2);
  });
});
