/*
 * Checks the menu bar for each platform in development and packaged form, then the item that
 * installs the application for one user. The first part reduces the templates to plain text and
 * compares them with a full expected outline. The second starts a host on a fake platform with a
 * scripted install command, clicks the item and looks at the message box and at whether the menu
 * was replaced.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeEngine } from '../testing/fakeEngine';
import { createFakePlatform } from '../testing/fakePlatform';
import type { MenuItemTemplate } from '../platform/types';
import { applicationMenu } from './applicationMenu';
import { installMenu } from './installMenu';
import { startHost, type HostDeps } from './startHost';
import type { InstallCommand } from './installCommand';

/** A menu as a person reads it: each item's label or role, hidden ones marked. */
function outline(menus: readonly MenuItemTemplate[]): Record<string, string[]> {
  // A label wins over a role, as with `About Velmora`, whose role is `about`. Items with neither
  // show as `?`.
  const item = (entry: MenuItemTemplate): string =>
    `${entry.type === 'separator' ? '---' : (entry.label ?? entry.role ?? '?')}${entry.visible === false ? ' (hidden)' : ''}`;
  return Object.fromEntries(menus.map((menu) => [menu.label ?? '?', (menu.submenu ?? []).map(item)]));
}

/**
 * Fixed items passed in as the installation part, so the outline does not depend on how the tests
 * themselves are run.
 */
const installItems: MenuItemTemplate[] = [{ type: 'separator' }, { label: 'Install for This User…' }];

describe('the application menu', () => {
  it.each([
    ['darwin', false],
    ['darwin', true],
    ['win32', false],
    ['win32', true],
    ['linux', false],
    ['linux', true],
  ] as const)('on %s, development %s', (os, development) => {
    const menus = outline(
      applicationMenu(os, development, { checkForUpdates: () => undefined, installItems }),
    );
    // The separator belongs to the developer group, so outside development the View menu does not
    // start with one.
    const developer = development ? ['reload', 'toggleDevTools', '---'] : [];
    const expected: Record<string, string[]> = {
      ...(os === 'darwin'
        ? {
            Velmora: [
              'About Velmora',
              `Check for Updates…${development ? ' (hidden)' : ''}`,
              '---',
              'services',
              '---',
              'Hide Velmora',
              'hideOthers',
              'unhide',
              '---',
              'Quit Velmora',
            ],
          }
        : {}),
      Edit: ['undo', 'redo', '---', 'cut', 'copy', 'paste', 'selectAll'],
      View: [...developer, 'resetZoom', 'zoomIn', 'zoomOut', '---', 'togglefullscreen'],
      Window: ['minimize', 'zoom', ...(os === 'darwin' ? ['---', 'front'] : ['close'])],
      ...(os !== 'darwin' && !development
        ? { Help: ['Check for Updates…', '---', 'Install for This User…'] }
        : {}),
    };
    expect(menus).toEqual(expected);
    // `toEqual` ignores the order of keys, so the order of the menus along the bar needs this
    // check of its own.
    expect(Object.keys(menus)).toEqual(Object.keys(expected));
  });

  it('offers the installation only from a downloaded AppImage that is not the installed copy', () => {
    const home = mkdtempSync(join(tmpdir(), 'velmora-menu-'));
    const appDir = dirname(process.execPath);
    // `APPDIR` is the folder of the executable running the tests, so the environment agrees with
    // the running process; the cases then vary only the image path and the platform.
    const running = (appImage: string) => ({ APPIMAGE: appImage, APPDIR: appDir });
    const labels = (env: Record<string, string>, os: NodeJS.Platform = 'linux') =>
      installMenu({ os, env, home }, () => undefined).map((entry) => entry.label ?? entry.type);
    expect(labels(running('/downloads/Velmora.AppImage'))).toEqual(['separator', 'Install for This User…']);
    expect(labels({})).toEqual([]);
    expect(labels(running('/downloads/Velmora.AppImage'), 'win32')).toEqual([]);
    // This path lies under the temporary home, where the installed copy belongs, so there is
    // nothing left to offer.
    expect(labels(running(join(home, '.local', 'share', 'velmora', 'Velmora.AppImage')))).toEqual([]);
  });
});

describe('"Install for This User…"', () => {
  // Holds the signal listeners present before each test. Those added during the test are removed
  // afterwards and earlier ones, such as the test runner's, stay; otherwise listeners would pile
  // up on the shared process.
  let before = new Map<string, NodeJS.SignalsListener[]>();
  beforeEach(() => {
    before = new Map((['SIGINT', 'SIGTERM'] as const).map((signal) => [signal, process.listeners(signal)]));
  });
  afterEach(() => {
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      for (const listener of process.listeners(signal)) {
        if (!before.get(signal)?.includes(listener)) process.off(signal, listener);
      }
    }
  });

  // Starts a packaged host whose environment qualifies for installation, waits until it is ready
  // and returns the item from its Help menu. The check on `click` makes a missing item fail here
  // rather than later in a test.
  async function hostWithInstall(command: InstallCommand) {
    const platform = createFakePlatform({
      appData: mkdtempSync(join(tmpdir(), 'velmora-host-')),
      isPackaged: true,
      env: { APPIMAGE: '/downloads/Velmora.AppImage', APPDIR: dirname(process.execPath) },
    });
    const deps: HostDeps = {
      root: '/app',
      createEngine: () => createFakeEngine(),
      files: () => ({ saveFileAs: async () => null, openFile: async () => null }),
      write: () => undefined,
      installCommand: command,
    };
    await startHost(platform, deps);
    await platform.ready();
    const help = platform.menu?.find((menu) => menu.label === 'Help');
    const item = help?.submenu?.find((entry) => entry.label === 'Install for This User…');
    expect(item?.click).toBeTypeOf('function');
    return { platform, item: item! };
  }

  it("shows the command's failure text and leaves the menu as it was", async () => {
    const calls: string[][] = [];
    const { platform, item } = await hostWithInstall((argv, options) => {
      // The command is also given an empty argument list, to which null is the answer here.
      // Returning before the push keeps `calls` down to the click's own run.
      if (argv.length === 0) return null;
      calls.push([...argv]);
      options.write('Velmora --install failed: Not replacing files this installer did not create: /x.\n');
      return 1;
    });
    const menu = platform.menu;
    item.click!();
    // The click returns nothing to wait for, so one timer turn lets its pending promise work
    // finish before the results are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual([['--install']]);
    expect(platform.messageBoxes.at(-1)).toMatchObject({
      type: 'error',
      message: 'Velmora could not be installed',
      detail: 'Velmora --install failed: Not replacing files this installer did not create: /x.',
    });
    // Compares identity, not content: a menu rebuilt with equal items would fail this.
    expect(platform.menu).toBe(menu);
  });

  it('shows the installed text and builds the menu again after a success', async () => {
    const { platform, item } = await hostWithInstall((argv, options) => {
      if (argv.length === 0) return null;
      // The spaces in front and the line break at the end are deliberate: the expected detail has
      // neither, so the text must be trimmed before it is shown.
      options.write(
        '  Installed Velmora 1.2.3 for this user at /home/me/.local/share/velmora/Velmora.AppImage.\n',
      );
      return 0;
    });
    const menu = platform.menu;
    item.click!();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.messageBoxes.at(-1)).toMatchObject({
      type: 'info',
      message: 'Velmora is installed',
      detail: 'Installed Velmora 1.2.3 for this user at /home/me/.local/share/velmora/Velmora.AppImage.',
    });
    // A new object proves the menu was built again. The item is still listed below because the
    // fake command installs nothing and the environment is unchanged.
    expect(platform.menu).not.toBe(menu);
    expect(outline(platform.menu!).Help).toEqual(['Check for Updates…', '---', 'Install for This User…']);
  });
});
