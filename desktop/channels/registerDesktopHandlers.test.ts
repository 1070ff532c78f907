import { describe, expect, it } from 'vitest';
import { AccountError } from '../accounts/accountError';
import type { AccountService } from '../accounts/accountTypes';
import { createWorkspaceFlush } from '../quit/workspaceFlush';
import { createFakeEngine } from '../testing/fakeEngine';
import { createFakePlatform, FakeWindow, mainFrameSender } from '../testing/fakePlatform';
import { mainWindowOptions } from '../host/hostConstants';
import { WorkspaceError } from '../workspace/controller/workspaceError';
import type { WorkspaceObject } from '../workspace/controller/workspaceTypes';
import { CHANNEL_NAMES, CHANNELS } from './channelNames';
import { registerDesktopHandlers } from './registerDesktopHandlers';
import { SENDER_REFUSED } from './senderCheck';

const ENTRY = 'file:///app/dist/index.html';

class ProjectServiceError extends Error {
  override readonly name = 'ProjectServiceError';
  constructor(
    readonly code: string,
    message: string,
    readonly outcomeUnknown = false,
  ) {
    super(message);
  }
}

function setup(
  options: { combined?: boolean; closing?: boolean; operation?: WorkspaceObject['operation'] } = {},
) {
  const platform = createFakePlatform();
  const window = new FakeWindow(mainWindowOptions('linux', true));
  const engine = createFakeEngine();
  let current: FakeWindow | null = window;
  let starts = 0;
  const operations: unknown[][] = [];
  const accounts: AccountService = {
    run: async (action) => {
      if (action === 'own') throw new AccountError('Enter email.');
      if (action === 'other') throw new Error('socket hang up');
      return { action };
    },
    onIdentityChanged: () => () => undefined,
    localActor: () => null,
    accessToken: async () => null,
    close: async () => undefined,
  };
  const state = { closing: options.closing ?? false };
  const workspaceObject: WorkspaceObject = {
    operation:
      options.operation ??
      (async (operation, input) => {
        operations.push([operation, input]);
        return { done: operation };
      }),
    status: () => ({ operations: [], workspaceId: null, cloud: null }),
    recoveryStatus: () => ({ operations: [], workspaceId: null, cloud: null, journals: [] }),
    exportRecovery: async () => false,
    close: async () => undefined,
  };
  const saved: unknown[][] = [];
  registerDesktopHandlers({
    platform,
    isCombined: options.combined ?? true,
    entryUrl: () => ENTRY,
    getWindow: () => current,
    engine,
    accounts: () => accounts,
    workspace: async () => {
      starts += 1;
      return workspaceObject;
    },
    isClosing: () => state.closing,
    flush: createWorkspaceFlush(() => current),
    files: {
      saveFileAs: async (name, contents) => {
        saved.push([name, contents]);
        return '/chosen/path';
      },
      openFile: async () => null,
    },
  });
  const call = (channel: string, ...args: unknown[]) =>
    platform.invoke(channel, mainFrameSender(window, ENTRY), ...args);
  return {
    platform,
    window,
    engine,
    state,
    call,
    operations,
    saved,
    starts: () => starts,
    setWindow: (next: FakeWindow | null) => (current = next),
  };
}

describe('sender check', () => {
  const otherWindow = new FakeWindow(mainWindowOptions('linux', true));
  const refusals: [
    string,
    (window: FakeWindow) => Parameters<ReturnType<typeof setup>['platform']['invoke']>[1],
  ][] = [
    ['a sub-frame of the window', (window) => ({ window, frame: { isMainFrame: false, url: ENTRY } })],
    ['another window', () => mainFrameSender(otherWindow, ENTRY)],
    ['a page navigated away', (window) => mainFrameSender(window, 'file:///app/dist/other.html')],
    ['the entry page with a query', (window) => mainFrameSender(window, `${ENTRY}?x=1`)],
    ['an unknown frame', (window) => ({ window, frame: null })],
    ['an unknown window', () => ({ window: null, frame: { isMainFrame: true, url: ENTRY } })],
  ];

  it.each(refusals)('refuses %s on every channel before its handler runs', async (_label, sender) => {
    const { platform, window, engine, saved, starts } = setup();
    for (const channel of CHANNEL_NAMES) {
      await expect(platform.invoke(channel, sender(window), 'a.velmora', new Uint8Array(1))).rejects.toThrow(
        SENDER_REFUSED,
      );
    }
    expect(engine.starts).toBe(0);
    expect(engine.requests).toEqual([]);
    expect(saved).toEqual([]);
    expect(starts()).toBe(0);
  });

  it('refuses every channel once the main window is destroyed or gone', async () => {
    const { call, window, setWindow } = setup();
    window.destroyed = true;
    await expect(call(CHANNELS.cadStatus)).rejects.toThrow(SENDER_REFUSED);
    setWindow(null);
    await expect(call(CHANNELS.cadStatus)).rejects.toThrow(SENDER_REFUSED);
  });

  it('accepts the main frame of the window on its entry page, whatever the fragment', async () => {
    const { platform, window } = setup();
    const answer = await platform.invoke(CHANNELS.cadStatus, mainFrameSender(window, `${ENTRY}#hub`));
    expect(answer).toEqual({ ok: true, value: { phase: 'starting', message: 'Starting the 3D engine…' } });
  });

  it('registers exactly the nine channels', () => {
    expect([...setup().platform.handlers.keys()].sort()).toEqual([...CHANNEL_NAMES].sort());
  });
});

describe('workspace channel', () => {
  it('passes the operation and input through and answers the value', async () => {
    const { call, operations } = setup();
    expect(await call(CHANNELS.workspace, 'load', { workspaceId: 'w' })).toEqual({
      ok: true,
      value: { done: 'load' },
    });
    expect(operations).toEqual([['load', { workspaceId: 'w' }]]);
  });

  it('refuses in standalone mode with the fixed text and no code', async () => {
    const { call, starts } = setup({ combined: false });
    expect(await call(CHANNELS.workspace, 'load', {})).toEqual({
      ok: false,
      error: 'Open the combined workspace application.',
    });
    expect(starts()).toBe(0);
  });

  it('answers SERVICE_CLOSED while closing, without starting the workspace', async () => {
    const { call, starts } = setup({ closing: true });
    expect(await call(CHANNELS.workspace, 'load', {})).toEqual({
      ok: false,
      error: 'The app is closing. Editing is paused; retry closing to finish recovery.',
      code: 'SERVICE_CLOSED',
      outcomeUnknown: false,
    });
    expect(starts()).toBe(0);
  });

  it.each([
    [new WorkspaceError('STALE_VERSION', 'Reload.'), 'CONFLICT', 'Reload.'],
    [new ProjectServiceError('SERVICE_TIMEOUT', 'Timed out.'), 'TIMEOUT', 'Timed out.'],
    [new ProjectServiceError('CONFIGURATION', 'Bad setup.'), 'STORAGE_UNAVAILABLE', 'Bad setup.'],
    [new WorkspaceError('READ_ONLY', 'Read only.'), 'READ_ONLY', 'Read only.'],
    [new WorkspaceError('CLOUD_OFFLINE', 'Offline.'), 'CLOUD_OFFLINE', 'Offline.'],
    [
      new Error('disk on fire'),
      'STORAGE_UNAVAILABLE',
      'The workspace request failed. Your local draft is retained.',
    ],
    ['a bare text', 'STORAGE_UNAVAILABLE', 'The workspace request failed. Your local draft is retained.'],
  ])('maps %o to %s', async (failure, code, error) => {
    const { call } = setup({
      operation: async () => {
        throw failure;
      },
    });
    expect(await call(CHANNELS.workspace, 'load', {})).toEqual({
      ok: false,
      error,
      code,
      outcomeUnknown: false,
    });
  });

  it('passes outcomeUnknown only from the coded failures', async () => {
    const coded = setup({
      operation: async () => {
        throw new ProjectServiceError('SERVICE_BUSY', 'Busy.', true);
      },
    });
    expect(await coded.call(CHANNELS.workspace, 'close', {})).toMatchObject({
      code: 'SERVICE_BUSY',
      outcomeUnknown: true,
    });
    const plain = setup({
      operation: async () => {
        throw Object.assign(new Error('x'), { outcomeUnknown: true });
      },
    });
    expect(await plain.call(CHANNELS.workspace, 'close', {})).toMatchObject({ outcomeUnknown: false });
  });

  it.each([
    ['ALREADY_EXISTS', 'ALREADY_EXISTS'],
    ['already_exists', undefined],
    ['CODE_2', undefined],
    ['A'.repeat(40), 'A'.repeat(40)],
    ['A'.repeat(41), undefined],
    ['', undefined],
  ])('keeps the reason %s only when it is a valid code', async (reason, kept) => {
    const { call } = setup({
      operation: async () => {
        throw new WorkspaceError('CLOUD_REJECTED', 'Refused.', { reason });
      },
    });
    const answer = (await call(CHANNELS.workspace, 'companyCreate', {})) as Record<string, unknown>;
    expect(answer).toMatchObject({ ok: false, error: 'Refused.', code: 'CLOUD_REJECTED' });
    expect(answer.reason).toBe(kept);
    expect('reason' in answer).toBe(kept !== undefined);
  });

  it('answers the backup text only for a refused restore', async () => {
    const failing = async () => {
      throw new WorkspaceError('INVALID_REQUEST', 'The workspace id is invalid.');
    };
    const { call } = setup({ operation: failing });
    expect(await call(CHANNELS.workspace, 'restore', {})).toMatchObject({
      error:
        'This backup is invalid or unsupported. Choose a verified .engbundle file; a recovered 3D draft file (.velmora) opens with Open… in the 3D piping tab’s project menu. Your current project remains open.',
      code: 'INVALID_REQUEST',
    });
    expect(await call(CHANNELS.workspace, 'load', {})).toMatchObject({
      error: 'The workspace id is invalid.',
    });
  });
});

describe('engine and account channels', () => {
  it('answers engine readiness, requests and status as envelopes', async () => {
    const { call, engine } = setup();
    expect(await call(CHANNELS.engineReady)).toEqual({
      ok: false,
      error: 'The local engine could not start. Please try again.',
    });
    await engine.start();
    expect(await call(CHANNELS.engineReady)).toEqual({ ok: true });
    expect(await call(CHANNELS.engineRequest, { path: '/api/capabilities' })).toEqual({
      ok: true,
      value: { status: 200, headers: [], body: new Uint8Array([1, 2]) },
    });
    engine.request = async () => {
      throw new Error('Unknown engine operation.');
    };
    expect(await call(CHANNELS.engineRequest, { path: '/api/health' })).toEqual({
      ok: false,
      error: 'The local engine request failed. Please try again.',
    });
  });

  it('starts the engine on retry without waiting and answers the status right after', async () => {
    const { call, engine } = setup();
    engine.status = { phase: 'unavailable', message: 'lost' };
    const answer = await call(CHANNELS.cadRetry);
    expect(engine.starts).toBe(1);
    expect(answer).toEqual({ ok: true, value: { phase: 'starting', message: 'Starting the 3D engine…' } });
  });

  it('passes only account errors through with their own text', async () => {
    const { call } = setup();
    expect(await call(CHANNELS.account, 'status', {})).toEqual({ ok: true, value: { action: 'status' } });
    expect(await call(CHANNELS.account, 'own', {})).toEqual({ ok: false, error: 'Enter email.' });
    expect(await call(CHANNELS.account, 'other', {})).toEqual({
      ok: false,
      error: 'The account request failed. Please try again.',
    });
  });

  it('answers the flush reply with whether it matched, not an envelope', async () => {
    const { call } = setup();
    expect(await call(CHANNELS.workspaceFlushReply, 'no-such-id', null)).toBe(false);
  });
});
