import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DELETE_MESSAGES } from '../controller/deleteMessages';
import { createDispatcher } from './workspaceDispatcher';

/** A dispatcher whose controller answers `answer` and records, in order, what each part was asked. */
function dispatcher(open: string | null, answer: { deleted: boolean; unsentSaves: number }) {
  const calls: string[] = [];
  let selected = open;
  const operation = createDispatcher({
    controller: {
      deleteWorkspace: async (input: { workspaceId: string; unsentSaves: number | null }) => {
        calls.push(`delete ${input.workspaceId} ${input.unsentSaves}`);
        return answer;
      },
      list: async () => [{ workspaceId: 'kept' }],
    } as never,
    cloud: {
      letGo: async (id: string, others: string[]) =>
        void calls.push(`let go ${id} beside ${others.join(' ')}`),
      forget: async (id: string) => void calls.push(`forget ${id}`),
    } as never,
    identity: {} as never,
    dialog: {} as never,
    getWindow: () => null,
    documents: '/documents',
    status: () => null,
    localBindings: async () => [],
    exportRecovery: async () => false,
    backup: async () => false,
    selection: {
      get: () => selected,
      set: () => undefined,
      clear: () => {
        selected = null;
      },
    },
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

  it('deletes the workspace last open once the window says it shows none', async () => {
    const open = randomUUID();
    const { operation, calls } = dispatcher(open, { deleted: false, unsentSaves: 0 });
    expect(await operation('deselect', {})).toBeNull();
    expect(await operation('deleteWorkspace', { workspaceId: open, unsentSaves: null })).toEqual({
      deleted: false,
      unsentSaves: 0,
    });
    expect(calls).toEqual([`delete ${open} null`]);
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
      'a confirmation lets go of the checkout, stops the passes, deletes, then drops the binding',
      2,
      { deleted: true, unsentSaves: 2 },
      (id) => [
        `delete ${id} null`,
        `let go ${id} beside kept`,
        `forget ${id}`,
        `delete ${id} 2`,
        `binding ${id}`,
      ],
    ],
    [
      'a stale confirmation keeps the checkout and the binding',
      1,
      { deleted: false, unsentSaves: 2 },
      (id) => [`delete ${id} null`, `forget ${id}`, `delete ${id} 1`],
    ],
  ])('%s', async (_label, unsentSaves, answer, expected) => {
    const workspaceId = randomUUID();
    const { operation, calls } = dispatcher(randomUUID(), answer);
    expect(await operation('deleteWorkspace', { workspaceId, unsentSaves })).toEqual(answer);
    expect(calls).toEqual(expected(workspaceId));
  });
});
