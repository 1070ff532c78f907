import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHANNELS, HOST_EVENTS } from '../channels/channelNames';
import type { MessageBoxOptions, PlatformDialogs } from '../platform/types';
import { startHost } from '../host/startHost';
import { createFakeEngine } from '../testing/fakeEngine';
import { createFakePlatform } from '../testing/fakePlatform';
import { FakeUpdater } from '../testing/fakeUpdater';
import { ManualClock } from '../testing/manualClock';
import { channelFile, serveUpdateFeed, type UpdateFeed } from '../testing/updateFeed';
import { feedOverride } from './feedOverride';
import { fileLogger } from './fileLogger';
import {
  CHECK_INTERVAL_MS,
  INSTALL_QUIT_TIMEOUT_MS,
  startUpdates,
  type UpdatesOptions,
} from './startUpdates';

const feeds: UpdateFeed[] = [];
afterEach(async () => {
  await Promise.all(feeds.splice(0).map((feed) => feed.close()));
});

async function feedOf(version: string | null): Promise<UpdateFeed> {
  const file = `Velmora-${version}.AppImage`;
  const feed = await serveUpdateFeed(
    version === null ? {} : { 'latest.yml': channelFile(version, file), [file]: `AppImage ${version}` },
  );
  feeds.push(feed);
  return feed;
}

const temp = (prefix: string) => mkdtempSync(join(tmpdir(), prefix));

/** Waits for the event loop and the loopback feed until `probe` holds. */
async function until(probe: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    if (probe()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`Timed out waiting for ${what}.`);
}

const LOG_LINE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z (info|warn|error) /;

function logOf(folder: string): string {
  const file = join(folder, 'updates.log');
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

describe('the update checker in the host', () => {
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

  async function packagedHost(options: { isPackaged: boolean; feed: UpdateFeed }) {
    const clock = new ManualClock();
    const logs = temp('velmora-logs-');
    const platform = createFakePlatform({ appData: temp('velmora-app-'), isPackaged: options.isPackaged });
    const getPath = platform.getPath.bind(platform);
    platform.getPath = (folder) => (folder === 'logs' ? logs : getPath(folder));
    platform.answerBox = (box) => (box.buttons[0] === 'Restart Now' ? 0 : (box.cancelId ?? 0));
    const engine = createFakeEngine();
    const updater = new FakeUpdater(options.feed.url, '1.0.0', temp('velmora-cache-'));
    const host = (await startHost(platform, {
      root: '/app',
      createEngine: () => engine,
      files: () => ({ saveFileAs: async () => null, openFile: async () => null }),
      write: () => undefined,
      timers: clock,
      updateClock: clock,
      createUpdater: () => updater,
    }))!;
    await platform.ready();
    return { clock, logs, platform, engine, updater, host };
  }

  it('restores the editor once when "Restart Now" has not begun quitting within 15 s', async () => {
    const feed = await feedOf('1.2.3');
    const { clock, logs, platform, engine, updater, host } = await packagedHost({ isPackaged: true, feed });
    const window = platform.windows[0]!;
    // The first automatic check comes after the window launch, and downloads at once.
    const flushes = () => window.sent.filter((event) => event.channel === HOST_EVENTS.workspaceFlush);
    await until(() => flushes().length === 1, 'the flush before the install');
    expect(platform.messageBoxes.map((box) => box.message)).toEqual(['Velmora 1.2.3 is ready to install']);
    expect(platform.messageBoxes[0]).toMatchObject({
      type: 'info',
      detail: 'Restart now to update, or keep working and it installs when you quit.',
      buttons: ['Restart Now', 'Later'],
      defaultId: 0,
      cancelId: 1,
    });
    expect(updater).toMatchObject({ autoDownload: true, autoInstallOnAppQuit: true });
    const sender = { window, frame: { isMainFrame: true, url: host.entryUrl } };
    await platform.invoke(CHANNELS.workspaceFlushReply, sender, flushes()[0]!.args[0], null);
    await until(() => updater.installs.length === 1, 'install and quit');
    expect(updater.installs).toEqual([{ isSilent: true, isForceRunAfter: true }]);
    expect(engine.stops).toBe(1);
    expect(host.installPrepared).toBe(true);

    await clock.advance(INSTALL_QUIT_TIMEOUT_MS - 1);
    expect(engine.starts).toBe(1);
    await clock.advance(1);
    await until(() => logOf(logs).includes('restoring the editor'), 'the log line');
    expect(logOf(logs)).toMatch(
      /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z error The update did not start installing; restoring the editor\.$/m,
    );
    expect(engine.starts).toBe(2);
    expect(window.sent.map((event) => event.channel)).toContain(HOST_EVENTS.workspaceResume);
    // A later call by the quit path finds nothing prepared.
    await host.recoverInstall();
    const failures = platform.messageBoxes.filter(
      (box) => box.message === 'The update could not be installed',
    );
    expect(failures).toEqual([
      expect.objectContaining({
        type: 'error',
        detail: 'It installs when you quit, or try Check for Updates… again.',
      }),
    ]);
    expect(engine.starts).toBe(2);
  });

  it('never starts in a build that runs from source', async () => {
    const feed = await feedOf('1.2.3');
    const { logs, updater, host } = await packagedHost({ isPackaged: false, feed });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(host.updates).toBeNull();
    expect(updater.checks).toBe(0);
    expect(feed.requests).toEqual([]);
    expect(existsSync(join(logs, 'updates.log'))).toBe(false);
  });
});

describe('startUpdates', () => {
  function checker(
    feed: UpdateFeed,
    settings: Partial<UpdatesOptions> & { answer?: (box: MessageBoxOptions) => number } = {},
  ) {
    const clock = new ManualClock();
    const logs = temp('velmora-logs-');
    const boxes: MessageBoxOptions[] = [];
    const calls: string[] = [];
    const dialog: PlatformDialogs = {
      showMessageBox: async (_window, box) => {
        boxes.push(box);
        return settings.answer?.(box) ?? box.cancelId ?? 0;
      },
      showSaveDialog: async () => null,
      showOpenDialog: async () => [],
      showErrorBox: () => undefined,
    };
    const updater = new FakeUpdater(feed.url, '1.0.0', temp('velmora-cache-'));
    const options: UpdatesOptions = {
      app: { version: '1.0.0', logFolder: logs, isPackaged: true },
      dialog,
      getWindow: () => null,
      prepareInstall: async () => void calls.push('prepare'),
      recoverInstall: async () => void calls.push('recover'),
      isQuitting: () => false,
      updater,
      env: {},
      clock,
      ...settings,
    };
    const started = startUpdates(options);
    return { started, clock, logs, boxes, calls, updater };
  }

  it.each([
    ['inactive', null, false, 'Updates are not available for this copy of Velmora.', undefined],
    ['up to date', '1.0.0', true, 'Velmora is up to date', 'Version 1.0.0 is the latest release.'],
    [
      'an update found',
      '1.2.3',
      true,
      'Downloading Velmora 1.2.3',
      'You will be asked to restart when it is ready.',
    ],
  ])(
    'an interactive check, %s, shows one information box',
    async (_name, version, active, message, detail) => {
      const feed = await feedOf('1.0.0');
      const { started, boxes, updater } = checker(feed, { answer: () => 1 });
      await until(() => updater.checks === 1, 'the automatic check');
      updater.active = active;
      if (version !== null) {
        feed.files.set('latest.yml', channelFile(version, 'Velmora.AppImage'));
        feed.files.set('Velmora.AppImage', 'bytes');
      }
      await started.checkForUpdates();
      expect(boxes[0]).toEqual({
        type: 'info',
        message,
        ...(detail === undefined ? {} : { detail }),
        buttons: ['OK'],
      });
    },
  );

  it('shows a failed interactive check with its message and logs the stack', async () => {
    const feed = await feedOf(null);
    const { started, boxes, logs } = checker(feed);
    await started.checkForUpdates();
    expect(boxes).toEqual([
      {
        type: 'error',
        message: 'Could not check for updates',
        detail: 'Cannot find latest.yml in the latest release artifacts (HTTP 404).',
        buttons: ['OK'],
      },
    ]);
    await until(() => logOf(logs).split('\n').length > 4, 'the log');
    const log = logOf(logs);
    expect(log).toMatch(
      /Z error Error: Cannot find latest\.yml in the latest release artifacts \(HTTP 404\)\.\n {4}at /,
    );
    for (const line of log.split('\n').filter((text) => !text.startsWith(' ') && text !== ''))
      expect(line).toMatch(LOG_LINE);
  });

  it('once downloaded, checks make no feed request: an interactive one offers the restart, an automatic one does nothing', async () => {
    const feed = await feedOf('1.2.3');
    const { started, clock, boxes, calls, updater } = checker(feed, { answer: () => 1 });
    await until(() => boxes.length === 1, 'the restart offer');
    expect(boxes[0]!.message).toBe('Velmora 1.2.3 is ready to install');
    const requests = feed.requests.length;
    await clock.advance(CHECK_INTERVAL_MS);
    expect(updater.checks).toBe(1);
    await started.checkForUpdates();
    expect(boxes.map((box) => box.message)).toEqual([
      'Velmora 1.2.3 is ready to install',
      'Velmora 1.2.3 is ready to install',
    ]);
    expect(feed.requests).toHaveLength(requests);
    // "Later" leaves everything as it was.
    expect(calls).toEqual([]);
    expect(updater.installs).toEqual([]);
  });

  it('checks again every six hours until an update is downloaded', async () => {
    const feed = await feedOf('1.0.0');
    const { clock, updater } = checker(feed);
    await until(() => updater.checks === 1, 'the first check');
    await clock.advance(CHECK_INTERVAL_MS - 1);
    expect(updater.checks).toBe(1);
    await clock.advance(1);
    await until(() => updater.checks === 2, 'the second check');
  });

  it('keeps one offer on screen; the next one names the newer version', async () => {
    const feed = await feedOf('1.0.0');
    const opened: MessageBoxOptions[] = [];
    let close: (answer: number) => void = () => undefined;
    const { started, updater } = checker(feed, {
      dialog: {
        showMessageBox: (_window, box) => {
          opened.push(box);
          return new Promise((resolve) => (close = resolve));
        },
        showSaveDialog: async () => null,
        showOpenDialog: async () => [],
        showErrorBox: () => undefined,
      },
    });
    updater.emitDownloaded({ version: '1.2.3' });
    updater.emitDownloaded({ version: '1.2.4' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened.map((box) => box.message)).toEqual(['Velmora 1.2.3 is ready to install']);
    close(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    void started.checkForUpdates();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened.map((box) => box.message)).toEqual([
      'Velmora 1.2.3 is ready to install',
      'Velmora 1.2.4 is ready to install',
    ]);
  });

  it.each([
    ['a quit under way', true, ['prepare']],
    ['no quit', false, ['prepare', 'recover']],
  ])(
    'after "Restart Now" with %s at 15 s, recovers only when not quitting',
    async (_name, quitting, expected) => {
      const feed = await feedOf('1.0.0');
      const { clock, calls, updater, logs } = checker(feed, {
        answer: () => 0,
        isQuitting: () => quitting,
      });
      updater.emitDownloaded({ version: '1.2.3' });
      await until(() => updater.installs.length === 1, 'install and quit');
      await clock.advance(INSTALL_QUIT_TIMEOUT_MS);
      expect(calls).toEqual(expected);
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(logOf(logs).includes('The update did not start installing')).toBe(!quitting);
    },
  );

  it('ends the offer without installing when the flush before it fails, and reports it to an interactive check', async () => {
    const feed = await feedOf('1.0.0');
    const { started, boxes, updater } = checker(feed, {
      answer: () => 0,
      prepareInstall: async () => {
        throw new Error('The window did not answer the flush.');
      },
    });
    updater.emitDownloaded({ version: '1.2.3' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    await started.checkForUpdates();
    expect(updater.installs).toEqual([]);
    expect(boxes.at(-1)).toMatchObject({
      type: 'error',
      message: 'Could not check for updates',
      detail: 'The window did not answer the flush.',
    });
  });
});

describe('the feed override', () => {
  it.each([
    [{}, true, null, false],
    [{ TARNIX_UPDATE_URL: '' }, true, null, false],
    [
      { TARNIX_UPDATE_URL: 'https://releases.example.com/velmora' },
      true,
      'https://releases.example.com/velmora',
      false,
    ],
    [{ TARNIX_UPDATE_URL: 'http://127.0.0.1:8080/feed' }, true, null, true],
    [{ TARNIX_UPDATE_URL: 'file:///tmp/feed' }, true, null, true],
    [{ TARNIX_UPDATE_URL: 'not a url' }, true, null, true],
    [{ TARNIX_UPDATE_URL: 'http://127.0.0.1:8080/feed' }, false, 'http://127.0.0.1:8080/feed', false],
    [{ TARNIX_UPDATE_URL: 'http://releases.example.com/feed' }, false, null, true],
  ])('%j in a packaged build %s gives %s', (env, isPackaged, expected, warned) => {
    const warnings: unknown[] = [];
    const logger = {
      debug: () => undefined,
      info: () => undefined,
      error: () => undefined,
      warn: (m: unknown) => void warnings.push(m),
    };
    expect(feedOverride(env, isPackaged, logger)).toBe(expected);
    expect(warnings.length > 0).toBe(warned);
  });

  it('replaces the feed of the updater only for an accepted URL', async () => {
    const feed = await feedOf('1.0.0');
    const { updater, logs } = checker(feed, { env: { TARNIX_UPDATE_URL: 'http://evil.example.com/' } });
    expect(updater.feedUrl).toBe(feed.url);
    await until(() => logOf(logs).includes('warn TARNIX_UPDATE_URL is ignored'), 'the warning');

    function checker(served: UpdateFeed, extra: Partial<UpdatesOptions>) {
      const fake = new FakeUpdater(served.url, '1.0.0', temp('velmora-cache-'));
      const folder = temp('velmora-logs-');
      startUpdates({
        app: { version: '1.0.0', logFolder: folder, isPackaged: true },
        dialog: {
          showMessageBox: async () => 0,
          showSaveDialog: async () => null,
          showOpenDialog: async () => [],
          showErrorBox: () => undefined,
        },
        getWindow: () => null,
        prepareInstall: async () => undefined,
        recoverInstall: async () => undefined,
        isQuitting: () => false,
        updater: fake,
        env: {},
        clock: new ManualClock(),
        ...extra,
      });
      return { updater: fake, logs: folder };
    }
  });
});

describe('updates.log', () => {
  it('appends time, level and text, drops debug, spans lines for an error and ignores a failed append', async () => {
    const folder = temp('velmora-log-');
    const clock = new ManualClock();
    await clock.advance(Date.UTC(2026, 0, 2, 3, 4, 5, 6));
    const log = fileLogger(join(folder, 'updates.log'), clock);
    log.debug('hidden');
    log.info('checking');
    log.warn('slow');
    const error = new Error('broken');
    error.stack = 'Error: broken\n    at here';
    log.error(error);
    await until(() => logOf(folder).includes('at here'), 'the entries');
    expect(logOf(folder)).toBe(
      '2026-01-02T03:04:05.006Z info checking\n' +
        '2026-01-02T03:04:05.006Z warn slow\n' +
        '2026-01-02T03:04:05.006Z error Error: broken\n    at here\n',
    );
    expect(() => fileLogger(join(folder, 'missing', 'updates.log')).info('lost')).not.toThrow();
  });
});
