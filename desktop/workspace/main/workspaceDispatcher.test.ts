import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DELETE_MESSAGES } from '../controller/deleteMessages';
import { createDispatcher } from './workspaceDispatcher';

/** A dispatcher whose controller answers `answer` and records, in order, what each part was asked. */
function dispatcher(open: string | null, answer: { deleted: boolean; unsentSaves: number }) {
  const calls: string[] = [];
  const operation = createDispatcher({
    controller: {
      deleteWorkspace: async (input: { workspaceId: string; unsentSaves: number | null }) => {
        calls.push(`delete ${input.workspaceId} ${input.unsentSaves}`);
        return answer;
      },
    } as never,
    cloud: { forget: async (id: string) => void calls.push(`forget ${id}`) } as never,
    identity: {} as never,
    dialog: {} as never,
    getWindow: () => null,
    documents: '/documents',
    status: () => null,
    localBindings: async () => [],
    exportRecovery: async () => false,
    backup: async () => false,
    selection: { get: () => open, set: () => undefined },
    forgetBinding: (id) => void calls.push(`binding ${id}`),
  });
  return { operation, calls };
}

describe('deleting a local workspace through the dispatcher', () => {
  it('refuses the open workspace and asks nothing of the store', async () => {
    const open = randomUUID();
    const { operation, calls } = dispatcher(open, { deleted: true, unsentSaves: 0 });
    await expect(operation('deleteWorkspace', { workspaceId: open, unsentSaves: 0 })).rejects.toMatchObject({
      code: 'CONFLICT',
      message: DELETE_MESSAGES.open,
    });
    expect(calls).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['no id', undefined],
    ['a path', '../projects'],
    ['an upper-case id', randomUUID().toUpperCase()],
  ])('refuses %s', async (_label, workspaceId) => {
    const { operation, calls } = dispatcher(null, { deleted: true, unsentSaves: 0 });
    await expect(operation('deleteWorkspace', { workspaceId, unsentSaves: 0 })).rejects.toMatchObject({
      code: 'INVALID_REQUEST',
    });
    expect(calls).toEqual([]);
  });

  it.each<[string, number | null, { deleted: boolean; unsentSaves: number }, (id: string) => string[]]>([
    ['a review only counts', null, { deleted: false, unsentSaves: 2 }, (id) => [`delete ${id} null`]],
    [
      'a confirmation stops the passes, deletes, then drops the binding',
      2,
      { deleted: true, unsentSaves: 2 },
      (id) => [`forget ${id}`, `delete ${id} 2`, `binding ${id}`],
    ],
    [
      'a stale confirmation keeps the binding',
      1,
      { deleted: false, unsentSaves: 2 },
      (id) => [`forget ${id}`, `delete ${id} 1`],
    ],
  ])('%s', async (_label, unsentSaves, answer, expected) => {
    const workspaceId = randomUUID();
    const { operation, calls } = dispatcher(randomUUID(), answer);
    expect(await operation('deleteWorkspace', { workspaceId, unsentSaves })).toEqual(answer);
    expect(calls).toEqual(expected(workspaceId));
  });
});
