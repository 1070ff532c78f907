// A commit sent whole carries the record's bytes made for its digest and its
// diff: the request must be the very bytes writing the record again makes.
import { randomUUID } from 'node:crypto';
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
