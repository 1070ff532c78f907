import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHANNELS, HOST_EVENTS } from '../channels/channelNames';
import { startHost, TEARDOWN_FAILED, type HostDeps } from '../host/startHost';
import { createFakeEngine } from '../testing/fakeEngine';
import { createFakePlatform, type FakeWindow } from '../testing/fakePlatform';
import { ManualClock } from '../testing/manualClock';
import type { RecoveryStatus, WorkspaceObject } from '../workspace/controller/workspaceTypes';
import { CLOSE_BUSY, EXIT_BUTTONS, NO_JOURNAL_LINE } from './prepareWorkspaceExit';
import { createWorkspaceFlush, RENDERER_UNAVAILABLE_MESSAGE } from './workspaceFlush';

let signals = new Map<string, NodeJS.SignalsListener[]>();
beforeEach(() => {
  signals = new Map((['SIGINT', 'SIGTERM'] as const).map((signal) => [signal, process.listeners(signal)]));
});
afterEach(() => {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    for (const listener of process.listeners(signal)) {
      if (!signals.get(signal)?.includes(listener)) process.off(signal, listener);
    }
  }
});

interface Setup {
  argv?: string[];
  os?: NodeJS.Platform;
  status?: Partial<RecoveryStatus>;
  closeFailure?: Error;
  exportResult?: { exported: boolean; message?: string } | false;
}

async function setup(options: Setup = {}) {
  const clock = new ManualClock();
  const platform = createFakePlatform({
    appData: mkdtempSync(join(tmpdir(), 'tarnix-quit-')),
    argv: options.argv ?? [],
    os: options.os ?? 'linux',
  });
  const engine = createFakeEngine();
  const closes: string[] = [];
  const exports: boolean[] = [];
  const workspace: WorkspaceObject = {
    operation: async () => 'ok',
    status: () => ({ operations: [], workspaceId: 'w-1', cloud: null }),
    recoveryStatus: () => ({
      operations: [],
      workspaceId: 'w-1',
      cloud: null,
      journals: [],
      ...options.status,
    }),
    exportRecovery: async (journalOnly) => {
      exports.push(journalOnly);
      return options.exportResult ?? false;
    },
    close: async () => {
      closes.push('workspace');
      if (options.closeFailure) throw options.closeFailure;
    },
  };
  const deps: HostDeps = {
    root: '/app',
    createEngine: () => engine,
    files: () => ({ saveFileAs: async () => null, openFile: async () => null }),
    startWorkspace: async () => workspace,
    write: () => undefined,
    timers: clock,
  };
  const host = (await startHost(platform, deps))!;
  await platform.ready();
  const window = platform.windows[0]!;
  const sender = { window, frame: { isMainFrame: true, url: 'http://127.0.0.1:5173/' } };
  const flushIds = () =>
    window.sent.filter((event) => event.channel === HOST_EVENTS.workspaceFlush).map((e) => e.args[0]);
  const answer = (id: unknown, failure: unknown = null) =>
    platform.invoke(CHANNELS.workspaceFlushReply, sender, id, failure);
  const settle = () => clock.advance(0);
  return { clock, platform, engine, host, window, sender, flushIds, answer, closes, exports, settle };
}

const sentChannels = (window: FakeWindow) => window.sent.map((event) => event.channel);

describe('flush handshake', () => {
  it('shares one pending flush, ignores other ids and windows, and ignores a late answer', async () => {
    const clock = new ManualClock();
    const platform = createFakePlatform();
    const window = platform.createWindow({} as never) as FakeWindow;
    const other = platform.createWindow({} as never) as FakeWindow;
    const flush = createWorkspaceFlush(() => window, { timers: clock });
    const first = flush.request();
    const second = flush.request();
    expect(second).toBe(first);
    const id = window.sent[0]?.args[0];
    expect(window.sent).toHaveLength(1);
    expect(flush.reply(window, 'other-id', null)).toBe(false);
    expect(flush.reply(other, id, null)).toBe(false);
    const outcome = first.then(
      () => 'done',
      (error: Error) => error.message,
    );
    await clock.advance(8_000);
    expect(await outcome).toBe(RENDERER_UNAVAILABLE_MESSAGE);
    expect(flush.reply(window, id, null)).toBe(false);
  });

  it.each([
    ['x'.repeat(5_000), 'x'.repeat(2_000), undefined],
    [
      { message: 'Saving the sheet.', code: 'RENDERER_UNAVAILABLE' },
      'Saving the sheet.',
      'RENDERER_UNAVAILABLE',
    ],
    [{ message: 'Busy.', code: 'OTHER' }, 'Busy.', undefined],
    [
      { code: 'RENDERER_UNAVAILABLE' },
      'Finish the pending edit before leaving this project.',
      'RENDERER_UNAVAILABLE',
    ],
  ])('fails the flush with the page failure %#', async (failure, message, code) => {
    const platform = createFakePlatform();
    const window = platform.createWindow({} as never) as FakeWindow;
    const flush = createWorkspaceFlush(() => window, { timers: new ManualClock() });
    const pending = flush.request();
    expect(flush.reply(window, window.sent[0]?.args[0], failure)).toBe(true);
    await expect(pending).rejects.toMatchObject({ message, code });
  });

  it('fails at once for a window marked unavailable, and completes at once without a window', async () => {
    const platform = createFakePlatform();
    const window = platform.createWindow({} as never) as FakeWindow;
    const flush = createWorkspaceFlush(() => window, { timers: new ManualClock() });
    const pending = flush.request();
    flush.unavailable(window);
    await expect(pending).rejects.toThrow(RENDERER_UNAVAILABLE_MESSAGE);
    await expect(flush.request()).rejects.toThrow(RENDERER_UNAVAILABLE_MESSAGE);
    flush.available(window);
    void flush.request().catch(() => undefined);
    expect(window.sent).toHaveLength(2);
    await expect(createWorkspaceFlush(() => null).request()).resolves.toBeUndefined();
  });
});

describe('closing the window', () => {
  it('closes after the page confirms its flush', async () => {
    const { window, flushIds, answer, settle } = await setup();
    expect(window.requestClose()).toBe(false);
    expect(flushIds()).toHaveLength(1);
    expect(await answer(flushIds()[0])).toBe(true);
    await settle();
    expect(window.destroyed).toBe(true);
  });

  it('opens the exit dialog when no answer comes within 8 s, and a late answer is ignored', async () => {
    const { window, platform, clock, flushIds, answer } = await setup({
      status: {
        journals: [
          { engine: 'ostrel', savedAt: '2026-12-26T06:00:00.000Z' },
          { engine: 'tarnix', savedAt: null },
        ],
      },
    });
    window.requestClose();
    window.requestClose();
    expect(flushIds()).toHaveLength(1);
    await clock.advance(7_999);
    expect(platform.messageBoxes).toEqual([]);
    await clock.advance(1);
    expect(platform.messageBoxes).toHaveLength(1);
    expect(platform.messageBoxes[0]).toMatchObject({
      type: 'warning',
      message: 'The editor cannot confirm its latest input',
      buttons: EXIT_BUTTONS,
      defaultId: 0,
      cancelId: 0,
      detail: [
        RENDERER_UNAVAILABLE_MESSAGE,
        'Last durable draft writes:\nostrel: 2026-12-26T06:00:00.000Z\ntarnix: time not recorded',
        'Reload and close use only this saved state. Export keeps a separate copy.',
      ].join('\n\n'),
    });
    expect(EXIT_BUTTONS).toEqual([
      'Keep open',
      'Reload saved state',
      'Export saved recovery',
      'Close using saved state',
    ]);
    expect(await answer(flushIds()[0])).toBe(false);
    // Dismissed: the window stays, editing reopens.
    await clock.advance(0);
    expect(window.destroyed).toBe(false);
    expect(sentChannels(window)).toContain(HOST_EVENTS.workspaceResume);
  });

  it('shows the dialog at once for a crashed page and closes with the saved state on request', async () => {
    const { window, platform, settle } = await setup();
    platform.answerBox = () => 3;
    window.crashed = true;
    window.requestClose();
    await settle();
    expect(platform.messageBoxes[0]?.detail).toContain(NO_JOURNAL_LINE);
    expect(window.destroyed).toBe(true);
  });

  it('refuses to close on the saved state while a project operation runs', async () => {
    const { window, platform, settle } = await setup({
      status: { operations: [{ operation: 'backup', timedOut: false }] },
    });
    platform.answerBox = (box) => (box.buttons.length === 4 ? 3 : 0);
    window.emit('page-gone');
    window.requestClose();
    await settle();
    expect(window.destroyed).toBe(false);
    expect(platform.messageBoxes.at(-1)).toMatchObject({ message: 'Project stays open', detail: CLOSE_BUSY });
  });

  it('reloads the page on the saved state and keeps the window', async () => {
    const { window, platform, settle } = await setup();
    platform.answerBox = (box) => (box.buttons.length === 4 ? 1 : 0);
    window.emit('unresponsive');
    window.requestClose();
    await settle();
    expect(window.crashed).toBe(true);
    expect(window.reloads).toBe(1);
    expect(window.destroyed).toBe(false);
  });

  it('exports on request and reports a cancelled export', async () => {
    const { window, platform, exports, settle } = await setup();
    platform.answerBox = (box) => (box.buttons.length === 4 ? 2 : 0);
    window.emit('page-gone');
    window.requestClose();
    await settle();
    expect(exports).toEqual([false]);
    expect(platform.messageBoxes[1]).toMatchObject({
      type: 'info',
      message: 'Export cancelled. The editor remains open.',
    });
    expect(window.destroyed).toBe(false);
  });

  it('keeps the project open with the page message when the page refuses', async () => {
    const { window, platform, flushIds, answer, settle } = await setup();
    window.requestClose();
    await answer(flushIds()[0], { message: 'Finish the table edit first.' });
    await settle();
    expect(window.destroyed).toBe(false);
    expect(platform.messageBoxes).toEqual([
      expect.objectContaining({ message: 'Project stays open', detail: 'Finish the table edit first.' }),
    ]);
    expect(sentChannels(window).at(-1)).toBe(HOST_EVENTS.workspaceResume);
  });

  it('closes at once in standalone mode', async () => {
    const { window, flushIds } = await setup({ argv: ['--legacy-workbench'] });
    expect(window.requestClose()).toBe(true);
    expect(flushIds()).toEqual([]);
  });
});

describe('quitting', () => {
  it('flushes, then closes the account service, engine and workspace, and quits', async () => {
    const { platform, host, engine, closes, flushIds, answer, settle, sender } = await setup();
    await platform.invoke(CHANNELS.workspace, sender, 'list', {});
    platform.quit();
    expect(host.quitting).toBe(false);
    await answer(flushIds()[0]);
    await settle();
    expect(engine.stops).toBe(1);
    expect(closes).toEqual(['workspace']);
    expect(platform.calls).toContain('quit');
  });

  it('keeps editing locked with the teardown text when the workspace cannot close, and refuses later requests', async () => {
    const { platform, host, window, flushIds, answer, settle, sender, clock, exports } = await setup({
      closeFailure: Object.assign(new Error('busy'), { name: 'ProjectServiceError', code: 'SERVICE_BUSY' }),
    });
    await platform.invoke(CHANNELS.workspace, sender, 'list', {});
    platform.quit();
    await answer(flushIds()[0]);
    await settle();
    expect(host.shutdownFailed).toBe(true);
    expect(platform.calls).not.toContain('quit');
    expect(platform.messageBoxes.at(-1)).toMatchObject({
      message: 'Project stays open',
      detail: TEARDOWN_FAILED,
    });
    expect(sentChannels(window).at(-1)).toBe(HOST_EVENTS.workspaceLock);
    expect(await platform.invoke(CHANNELS.workspace, sender, 'list', {})).toMatchObject({
      ok: false,
      code: 'SERVICE_CLOSED',
    });
    // A retry whose flush fails for any reason offers the dialog, and its export saves the journals only.
    platform.answerBox = (box) => (box.buttons.length === 4 ? 2 : 0);
    platform.quit();
    await answer(flushIds()[1], { message: 'Still saving.' });
    await clock.advance(0);
    expect(
      platform.messageBoxes.some((box) => box.message === 'The editor cannot confirm its latest input'),
    ).toBe(true);
    expect(exports).toEqual([true]);
  });

  it('tears down without a flush in standalone mode', async () => {
    const { platform, window, engine, settle } = await setup({ argv: ['--legacy-workbench'] });
    platform.quit();
    await settle();
    expect(window.sent).toEqual([]);
    expect(engine.stops).toBe(1);
    expect(platform.calls).toContain('quit');
  });

  it('on macOS stops the engine when the last window closes and stays open', async () => {
    const { platform, window, engine, flushIds, answer, settle } = await setup({ os: 'darwin' });
    window.requestClose();
    await answer(flushIds()[0]);
    await settle();
    platform.emitApp('window-all-closed');
    await settle();
    expect(engine.stops).toBe(1);
    expect(platform.quitRequests).toBe(0);
  });

  it('locks editing when the page vetoes its unload after the teardown began', async () => {
    const { host, window } = await setup();
    host.quitting = true;
    window.emit('unload-vetoed');
    expect(host.shutdownFailed).toBe(true);
    expect(host.quitting).toBe(false);
    expect(sentChannels(window).at(-1)).toBe(HOST_EVENTS.workspaceLock);
  });

  it('brings the engine back when the quit after a prepared install is declined', async () => {
    const { host, engine, platform, window, flushIds, answer, settle } = await setup();
    const prepared = host.prepareInstall();
    await answer(flushIds()[0]);
    await prepared;
    platform.quit();
    await answer(flushIds()[1], { message: 'Finish the table edit first.' });
    await settle();
    expect(host.installPrepared).toBe(false);
    expect(engine.starts).toBe(2);
    expect(sentChannels(window)).toContain(HOST_EVENTS.workspaceResume);
    expect(platform.messageBoxes.map((box) => box.message)).toContain('The update could not be installed');
  });

  it('prepares an install: flush, then the engine stops', async () => {
    const { host, engine, flushIds, answer } = await setup();
    const prepared = host.prepareInstall();
    await answer(flushIds()[0]);
    await prepared;
    expect(host.installPrepared).toBe(true);
    expect(engine.stops).toBe(1);
  });
});
