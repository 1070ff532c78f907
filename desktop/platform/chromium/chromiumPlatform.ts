import { existsSync, mkdirSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Dialog, Download, Frame, Page } from 'playwright-core';
import { decodeBytes, encodeBytes } from '../../bridge/byteCodec';
import type {
  AppEvents,
  ChannelHandler,
  MenuItemTemplate,
  Platform,
  PlatformDownload,
  PlatformWindow,
  PrivilegedScheme,
  SchemeHandler,
  StandardFolder,
  WindowEvents,
  WindowOptions,
} from '../types';
import { createChromiumDialogs } from './chromiumDialogs';
import {
  startLoopbackServer,
  schemeLoopbackHandler,
  type LoopbackHandler,
  type LoopbackServer,
} from './loopbackServer';
import { loadOriginPorts, recordOriginPorts, type LoadedPorts, type OriginName } from './originPorts';
import { windowContentPolicy } from '../../scheme/contentPolicies';
import { pageFileHandler } from './pageFiles';
import { BrowserStartError, startBrowserProcess, type BrowserProcess } from './browserProcess';
import { browserSwitches } from './browserSwitches';
import { chromiumDriver } from './driverLoad';
import { acquireInstanceLock } from './singleInstanceLock';
import { carryLocalStorage } from './storageCarry';

const BINDING = '__tarnixInvoke';
const EVENTS = '__tarnixHostEvent';
const HEARTBEAT_MS = 2_000;
const UNRESPONSIVE_MS = 5_000;
const WINDOW_ARRIVAL_MS = 10_000;
const BROWSER_START_MS = 30_000;
const BROWSER_CLOSE_MS = 10_000;

// What an application window shows before its page, and what a dialog window shows under its dialog.
const BLANK_DOCUMENT = new TextEncoder().encode(
  '<!doctype html><html><head><meta charset="utf-8"><title>Velmora</title></head>' +
    '<body style="margin:0;background:#20262b"></body></html>',
);

/** Serves the one blank document that application windows open with, and nothing else. */
function blankHandler(): LoopbackHandler {
  return async (request, origin): ReturnType<LoopbackHandler> =>
    request.method === 'GET' && request.url === '/' && `http://${request.headers.host ?? ''}` === origin
      ? {
          status: 200,
          headers: {
            'Content-Type': 'text/html; charset=utf-8',
            'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
            'Cache-Control': 'no-store',
          },
          body: BLANK_DOCUMENT,
        }
      : { status: 404, headers: {}, body: new Uint8Array() };
}

export function findChromium(env: Readonly<Record<string, string | undefined>>): string {
  const named = env.TARNIX_CHROMIUM;
  if (named !== undefined && named !== '') {
    if (!existsSync(named)) throw new Error(`TARNIX_CHROMIUM names no file: ${named}`);
    return named;
  }
  for (const folder of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(folder, name);
      if (folder !== '' && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium was not found. Install it, or set TARNIX_CHROMIUM to a Chromium executable.');
}

function defaultAppData(os: NodeJS.Platform, env: Readonly<Record<string, string | undefined>>): string {
  if (os === 'win32') return env.APPDATA ?? join(homedir(), 'AppData', 'Roaming');
  if (os === 'darwin') return join(homedir(), 'Library', 'Application Support');
  const xdg = env.XDG_CONFIG_HOME;
  return xdg !== undefined && xdg.startsWith('/') ? xdg : join(homedir(), '.config');
}

/** Hands a web address to the desktop's default browser; the address is one argument, never a command line. */
function openInBrowser(os: NodeJS.Platform, url: string): void {
  const [command, args] =
    os === 'darwin' ? ['open', [url]] : os === 'win32' ? ['explorer.exe', [url]] : ['xdg-open', [url]];
  const child = spawn(command, args, { detached: true, stdio: 'ignore' });
  child.on('error', () => undefined);
  child.unref();
}

let bridgeScript: Promise<string> | null = null;

/** The page bridge: prebuilt beside the bundled host, or built from its source beside this module. */
function bundleBridge(): Promise<string> {
  const folder = dirname(fileURLToPath(import.meta.url));
  const prebuilt = join(folder, 'page-bridge.js');
  bridgeScript ??= existsSync(prebuilt)
    ? readFile(prebuilt, 'utf8')
    : import('esbuild')
        .then(({ build }) =>
          build({
            entryPoints: [join(folder, 'pageBridge.ts')],
            bundle: true,
            format: 'iife',
            write: false,
            platform: 'browser',
            target: 'es2022',
            logLevel: 'silent',
          }),
        )
        .then((result) => result.outputFiles[0]?.text ?? '');
  return bridgeScript;
}

type Listeners = { [K in keyof WindowEvents]?: WindowEvents[K][] };

export interface ChromiumPlatformOptions {
  readonly argv?: readonly string[];
  readonly env?: Readonly<Record<string, string | undefined>>;
  readonly version?: string;
  readonly resourcesPath?: string;
  /** Where the page bridge's source lies; found beside this module by default. */
  readonly bridgeSource?: () => Promise<string>;
}

/**
 * The host in Node with its window in a Chromium app window. The page and the
 * workbench files come from two loopback origins of the host.
 */
export function createChromiumPlatform(platformOptions: ChromiumPlatformOptions = {}): Platform {
  const argv = platformOptions.argv ?? process.argv.slice(2);
  const env = platformOptions.env ?? process.env;
  const os = process.platform;
  let name = 'Electron';
  const paths = new Map<StandardFolder, string>();
  const appListeners: { [K in keyof AppEvents]?: AppEvents[K][] } = {};
  const handlers = new Map<string, ChannelHandler>();
  const servers: LoopbackServer[] = [];
  const windows = new Map<Page, ChromiumWindow>();
  let context: BrowserContext | null = null;
  let connectedBrowser: Browser | null = null;
  let browserProcess: BrowserProcess | null = null;
  let readyPromise: Promise<void> | null = null;
  let releaseLock: (() => void) | null = null;
  let quitting = false;
  let nextWindowId = 1;
  let hostOpening = 0;
  const isDevelopment = true;
  const log = (line: string): void => void process.stdout.write(`${line}\n`);
  // The window the browser starts with, until the first window of the host takes it.
  let startPage: Page | null = null;
  let blankOrigin = '';
  let browserCommand: { executable: string; profile: string; args: string[] } | null = null;
  let headed = false;
  let nextArrival = 1;
  // Application windows the host asked the running browser for, by the address they open.
  const arrivals = new Map<string, (page: Page) => void>();
  const dialogPages = new Set<Page>();
  let downloadReceiver: ((download: PlatformDownload) => void) | null = null;
  let portsLoaded: Promise<LoadedPorts> | null = null;
  const ports: Partial<Record<OriginName, number>> = {};

  const emitApp = <K extends keyof AppEvents>(event: K, ...args: Parameters<AppEvents[K]>): void => {
    for (const listener of appListeners[event] ?? []) (listener as (...a: unknown[]) => void)(...args);
  };

  const getPath = (folder: StandardFolder): string => {
    const set = paths.get(folder);
    if (set !== undefined) return set;
    switch (folder) {
      case 'home':
        return homedir();
      case 'appData':
        return defaultAppData(os, env);
      case 'userData':
        return join(defaultAppData(os, env), name);
      case 'documents':
        return join(homedir(), 'Documents');
      case 'logs':
        return join(getPath('userData'), 'logs');
      case 'temp':
        return tmpdir();
    }
  };

  async function launchBrowser(): Promise<void> {
    const profile = join(getPath('userData'), 'window-profile');
    mkdirSync(profile, { recursive: true, mode: 0o700 });
    const headless = env.CI === 'true' || (os === 'linux' && !env.DISPLAY && !env.WAYLAND_DISPLAY);
    headed = !headless;
    // The blank page keeps off the ports the page and the workbench had last time.
    const recorded = Object.values((await loadPorts()).ports);
    let blank = await startLoopbackServer(blankHandler());
    while (recorded.includes(blank.port)) {
      const other = await startLoopbackServer(blankHandler());
      await blank.close();
      blank = other;
    }
    servers.push(blank);
    blankOrigin = blank.origin;
    // An application window needs a web address to open: about:blank opens a browser tab instead.
    const args = [`--app=${blankOrigin}/`, '--window-size=1480,920'];
    const sandbox = process.getuid?.() !== 0;
    const sandboxArgs: string[] = [];
    if (!sandbox) {
      // Chromium refuses to run as root with its sandbox on. The log says so once, instead
      // of the warning bar Chromium would lay over the window, which the test mode leaves out.
      log('Chromium runs without its sandbox: the host runs as root, where Chromium requires it off.');
      sandboxArgs.push('--no-sandbox', '--test-type');
      args.push('--test-type');
    }
    const devtools = env.TARNIX_DEVTOOLS_PORT;
    if (isDevelopment && devtools !== undefined && /^[0-9]{1,5}$/.test(devtools)) {
      args.push(`--remote-debugging-port=${devtools}`, '--remote-debugging-address=127.0.0.1');
    }
    const executable = findChromium(env);
    browserCommand = { executable, profile, args: sandboxArgs };
    // The browser starts before the driver loads, and the two take about as long: the driver
    // then connects to the running browser over its pipe.
    const started = startBrowserProcess(
      executable,
      browserSwitches({ profile, headless, sandbox, extra: args }),
      env,
    );
    browserProcess = started;
    let browser: Browser;
    try {
      browser = await Promise.race([chromiumDriver().connectOverCDP(started.transport), started.failed]);
    } catch (error) {
      started.kill();
      throw error;
    }
    const connected = browser.contexts()[0];
    if (connected === undefined) {
      started.kill();
      throw new BrowserStartError("The window's browser started without its profile.");
    }
    connectedBrowser = browser;
    context = connected;
    const opened = Promise.race([firstBlankPage(connected), started.failed]);
    opened.catch(() => undefined);
    // The binding and the route are set up side by side, and beside the first window's loading:
    // each waits for the browser's answer.
    const bound = context.exposeBinding(BINDING, async (source, channel: unknown, args: unknown) => {
      const page = source.page as Page | undefined;
      const frame = source.frame as Frame | undefined;
      const handler = typeof channel === 'string' ? handlers.get(channel) : undefined;
      if (handler === undefined) return { ok: false, message: 'Unknown request channel.' };
      const window = page === undefined ? null : (windows.get(page) ?? null);
      const sender = {
        window,
        frame:
          frame === undefined || page === undefined
            ? null
            : { isMainFrame: frame === page.mainFrame(), url: frame.url() },
      };
      try {
        const list = decodeBytes(args);
        const value: unknown = await handler(sender, Array.isArray(list) ? list : []);
        return { ok: true, value: encodeBytes(value) };
      } catch (error) {
        return { ok: false, message: error instanceof Error ? error.message : String(error) };
      }
    });
    const handOn = (url: string): void => {
      [...windows.values()].find((candidate) => !candidate.isDestroyed())?.windowOpen(url);
    };
    // A window's own page routes its requests itself. A request that reaches
    // the context is from a page the host did not open, a window-open request:
    // nothing of it is loaded, and the address of its navigation is handed on.
    const routed = context.route('**/*', async (route) => {
      const request = route.request();
      // The blank document every application window opens with.
      if (request.url() === `${blankOrigin}/` || request.url().startsWith(`${blankOrigin}/#`)) {
        return route.fallback();
      }
      let page: Page | null = null;
      try {
        page = request.frame().page();
      } catch {
        // The first navigation of a new window comes before its frame exists.
      }
      if (page === null ? !request.isNavigationRequest() : windows.has(page) || dialogPages.has(page)) {
        return route.fallback();
      }
      if (request.isNavigationRequest() && (page === null || request.frame() === page.mainFrame())) {
        handOn(request.url());
      }
      return route.abort('blockedbyclient');
    });
    [startPage] = await Promise.all([opened, bound, routed]);
    const arrived = (page: Page): boolean => {
      const take = arrivals.get(page.url());
      if (take === undefined) return false;
      arrivals.delete(page.url());
      take(page);
      return true;
    };
    const refuse = (page: Page): void => {
      if (windows.has(page) || dialogPages.has(page) || arrived(page)) return;
      const url = page.url();
      void page.close().catch(() => undefined);
      // A page whose navigation was refused above shows the browser's error page; its address went on already.
      if (!url.startsWith('chrome-error:') && !url.startsWith(`${blankOrigin}/`)) handOn(url);
    };
    context.on('page', (page) => {
      // Pages the host did not open are window-open requests: refused, their address handed on.
      if (hostOpening > 0 || arrived(page)) return;
      if (arrivals.size > 0) {
        // A window the host asked for may not know its address yet.
        void page
          .waitForLoadState('domcontentloaded', { timeout: WINDOW_ARRIVAL_MS })
          .catch(() => undefined)
          .then(() => refuse(page));
        return;
      }
      setTimeout(() => refuse(page), 0);
    });
    // The browser went away by itself: its windows are gone with everything they held.
    context.on('close', () => {
      for (const window of [...windows.values()]) window.markClosed();
    });
  }

  /** The application window the browser opened with, once it shows its blank page. */
  async function firstBlankPage(current: BrowserContext): Promise<Page> {
    const page = current.pages()[0] ?? (await current.waitForEvent('page', { timeout: BROWSER_START_MS }));
    // A window the driver finds early still shows the empty document every new page starts
    // with. Only the blank page's commit is waited for: the driver, attached while that page
    // was loading, may never learn of its load.
    await page.waitForURL((url) => url.href.startsWith(`${blankOrigin}/`), {
      waitUntil: 'commit',
      timeout: BROWSER_START_MS,
    });
    return page;
  }

  /**
   * Closes the browser as the driver closed one it had launched: asked to
   * close, so that it writes its profile out (local storage among it), and
   * ended only if it does not within the time allowed.
   */
  async function closeBrowser(): Promise<void> {
    const running = browserProcess;
    if (running === null) return;
    if (!running.hasExited()) {
      const browser = connectedBrowser;
      const asked = browser === null ? Promise.reject(new Error('Not connected.')) : askToClose(browser);
      // A browser that cannot be asked is ended at once.
      const refused = asked.then(
        () => new Promise<never>(() => undefined),
        () => undefined,
      );
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, BROWSER_CLOSE_MS)));
      await Promise.race([running.exited, refused, late]);
      clearTimeout(timer);
      running.kill();
      await running.exited;
    }
    // The driver's own clean-up of the connection: its downloads folder goes with it.
    await context?.close().catch(() => undefined);
  }

  async function askToClose(browser: Browser): Promise<void> {
    const session = await browser.newBrowserCDPSession();
    // The answer may never come: the browser closes the pipe as it goes.
    void session.send('Browser.close').catch(() => undefined);
  }

  /** A new tab of the browser: in a headless browser, where no window is seen, the only kind. */
  async function newTab(current: BrowserContext): Promise<Page> {
    hostOpening += 1;
    try {
      return await current.newPage();
    } finally {
      hostOpening -= 1;
    }
  }

  /**
   * Another application window. The driver can only open tabs, so the browser
   * is asked for it as a second start of Chromium on the same profile, which
   * hands its command line to the running browser and ends.
   */
  async function newAppWindow(current: BrowserContext): Promise<Page> {
    const command = browserCommand;
    if (!headed || command === null) return newTab(current);
    const url = `${blankOrigin}/#window-${nextArrival++}`;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const child = spawn(
      command.executable,
      [`--user-data-dir=${command.profile}`, ...command.args, `--app=${url}`],
      { env: { ...env }, stdio: 'ignore' },
    );
    const arrival = new Promise<Page>((resolve, reject) => {
      arrivals.set(url, resolve);
      timer = setTimeout(() => reject(new Error('The browser opened no window.')), WINDOW_ARRIVAL_MS);
      child.on('error', reject);
    });
    try {
      return await arrival;
    } catch {
      arrivals.delete(url);
      // A start that did not hand over to the running browser must not stay as a browser of its own.
      if (child.exitCode === null) child.kill('SIGKILL');
      return newTab(current);
    } finally {
      clearTimeout(timer);
    }
  }

  async function sizeWindow(page: Page, width: number, height: number): Promise<void> {
    if (!headed) return;
    const session = await page.context().newCDPSession(page);
    try {
      const { windowId } = await session.send('Browser.getWindowForTarget');
      await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
      await session.send('Browser.setWindowBounds', { windowId, bounds: { width, height } });
    } finally {
      await session.detach().catch(() => undefined);
    }
  }

  function offerDownload(window: ChromiumWindow | null, download: Download): void {
    const offered: PlatformDownload = {
      window,
      url: download.url(),
      suggestedName: download.suggestedFilename(),
      file: () => download.path(),
      async discard() {
        await download.cancel().catch(() => undefined);
        await download.delete().catch(() => undefined);
      },
    };
    if (window === null || downloadReceiver === null) void offered.discard();
    else downloadReceiver(offered);
  }

  class ChromiumWindow implements PlatformWindow {
    readonly id = nextWindowId++;
    page: Page | null = null;
    private readonly listeners: Listeners = {};
    private closed = false;
    private crashed = false;
    private hostClosing = false;
    private openHandler: (url: string) => void = () => undefined;
    private heartbeat: ReturnType<typeof setInterval> | null = null;
    private readonly opened: Promise<Page>;

    constructor(private readonly options: WindowOptions) {
      this.opened = this.open();
      this.opened.catch(() => undefined);
    }

    private async open(): Promise<Page> {
      if (context === null) throw new Error('The window shell is not ready.');
      const current = context;
      let page = startPage !== null && !startPage.isClosed() ? startPage : null;
      startPage = null;
      page ??= await newAppWindow(current);
      this.page = page;
      windows.set(page, this);
      await sizeWindow(page, this.options.width, this.options.height).catch(() => undefined);
      const script = await (platformOptions.bridgeSource ?? bundleBridge)();
      const settings = {
        argv: [...this.options.pageArguments],
        workbenchUrl: `${workbenchOrigin ?? 'ostrel-workbench://editor'}/index.html`,
        binding: BINDING,
        events: EVENTS,
      };
      // The bridge and the route are set up side by side, both before the page loads.
      const bridged = page.addInitScript({
        content: `var __TARNIX_SETTINGS__ = ${JSON.stringify(settings)};\n${script}`,
      });
      page.on('crash', () => {
        this.crashed = true;
        this.emit('page-gone');
      });
      page.on('load', () => {
        this.crashed = false;
        this.emit('page-loaded');
      });
      page.on('domcontentloaded', () => this.emit('ready-to-show'));
      page.on('close', () => this.markClosed());
      page.on('dialog', (dialog) => void this.onDialog(dialog));
      page.on('download', (download) => offerDownload(this, download));
      this.watchResponsiveness(page);
      const routed = page.route('**/*', async (route) => {
        const request = route.request();
        if (request.isNavigationRequest() && request.frame() === page.mainFrame()) {
          let cancelled = false;
          this.emit('navigate', { preventDefault: () => void (cancelled = true) }, request.url());
          if (cancelled) return route.abort('aborted');
        }
        return route.continue();
      });
      await Promise.all([bridged, routed]);
      return page;
    }

    private async onDialog(dialog: Dialog): Promise<void> {
      if (dialog.type() !== 'beforeunload') {
        // The page's own alerts and prompts have no place in the application window.
        await dialog.dismiss().catch(() => undefined);
        return;
      }
      await dialog.dismiss().catch(() => undefined);
      if (this.hostClosing) {
        // The page's own unload guard refused while the host was closing it.
        this.hostClosing = false;
        void this.allowUnload(false);
        this.emit('unload-vetoed');
        return;
      }
      this.close();
    }

    // Chromium reports no hang of a page to its driver: a page that leaves a
    // trivial evaluation unanswered for five seconds counts as unresponsive.
    private watchResponsiveness(page: Page): void {
      let probing = false;
      let hung = false;
      this.heartbeat = setInterval(() => {
        if (probing || this.closed || this.crashed || page.isClosed()) return;
        probing = true;
        const timer = setTimeout(() => {
          if (!hung) {
            hung = true;
            this.emit('unresponsive');
          }
        }, UNRESPONSIVE_MS);
        page
          .evaluate('1')
          .then(
            () => {
              if (hung) {
                hung = false;
                this.emit('responsive');
              }
            },
            () => undefined,
          )
          .finally(() => {
            clearTimeout(timer);
            probing = false;
          });
      }, HEARTBEAT_MS);
      this.heartbeat.unref();
    }

    windowOpen(url: string): void {
      this.openHandler(url);
    }

    markClosed(): void {
      if (this.closed) return;
      this.closed = true;
      if (this.heartbeat !== null) clearInterval(this.heartbeat);
      if (this.page !== null) windows.delete(this.page);
      this.emit('closed');
      if (!quitting && [...windows.values()].every((window) => window.isDestroyed())) {
        emitApp('window-all-closed');
      }
    }

    private emit<K extends keyof WindowEvents>(event: K, ...args: Parameters<WindowEvents[K]>): void {
      for (const listener of this.listeners[event] ?? []) (listener as (...a: unknown[]) => void)(...args);
    }

    private async allowUnload(allowed: boolean): Promise<void> {
      await this.page?.evaluate(
        ([name, value]) => (globalThis as unknown as Record<string, (v: boolean) => void>)[name]?.(value),
        [`${EVENTS}AllowUnload`, allowed] as [string, boolean],
      );
    }

    isDestroyed(): boolean {
      return this.closed;
    }
    isPageDestroyed(): boolean {
      return this.closed || this.page === null || this.page.isClosed();
    }
    isPageCrashed(): boolean {
      return this.crashed;
    }
    isMinimized(): boolean {
      return false;
    }
    restore(): void {}
    focus(): void {
      void this.page?.bringToFront().catch(() => undefined);
    }
    show(): void {
      this.focus();
    }
    hide(): void {}
    close(): void {
      if (this.closed) return;
      let kept = false;
      this.emit('close', { preventDefault: () => void (kept = true) });
      if (kept) return;
      this.hostClosing = true;
      void (async () => {
        await this.allowUnload(true).catch(() => undefined);
        await this.page?.close({ runBeforeUnload: true });
      })().catch(() => this.destroy());
    }
    destroy(): void {
      if (this.closed) return;
      void this.page?.close({ runBeforeUnload: false }).catch(() => undefined);
      this.markClosed();
    }
    async load(url: string): Promise<void> {
      const page = await this.opened;
      if (this.closed) throw new Error('The window was closed while it loaded.');
      await page.goto(url, { waitUntil: 'load' });
    }
    reload(): void {
      void (async () => {
        await this.allowUnload(true).catch(() => undefined);
        this.hostClosing = true;
        try {
          await this.page?.reload({ waitUntil: 'load' });
        } finally {
          this.hostClosing = false;
        }
      })().catch(() => undefined);
    }
    async crashPage(): Promise<void> {
      const page = this.page;
      if (page === null || this.crashed || page.isClosed()) return;
      const gone = new Promise<void>((resolve) => page.once('crash', () => resolve()));
      const session = await page.context().newCDPSession(page);
      await session.send('Page.crash').catch(() => undefined);
      await gone;
    }
    send(channel: string, ...args: unknown[]): void {
      const page = this.page;
      if (page === null || page.isClosed() || this.crashed) throw new Error('The window page is gone.');
      void page
        .evaluate(
          ([events, event, list]) =>
            (globalThis as unknown as Record<string, (e: string, a: unknown[]) => void>)[events]?.(
              event,
              list,
            ),
          [EVENTS, channel, encodeBytes(args)] as [string, string, unknown[]],
        )
        .catch(() => undefined);
    }
    on<K extends keyof WindowEvents>(event: K, listener: WindowEvents[K]): void {
      ((this.listeners[event] ??= []) as WindowEvents[K][]).push(listener);
    }
    setWindowOpenHandler(handler: (url: string) => void): void {
      this.openHandler = handler;
    }
  }

  let workbenchOrigin: string | null = null;

  function loadPorts(): Promise<LoadedPorts> {
    portsLoaded ??= loadOriginPorts(getPath('userData')).then((loaded) => {
      if (loaded.problem !== null) log(`The window's stored preferences start fresh: ${loaded.problem}.`);
      return loaded;
    });
    return portsLoaded;
  }

  /**
   * Serves one of the two origins at the port this profile used last. When
   * that port is taken, the origin moves, and what its pages kept in local
   * storage is carried to the new one before any page loads from it.
   */
  async function serveOrigin(name: OriginName, handler: LoopbackHandler): Promise<LoopbackServer> {
    const folder = getPath('userData');
    const loaded = await loadPorts();
    const recorded = ports[name] ?? loaded.ports[name] ?? null;
    const server = await startLoopbackServer(handler, recorded);
    servers.push(server);
    if (recorded !== null && server.port !== recorded) await carryStorage(recorded, server.origin);
    if (server.port !== recorded) {
      ports[name] = server.port;
      await recordOriginPorts(folder, { ...loaded.ports, ...ports }).catch((error: unknown) =>
        log(`The window's port could not be recorded, so the next start may move it: ${String(error)}`),
      );
    }
    return server;
  }

  async function carryStorage(oldPort: number, to: string): Promise<void> {
    const from = `http://127.0.0.1:${oldPort}`;
    const page = startPage;
    if (page === null || page.isClosed()) {
      log(`The port ${oldPort} is taken: stored preferences of ${from} start fresh under ${to}.`);
      return;
    }
    try {
      const count = await carryLocalStorage(page, from, to);
      log(`The port ${oldPort} is taken: ${count} stored entries moved from ${from} to ${to}.`);
    } catch (error) {
      log(
        `The port ${oldPort} is taken: stored preferences of ${from} start fresh under ${to} (${
          error instanceof Error ? error.message : String(error)
        }).`,
      );
    }
  }

  const platform: Platform = {
    shell: 'chromium',
    os,
    isPackaged: false,
    resourcesPath: platformOptions.resourcesPath ?? process.cwd(),
    argv,
    env,
    version: platformOptions.version ?? '0.0.0',
    setName(value) {
      name = value;
    },
    getPath,
    setPath(folder, path) {
      paths.set(folder, path);
    },
    async requestSingleInstanceLock() {
      const folder = getPath('userData');
      mkdirSync(folder, { recursive: true, mode: 0o700 });
      const lock = await acquireInstanceLock(folder, () => emitApp('second-instance'));
      if (lock.granted) releaseLock = () => lock.release();
      return lock.granted;
    },
    registerPrivilegedScheme(_scheme: PrivilegedScheme) {
      // A loopback origin of its own stands in for the scheme; nothing to register.
    },
    whenReady() {
      readyPromise ??= launchBrowser();
      return readyPromise;
    },
    on(event, listener) {
      (appListeners[event] ??= [] as never[]).push(listener as never);
    },
    quit() {
      let cancelled = false;
      emitApp('before-quit', { preventDefault: () => void (cancelled = true) });
      if (cancelled) return;
      quitting = true;
      void (async () => {
        await closeBrowser();
        await Promise.all(servers.map((server) => server.close()));
        releaseLock?.();
        process.exit(0);
      })();
    },
    exit(code) {
      releaseLock?.();
      void context?.close().catch(() => undefined);
      process.exit(code);
    },
    async serveScheme(scheme: string, handler: SchemeHandler) {
      const server = await serveOrigin('workbench', schemeLoopbackHandler(scheme, 'editor', handler));
      workbenchOrigin = server.origin;
      return server.origin;
    },
    async builtPageUrl(file: string) {
      let origin = '';
      const server = await serveOrigin(
        'page',
        pageFileHandler(
          dirname(file),
          () => origin.slice('http://'.length),
          () => windowContentPolicy(workbenchOrigin === null ? [] : [workbenchOrigin]),
        ),
      );
      origin = server.origin;
      return `${origin}/${file.split(/[\\/]/).pop() ?? 'index.html'}`;
    },
    onDownload(receiver) {
      downloadReceiver = receiver;
    },
    createWindow(windowOptions) {
      return new ChromiumWindow(windowOptions);
    },
    handle(channel, handler) {
      if (handlers.has(channel)) throw new Error(`The channel ${channel} is registered twice.`);
      handlers.set(channel, handler);
    },
    dialogs: createChromiumDialogs(
      (window) => (window instanceof ChromiumWindow ? window.page : null),
      async () => {
        if (context === null) return null;
        const page = await newAppWindow(context);
        dialogPages.add(page);
        page.on('close', () => dialogPages.delete(page));
        page.on('download', (download) => offerDownload(null, download));
        if (!page.url().startsWith(blankOrigin)) {
          await page.setContent(new TextDecoder().decode(BLANK_DOCUMENT));
        }
        return page;
      },
    ),
    safeStorage: {
      isEncryptionAvailable: () => false,
      selectedBackend: () => (os === 'linux' ? 'basic_text' : null),
      encryptString: () => {
        throw new Error('Encryption is not available.');
      },
      decryptString: () => {
        throw new Error('Encryption is not available.');
      },
    },
    setApplicationMenu(_template: readonly MenuItemTemplate[]) {
      // An app window of Chromium has no application menu; the page's own keys still work.
    },
    async openExternal(url) {
      openInBrowser(os, url);
    },
  };
  return platform;
}
