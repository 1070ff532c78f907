import { randomUUID } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import {
  app,
  BrowserWindow,
  dialog,
  ipcMain,
  Menu,
  protocol,
  safeStorage,
  session,
  shell,
  type IpcMainInvokeEvent,
  type MenuItemConstructorOptions,
} from 'electron';
import type {
  ChannelSender,
  MenuItemTemplate,
  Platform,
  PlatformDownload,
  PlatformWindow,
  SchemeHandler,
  WindowEvents,
  WindowOptions,
} from '../types';
import { ELECTRON_UPDATERS } from './electronUpdaters';

type Listeners = { [K in keyof WindowEvents]?: WindowEvents[K][] };

class ElectronWindow implements PlatformWindow {
  readonly id: number;
  private readonly listeners: Listeners = {};

  constructor(readonly browser: BrowserWindow) {
    this.id = browser.id;
    const contents = browser.webContents;
    browser.once('ready-to-show', () => this.emit('ready-to-show'));
    browser.on('close', (event) => this.emit('close', event));
    browser.on('closed', () => this.emit('closed'));
    browser.on('unresponsive', () => this.emit('unresponsive'));
    browser.on('responsive', () => this.emit('responsive'));
    contents.on('render-process-gone', () => this.emit('page-gone'));
    contents.on('did-finish-load', () => this.emit('page-loaded'));
    contents.on('will-prevent-unload', () => this.emit('unload-vetoed'));
    contents.on('will-navigate', (event, url) => this.emit('navigate', event, url));
  }

  private emit<K extends keyof WindowEvents>(event: K, ...args: Parameters<WindowEvents[K]>): void {
    for (const listener of this.listeners[event] ?? []) (listener as (...a: unknown[]) => void)(...args);
  }

  isDestroyed = () => this.browser.isDestroyed();
  isPageDestroyed = () => this.browser.isDestroyed() || this.browser.webContents.isDestroyed();
  isPageCrashed = () => !this.isPageDestroyed() && this.browser.webContents.isCrashed();
  isMinimized = () => this.browser.isMinimized();
  restore = () => this.browser.restore();
  focus = () => this.browser.focus();
  show = () => this.browser.show();
  hide = () => this.browser.hide();
  close = () => this.browser.close();
  destroy = () => this.browser.destroy();
  load = async (url: string) => {
    await this.browser.loadURL(url);
  };
  reload = () => this.browser.webContents.reload();
  crashPage = async () => {
    const contents = this.browser.webContents;
    if (contents.isCrashed()) return;
    const gone = new Promise<void>((resolve) => contents.once('render-process-gone', () => resolve()));
    contents.forcefullyCrashRenderer();
    await gone;
  };
  send = (channel: string, ...args: unknown[]) => this.browser.webContents.send(channel, ...args);
  on<K extends keyof WindowEvents>(event: K, listener: WindowEvents[K]): void {
    ((this.listeners[event] ??= []) as WindowEvents[K][]).push(listener);
  }
  setWindowOpenHandler(handler: (url: string) => void): void {
    this.browser.webContents.setWindowOpenHandler(({ url }) => {
      handler(url);
      return { action: 'deny' };
    });
  }
}

function toMenu(template: readonly MenuItemTemplate[]): MenuItemConstructorOptions[] {
  return template.map((item) => {
    const entry: MenuItemConstructorOptions = {};
    if (item.label !== undefined) entry.label = item.label;
    if (item.role !== undefined) entry.role = item.role as MenuItemConstructorOptions['role'];
    if (item.type !== undefined) entry.type = item.type;
    if (item.visible !== undefined) entry.visible = item.visible;
    if (item.click !== undefined) entry.click = item.click;
    if (item.submenu !== undefined) entry.submenu = toMenu(item.submenu);
    return entry;
  });
}

/** The Electron shell. Thin on purpose: every decision lives above it. */
export function createElectronPlatform(preloadScript: string): Platform {
  const windows = new Map<number, ElectronWindow>();
  const senderOf = (event: IpcMainInvokeEvent): ChannelSender => {
    const owner = BrowserWindow.fromWebContents(event.sender);
    const window = owner === null ? null : (windows.get(owner.id) ?? null);
    const frame = event.senderFrame;
    return {
      window,
      frame:
        frame === null || frame === undefined
          ? null
          : { isMainFrame: frame === event.sender.mainFrame, url: frame.url },
    };
  };
  const platform: Platform = {
    shell: 'electron',
    os: process.platform,
    isPackaged: app.isPackaged,
    resourcesPath: process.resourcesPath,
    argv: process.argv.slice(1),
    env: process.env,
    version: app.getVersion(),
    setName: (name) => app.setName(name),
    getPath: (folder) => app.getPath(folder),
    setPath: (folder, path) => app.setPath(folder, path),
    requestSingleInstanceLock: async () => app.requestSingleInstanceLock(),
    registerPrivilegedScheme: (scheme) =>
      protocol.registerSchemesAsPrivileged([
        {
          scheme: scheme.scheme,
          privileges: {
            standard: scheme.standard,
            secure: scheme.secure,
            supportFetchAPI: scheme.supportFetchAPI,
            corsEnabled: scheme.corsEnabled,
          },
        },
      ]),
    whenReady: () => app.whenReady(),
    on: (event, listener) => {
      if (event === 'second-instance') app.on('second-instance', () => (listener as () => void)());
      else if (event === 'window-all-closed') app.on('window-all-closed', () => (listener as () => void)());
      else if (event === 'activate') app.on('activate', () => (listener as () => void)());
      else app.on('before-quit', (quitEvent) => (listener as (e: typeof quitEvent) => void)(quitEvent));
    },
    quit: () => app.quit(),
    exit: (code) => app.exit(code),
    async serveScheme(scheme: string, handler: SchemeHandler) {
      protocol.handle(scheme, async (request) => {
        const answer = await handler({ method: request.method, url: request.url });
        return new Response(answer.status === 204 ? null : Buffer.from(answer.body), {
          status: answer.status,
          headers: answer.headers,
        });
      });
      return `${scheme}://editor`;
    },
    builtPageUrl: async (file) => pathToFileURL(file).href,
    createWindow(options: WindowOptions) {
      const browser = new BrowserWindow({
        width: options.width,
        height: options.height,
        minWidth: options.minWidth,
        minHeight: options.minHeight,
        show: false,
        backgroundColor: options.backgroundColor,
        title: options.title,
        ...(options.insetTitleBar ? { titleBarStyle: 'hiddenInset' as const } : {}),
        autoHideMenuBar: options.autoHideMenuBar,
        webPreferences: {
          preload: preloadScript,
          contextIsolation: true,
          sandbox: true,
          nodeIntegration: false,
          nodeIntegrationInSubFrames: false,
          spellcheck: false,
          additionalArguments: [...options.pageArguments],
        },
      });
      const window = new ElectronWindow(browser);
      windows.set(browser.id, window);
      browser.on('closed', () => windows.delete(window.id));
      return window;
    },
    onDownload(receiver) {
      // Every download goes to a private folder first; the host decides where it ends.
      const folder = mkdtempSync(join(app.getPath('temp'), 'tarnix-downloads-'));
      session.defaultSession.on('will-download', (_event, item, contents) => {
        const owner = BrowserWindow.fromWebContents(contents);
        const path = join(folder, randomUUID());
        item.setSavePath(path);
        const finished = new Promise<string>((resolve, reject) => {
          item.once('done', (_done, state) => {
            if (state === 'completed') resolve(path);
            else reject(new Error(`The download was ${state}.`));
          });
        });
        finished.catch(() => undefined);
        const download: PlatformDownload = {
          window: owner === null ? null : (windows.get(owner.id) ?? null),
          url: item.getURL(),
          suggestedName: item.getFilename(),
          file: () => finished,
          async discard() {
            if (item.getState() === 'progressing') item.cancel();
            await rm(path, { force: true });
          },
        };
        receiver(download);
      });
    },
    handle(channel, handler) {
      ipcMain.handle(channel, (event, ...args: unknown[]) => handler(senderOf(event), args));
    },
    dialogs: {
      async showMessageBox(window, options) {
        const browser = window instanceof ElectronWindow ? window.browser : undefined;
        const settings = {
          type: options.type,
          title: options.title ?? 'Velmora',
          message: options.message,
          detail: options.detail ?? '',
          buttons: [...options.buttons],
          defaultId: options.defaultId ?? 0,
          cancelId: options.cancelId ?? 0,
          noLink: true,
        };
        const result = browser
          ? await dialog.showMessageBox(browser, settings)
          : await dialog.showMessageBox(settings);
        return result.response;
      },
      async showSaveDialog(window, options) {
        const settings = {
          defaultPath: options.defaultPath,
          filters: options.filters.map((filter) => ({
            name: filter.name,
            extensions: [...filter.extensions],
          })),
          properties: ['createDirectory' as const, 'showOverwriteConfirmation' as const],
        };
        const browser = window instanceof ElectronWindow ? window.browser : undefined;
        const result = browser
          ? await dialog.showSaveDialog(browser, settings)
          : await dialog.showSaveDialog(settings);
        return result.canceled || !result.filePath ? null : result.filePath;
      },
      async showOpenDialog(window, options) {
        const settings = {
          defaultPath: options.defaultPath,
          filters: options.filters.map((filter) => ({
            name: filter.name,
            extensions: [...filter.extensions],
          })),
          properties: ['openFile' as const],
        };
        const browser = window instanceof ElectronWindow ? window.browser : undefined;
        const result = browser
          ? await dialog.showOpenDialog(browser, settings)
          : await dialog.showOpenDialog(settings);
        return result.canceled ? [] : result.filePaths;
      },
      showErrorBox: (title, content) => dialog.showErrorBox(title, content),
    },
    safeStorage: {
      isEncryptionAvailable: () => safeStorage.isEncryptionAvailable(),
      selectedBackend: () => (process.platform === 'linux' ? safeStorage.getSelectedStorageBackend() : null),
      encryptString: (text) => new Uint8Array(safeStorage.encryptString(text)),
      decryptString: (bytes) => safeStorage.decryptString(Buffer.from(bytes)),
    },
    setApplicationMenu: (template) => Menu.setApplicationMenu(Menu.buildFromTemplate(toMenu(template))),
    setAboutPanel: (panel) =>
      app.setAboutPanelOptions({ applicationName: panel.name, applicationVersion: panel.version }),
    openExternal: (url) => shell.openExternal(url),
    updaters: ELECTRON_UPDATERS,
  };
  return platform;
}

export const ELECTRON_PRELOAD = (hostFolder: string): string => join(hostFolder, 'preload.cjs');
