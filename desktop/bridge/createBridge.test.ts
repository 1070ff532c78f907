import { describe, expect, it } from 'vitest';
import { CHANNELS, HOST_EVENTS } from '../channels/channelNames';
import { createBridge, readWindowArguments, type BridgeTransport } from './createBridge';

function fakeTransport(
  answer: (channel: string, args: readonly unknown[]) => unknown = () => ({ ok: true }),
) {
  const calls: { channel: string; args: readonly unknown[] }[] = [];
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  const transport: BridgeTransport = {
    async invoke(channel, args) {
      calls.push({ channel, args });
      return answer(channel, args);
    },
    on(event, listener) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      return () => void set.delete(listener);
    },
  };
  const emit = (event: string, ...args: unknown[]) => {
    for (const listener of listeners.get(event) ?? []) listener(...args);
  };
  const count = () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0);
  return { transport, calls, emit, count };
}

const COMBINED = ['--tarnix-combined=true', '--tarnix-platform=linux'];
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('window arguments', () => {
  it.each([
    [['--tarnix-combined=true'], true],
    [['--tarnix-combined=TRUE'], false],
    [['--tarnix-combined=1'], false],
    [['--tarnix-combined=true '], false],
    [[], false],
  ])('reads %j as combined %s', (argv, combined) => {
    expect(readWindowArguments(argv).combined).toBe(combined);
  });

  it('takes the first platform argument, or "unknown"', () => {
    expect(readWindowArguments(['--tarnix-platform=darwin', '--tarnix-platform=linux']).platform).toBe(
      'darwin',
    );
    expect(readWindowArguments([]).platform).toBe('unknown');
  });
});

describe('bridge object', () => {
  it('has the combined members in order and is frozen', () => {
    const bridge = createBridge(fakeTransport().transport, COMBINED);
    expect(Object.keys(bridge)).toEqual([
      'combined',
      'onWorkspaceFlush',
      'workspace',
      'workbenchUrl',
      'cadStatus',
      'retryCad',
      'platform',
      'engineReady',
      'engineRequest',
      'account',
      'saveFileAs',
      'saveFile',
      'openFile',
    ]);
    expect(bridge.workbenchUrl).toBe('ostrel-workbench://editor/index.html');
    expect(Object.isFrozen(bridge)).toBe(true);
    const loose = bridge as Record<string, unknown>;
    expect(() => {
      'use strict';
      loose.combined = false;
    }).toThrow(TypeError);
    expect(() => {
      loose.extra = 1;
    }).toThrow(TypeError);
    expect(() => delete loose.account).toThrow(TypeError);
    expect(bridge.combined).toBe(true);
  });

  it('has exactly the standalone members without combined mode', () => {
    const bridge = createBridge(fakeTransport().transport, ['--tarnix-platform=win32']);
    expect(Object.keys(bridge)).toEqual([
      'combined',
      'platform',
      'engineReady',
      'engineRequest',
      'account',
      'saveFileAs',
      'saveFile',
      'openFile',
    ]);
    expect(bridge.combined).toBe(false);
    expect(bridge.platform).toBe('win32');
    expect(Object.isFrozen(bridge)).toBe(true);
  });

  it.each([
    [{ ok: true, value: 7 }, { value: 7 }],
    [{ ok: false, error: 'Engine is down.' }, { error: 'Engine is down.' }],
    [{ ok: false, error: 42 }, { error: 'The application request failed. Please try again.' }],
    [{ ok: 'yes' }, { error: 'The application returned an invalid reply. Please try again.' }],
    [null, { error: 'The application returned an invalid reply. Please try again.' }],
    [undefined, { error: 'The application returned an invalid reply. Please try again.' }],
  ])('unwraps %j', async (envelope, outcome) => {
    const bridge = createBridge(fakeTransport(() => envelope).transport, COMBINED);
    const call = (bridge.cadStatus as () => Promise<unknown>)();
    if ('value' in outcome) await expect(call).resolves.toBe(outcome.value);
    else await expect(call).rejects.toThrow(outcome.error);
  });

  it('answers the workspace envelope itself, and maps saveFile to a flag', async () => {
    const envelope = { ok: false, error: 'Conflict.', code: 'CONFLICT', outcomeUnknown: false };
    const { transport, calls } = fakeTransport((channel) =>
      channel === CHANNELS.workspace ? envelope : channel === CHANNELS.saveFileAs ? null : undefined,
    );
    const bridge = createBridge(transport, COMBINED);
    await expect(
      (bridge.workspace as (o: string, i: unknown) => Promise<unknown>)('commit', { a: 1 }),
    ).resolves.toBe(envelope);
    await expect(
      (bridge.saveFile as (n: string, c: Uint8Array) => Promise<boolean>)('a.csv', new Uint8Array(1)),
    ).resolves.toBe(false);
    expect(calls.map((call) => call.channel)).toEqual([CHANNELS.workspace, CHANNELS.saveFileAs]);
  });
});

describe('flush subscription', () => {
  it('locks first, flushes, answers null and stays locked', async () => {
    const { transport, calls, emit } = fakeTransport();
    const bridge = createBridge(transport, COMBINED);
    const events: string[] = [];
    (bridge.onWorkspaceFlush as (h: () => Promise<void>, l: (v: boolean) => void) => () => void)(
      async () => void events.push('flush'),
      (locked) => events.push(`lock:${locked}`),
    );
    emit(HOST_EVENTS.workspaceFlush, 'id-1');
    await settle();
    expect(events).toEqual(['lock:true', 'flush']);
    expect(calls).toEqual([{ channel: CHANNELS.workspaceFlushReply, args: ['id-1', null] }]);
  });

  it.each([
    [new Error('Saving.'), { message: 'Saving.' }],
    [
      Object.assign(new Error('Frame opening.'), { code: 'RENDERER_UNAVAILABLE' }),
      { message: 'Frame opening.', code: 'RENDERER_UNAVAILABLE' },
    ],
    [Object.assign(new Error('Other.'), { code: 'CONFLICT' }), { message: 'Other.' }],
    ['not an error', { message: 'Finish the pending edit before closing.' }],
  ])('unlocks before answering a failure %o', async (failure, answer) => {
    const { transport, calls, emit } = fakeTransport();
    const bridge = createBridge(transport, COMBINED);
    const locks: boolean[] = [];
    (bridge.onWorkspaceFlush as (h: () => Promise<void>, l: (v: boolean) => void) => () => void)(
      () => Promise.reject(failure),
      (locked) => locks.push(locked),
    );
    emit(HOST_EVENTS.workspaceFlush, 'id-2');
    await settle();
    expect(locks).toEqual([true, false]);
    expect(calls).toEqual([{ channel: CHANNELS.workspaceFlushReply, args: ['id-2', answer] }]);
  });

  it('answers with the sending failure when the success answer cannot be sent', async () => {
    let first = true;
    const { transport, calls, emit } = fakeTransport(() => {
      if (first) {
        first = false;
        throw new Error('Send failed.');
      }
      return true;
    });
    const bridge = createBridge(transport, COMBINED);
    (bridge.onWorkspaceFlush as (h: () => void) => () => void)(() => undefined);
    emit(HOST_EVENTS.workspaceFlush, 'id-3');
    await settle();
    expect(calls.at(-1)).toEqual({
      channel: CHANNELS.workspaceFlushReply,
      args: ['id-3', { message: 'Send failed.' }],
    });
  });

  it('follows lock and resume, and its removal takes exactly its own three listeners', async () => {
    const { transport, emit, count } = fakeTransport();
    const bridge = createBridge(transport, COMBINED);
    const subscribe = bridge.onWorkspaceFlush as (h: () => void, l?: (v: boolean) => void) => () => void;
    const locks: boolean[] = [];
    const remove = subscribe(
      () => undefined,
      (locked) => locks.push(locked),
    );
    subscribe(() => undefined);
    emit(HOST_EVENTS.workspaceLock);
    emit(HOST_EVENTS.workspaceResume);
    expect(locks).toEqual([true, false]);
    expect(count()).toBe(6);
    remove();
    remove();
    expect(count()).toBe(3);
  });
});
