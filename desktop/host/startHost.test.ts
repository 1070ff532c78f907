import { mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHANNELS } from '../channels/channelNames';
import { createFakeEngine } from '../testing/fakeEngine';
import { createFakePlatform, type FakeWindow } from '../testing/fakePlatform';
import { WorkspaceError } from '../workspace/controller/workspaceError';
import type { WorkspaceObject } from '../workspace/controller/workspaceTypes';
import { profileBase } from './profile';
import { startHost, type HostDeps } from './startHost';

let before = new Map<string, NodeJS.SignalsListener[]>();
beforeEach(() => {
  before = new Map((['SIGINT', 'SIGTERM'] as const).map((signal) => [signal, process.listeners(signal)]));
});
afterEach(() => {
  // Each host adds its signal listeners to this test process; take them away again.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    for (const listener of process.listeners(signal)) {
      if (!before.get(signal)?.includes(listener)) process.off(signal, listener);
    }
  }
});

function deps(overrides: Partial<HostDeps> = {}): HostDeps & { engine: ReturnType<typeof createFakeEngine> } {
  const engine = createFakeEngine();
  return {
    root: '/app',
    createEngine: () => engine,
    files: () => ({ saveFileAs: async () => null, openFile: async () => null }),
    write: () => undefined,
    engine,
    ...overrides,
  };
}

function tempAppData() {
  return mkdtempSync(join(tmpdir(), 'tarnix-host-'));
}

describe('profile folder', () => {
  it.each([
    ['win32', { LOCALAPPDATA: 'C:\\Users\\me\\AppData\\Local' }, 'C:\\Users\\me\\AppData\\Local'],
    ['win32', {}, '/roaming'],
    ['win32', { LOCALAPPDATA: '' }, '/roaming'],
    ['win32', { LOCALAPPDATA: 'relative\\path' }, '/roaming'],
    ['linux', { LOCALAPPDATA: '/somewhere' }, '/roaming'],
  ] as const)('on %s with %j lies under %s', (os, env, base) => {
    expect(profileBase(os, env, '/roaming')).toBe(base);
  });

  it('is created private and made the user-data folder, after the name and before the lock', async () => {
    const appData = tempAppData();
    const platform = createFakePlatform({ appData });
    await startHost(platform, deps());
    const folder = join(appData, 'tarnix-workspace');
    expect(statSync(folder).mode & 0o777).toBe(0o700);
    expect(platform.getPath('userData')).toBe(folder);
    const order = platform.calls.filter((call) => /^(setName|getPath|register|setPath|lock)/.test(call));
    expect(order.slice(0, 5)).toEqual([
      'setName:Tarnix',
      'register:ostrel-workbench',
      'getPath:appData',
      'setPath:userData',
      'lock',
    ]);
  });

  it('keeps the default user-data folder and registers no scheme in standalone mode', async () => {
    const appData = tempAppData();
    const platform = createFakePlatform({ appData, argv: ['--legacy-workbench'] });
    const host = await startHost(platform, deps());
    await platform.ready();
    expect(platform.schemes).toEqual([]);
    expect(platform.served.size).toBe(0);
    expect(platform.getPath('userData')).toBe(join(appData, 'Tarnix'));
    expect(host?.isCombined).toBe(false);
    expect(host?.accounts).not.toBeNull();
    expect(platform.windows[0]?.options.pageArguments).toEqual([
      '--tarnix-platform=linux',
      '--tarnix-combined=false',
    ]);
  });
});

describe('start-up', () => {
  it('starts the engine beside the browser launch, serves the scheme, installs the menu, registers channels, then opens one window', async () => {
    const platform = createFakePlatform({ appData: tempAppData() });
    const d = deps();
    const host = await startHost(platform, d);
    // Before the platform is ready: the engine does not wait for the browser.
    expect(d.engine.starts).toBe(1);
    await platform.ready();
    expect([...platform.served.keys()]).toEqual(['ostrel-workbench']);
    expect(platform.menu).not.toBeNull();
    expect(platform.handlers.size).toBe(9);
    expect(platform.windows).toHaveLength(1);
    const window = platform.windows[0]!;
    expect(window.options).toMatchObject({
      width: 1480,
      height: 920,
      minWidth: 1080,
      minHeight: 680,
      backgroundColor: '#20262b',
      title: 'Velmora',
      pageArguments: ['--tarnix-platform=linux', '--tarnix-combined=true'],
    });
    expect(d.engine.starts).toBe(1);
    expect(window.loaded).toEqual(['http://127.0.0.1:5173']);
    expect(host?.mainWindow).toBe(window);
    window.emit('ready-to-show');
    window.emit('ready-to-show');
    expect(window.shown).toBe(1);
    window.destroy();
    expect(host?.mainWindow).toBeNull();
  });

  it('loads the built page with --built-workspace in a development build', async () => {
    const platform = createFakePlatform({ appData: tempAppData(), argv: ['--built-workspace'] });
    await startHost(platform, deps());
    await platform.ready();
    expect(platform.windows[0]?.loaded).toEqual(['file:///app/dist/index.html']);
  });

  it('runs an install switch and exits before any profile, lock or window', async () => {
    const platform = createFakePlatform({ appData: tempAppData(), argv: ['--install'] });
    const written: string[] = [];
    const host = await startHost(platform, deps({ write: (text) => written.push(text) }));
    expect(host).toBeNull();
    expect(platform.exitCode).toBe(1);
    expect(written.join('')).not.toBe('');
    expect(platform.calls).toEqual(['setName:Tarnix']);
  });

  it('shows "Velmora could not start" and quits when the window launch fails', async () => {
    const platform = createFakePlatform({ appData: tempAppData() });
    const original = platform.createWindow.bind(platform);
    platform.createWindow = (options) => {
      const window = original(options) as FakeWindow;
      window.loadFailure = new Error('The page could not load.');
      return window;
    };
    await startHost(platform, deps());
    await platform.ready();
    expect(platform.errorBoxes).toEqual([
      { title: 'Velmora could not start', content: 'The page could not load.' },
    ]);
    expect(platform.quitRequests).toBeGreaterThan(0);
  });

  it('treats a window closed while loading as a cancelled launch', async () => {
    const platform = createFakePlatform({ appData: tempAppData() });
    const original = platform.createWindow.bind(platform);
    platform.createWindow = (options) => {
      const window = original(options) as FakeWindow;
      window.load = async () => {
        window.destroyed = true;
        throw new Error('destroyed');
      };
      return window;
    };
    await startHost(platform, deps());
    await platform.ready();
    expect(platform.errorBoxes).toEqual([]);
  });
});

describe('single instance', () => {
  it('quits without a window when the lock is not granted', async () => {
    const platform = createFakePlatform({ appData: tempAppData() });
    platform.lockGranted = false;
    await startHost(platform, deps());
    await platform.ready();
    expect(platform.calls).toContain('quit');
    expect(platform.windows).toEqual([]);
  });

  it('restores and focuses the window on a second launch, and does nothing without one', async () => {
    const platform = createFakePlatform({ appData: tempAppData() });
    const host = await startHost(platform, deps());
    platform.emitApp('second-instance');
    await platform.ready();
    const window = platform.windows[0]!;
    window.minimized = true;
    platform.emitApp('second-instance');
    expect(window.restored).toBe(1);
    expect(window.focused).toBe(1);
    window.destroy();
    platform.emitApp('second-instance');
    expect(window.focused).toBe(1);
    expect(host?.mainWindow).toBeNull();
    expect(platform.windows).toHaveLength(1);
  });
});

describe('window rules', () => {
  it('hands only web addresses of window-open requests to the browser', async () => {
    const platform = createFakePlatform({ appData: tempAppData() });
    await startHost(platform, deps());
    await platform.ready();
    const open = platform.windows[0]!.openHandler!;
    for (const url of [
      'https://example.com/a',
      'http://example.com/b',
      'mailto:a@b.c',
      'file:///etc/passwd',
      'javascript:1',
    ]) {
      open(url);
    }
    await Promise.resolve();
    expect(platform.opened).toEqual(['https://example.com/a', 'http://example.com/b']);
    expect(platform.windows).toHaveLength(1);
  });

  it('cancels navigations away from the entry origin', async () => {
    const platform = createFakePlatform({ appData: tempAppData() });
    await startHost(platform, deps());
    await platform.ready();
    const navigate = (url: string) => {
      let cancelled = false;
      platform.windows[0]!.emit('navigate', { preventDefault: () => void (cancelled = true) }, url);
      return cancelled;
    };
    expect(navigate('http://127.0.0.1:5173/other')).toBe(false);
    expect(navigate('http://127.0.0.1:9999/')).toBe(true);
    expect(navigate('https://example.com/')).toBe(true);
  });
});

describe('workspace start', () => {
  it('shares one start between callers and starts again after a failure', async () => {
    const platform = createFakePlatform({ appData: tempAppData() });
    let starts = 0;
    let fail = true;
    const object: WorkspaceObject = {
      operation: async () => 'done',
      status: () => ({ operations: [], workspaceId: null, cloud: null }),
      recoveryStatus: () => ({ operations: [], workspaceId: null, cloud: null, journals: [] }),
      exportRecovery: async () => false,
      close: async () => undefined,
    };
    const host = await startHost(
      platform,
      deps({
        startWorkspace: async (options) => {
          starts += 1;
          expect(options.root).toBe('/app');
          expect(options.executablePath).toBeUndefined();
          await new Promise((resolve) => setTimeout(resolve, 5));
          if (fail) throw new WorkspaceError('SERVICE_EXITED', 'The project service stopped.');
          return object;
        },
      }),
    );
    await platform.ready();
    const sender = {
      window: platform.windows[0]!,
      frame: { isMainFrame: true, url: 'http://127.0.0.1:5173/' },
    };
    const answers = await Promise.all([
      platform.invoke(CHANNELS.workspace, sender, 'list', {}),
      platform.invoke(CHANNELS.workspace, sender, 'list', {}),
    ]);
    expect(starts).toBe(1);
    expect(answers[0]).toEqual({
      ok: false,
      error: 'The project service stopped.',
      code: 'SERVICE_EXITED',
      outcomeUnknown: false,
    });
    fail = false;
    expect(await platform.invoke(CHANNELS.workspace, sender, 'list', {})).toEqual({
      ok: true,
      value: 'done',
    });
    expect(starts).toBe(2);
    await expect(host!.projectWorkspace()).resolves.toBe(object);
    expect(starts).toBe(2);
  });
});
