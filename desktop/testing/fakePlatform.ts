// A desktop shell in memory, for tests of the host above the platform layer.
import type {
  AppEvents,
  ChannelHandler,
  ChannelSender,
  MenuItemTemplate,
  MessageBoxOptions,
  Platform,
  PlatformDownload,
  PlatformWindow,
  PrivilegedScheme,
  SchemeHandler,
  StandardFolder,
  WindowEvents,
  WindowOptions,
} from '../platform/types';

export class FakeWindow implements PlatformWindow {
  static nextId = 1;
  readonly id = FakeWindow.nextId++;
  destroyed = false;
  pageDestroyed = false;
  crashed = false;
  minimized = false;
  focused = 0;
  restored = 0;
  shown = 0;
  hidden = 0;
  reloads = 0;
  loaded: string[] = [];
  sent: { channel: string; args: unknown[] }[] = [];
  failSend = false;
  loadFailure: Error | null = null;
  openHandler: ((url: string) => void) | null = null;
  private readonly listeners: { [K in keyof WindowEvents]?: WindowEvents[K][] } = {};

  constructor(readonly options: WindowOptions) {}

  emit<K extends keyof WindowEvents>(event: K, ...args: Parameters<WindowEvents[K]>): void {
    for (const listener of this.listeners[event] ?? []) (listener as (...a: unknown[]) => void)(...args);
  }

  /** The window's close button: answers whether the window went away. */
  requestClose(): boolean {
    let kept = false;
    this.emit('close', { preventDefault: () => void (kept = true) });
    if (!kept) this.destroy();
    return !kept;
  }

  isDestroyed = () => this.destroyed;
  isPageDestroyed = () => this.destroyed || this.pageDestroyed;
  isPageCrashed = () => this.crashed;
  isMinimized = () => this.minimized;
  restore = () => {
    this.restored += 1;
    this.minimized = false;
  };
  focus = () => void (this.focused += 1);
  show = () => void (this.shown += 1);
  hide = () => void (this.hidden += 1);
  close = () => void this.requestClose();
  destroy = () => {
    if (this.destroyed) return;
    this.destroyed = true;
    this.emit('closed');
  };
  load = async (url: string) => {
    this.loaded.push(url);
    if (this.loadFailure !== null) throw this.loadFailure;
  };
  reload = () => void (this.reloads += 1);
  crashPage = async () => {
    this.crashed = true;
  };
  send = (channel: string, ...args: unknown[]) => {
    if (this.failSend) throw new Error('The page is gone.');
    this.sent.push({ channel, args });
  };
  on<K extends keyof WindowEvents>(event: K, listener: WindowEvents[K]): void {
    ((this.listeners[event] ??= []) as WindowEvents[K][]).push(listener);
  }
  setWindowOpenHandler(handler: (url: string) => void): void {
    this.openHandler = handler;
  }
}

export interface FakePlatform extends Platform {
  readonly windows: FakeWindow[];
  readonly handlers: Map<string, ChannelHandler>;
  readonly schemes: PrivilegedScheme[];
  readonly served: Map<string, SchemeHandler>;
  readonly messageBoxes: MessageBoxOptions[];
  readonly errorBoxes: { title: string; content: string }[];
  readonly opened: string[];
  readonly calls: string[];
  /** Whoever receives the windows' downloads, once the host installed one. */
  downloadReceiver: ((download: PlatformDownload) => void) | null;
  menu: readonly MenuItemTemplate[] | null;
  lockGranted: boolean;
  quitRequests: number;
  exitCode: number | null;
  /** Answers each message box; by default its cancel answer. */
  answerBox: (options: MessageBoxOptions) => number | Promise<number>;
  emitApp<K extends keyof AppEvents>(event: K, ...args: Parameters<AppEvents[K]>): void;
  ready(): Promise<void>;
  invoke(channel: string, sender: ChannelSender, ...args: unknown[]): Promise<unknown>;
}

export function createFakePlatform(
  settings: {
    os?: NodeJS.Platform;
    argv?: string[];
    env?: Record<string, string | undefined>;
    appData?: string;
    isPackaged?: boolean;
  } = {},
): FakePlatform {
  const paths = new Map<StandardFolder, string>();
  const listeners: { [K in keyof AppEvents]?: AppEvents[K][] } = {};
  let name = 'Electron';
  let resolveReady: () => void = () => undefined;
  const readyPromise = new Promise<void>((resolve) => (resolveReady = resolve));
  const appData = settings.appData ?? '/fake/appData';

  const platform: FakePlatform = {
    shell: 'fake',
    os: settings.os ?? 'linux',
    isPackaged: settings.isPackaged ?? false,
    resourcesPath: '/fake/resources',
    argv: settings.argv ?? [],
    env: settings.env ?? {},
    version: '1.2.3',
    windows: [],
    handlers: new Map(),
    schemes: [],
    served: new Map(),
    messageBoxes: [],
    errorBoxes: [],
    opened: [],
    downloadReceiver: null,
    calls: [],
    menu: null,
    lockGranted: true,
    quitRequests: 0,
    exitCode: null,
    answerBox: (options) => options.cancelId ?? 0,
    setName(value) {
      platform.calls.push(`setName:${value}`);
      name = value;
    },
    getPath(folder) {
      platform.calls.push(`getPath:${folder}`);
      const set = paths.get(folder);
      if (set !== undefined) return set;
      if (folder === 'appData') return appData;
      if (folder === 'userData') return `${appData}/${name}`;
      return `/fake/${folder}`;
    },
    setPath(folder, path) {
      platform.calls.push(`setPath:${folder}`);
      paths.set(folder, path);
    },
    async requestSingleInstanceLock() {
      platform.calls.push('lock');
      return platform.lockGranted;
    },
    registerPrivilegedScheme(scheme) {
      platform.calls.push(`register:${scheme.scheme}`);
      platform.schemes.push(scheme);
    },
    whenReady: () => readyPromise,
    on(event, listener) {
      (listeners[event] ??= [] as never[]).push(listener as never);
    },
    emitApp(event, ...args) {
      for (const listener of listeners[event] ?? []) (listener as (...a: unknown[]) => void)(...args);
    },
    quit() {
      platform.quitRequests += 1;
      let cancelled = false;
      platform.emitApp('before-quit', { preventDefault: () => void (cancelled = true) });
      if (!cancelled) platform.calls.push('quit');
    },
    exit(code) {
      platform.exitCode = code;
    },
    async serveScheme(scheme, handler) {
      platform.served.set(scheme, handler);
      return `${scheme}://editor`;
    },
    builtPageUrl: async (file) => `file://${file}`,
    onDownload(receiver) {
      platform.downloadReceiver = receiver;
    },
    createWindow(options) {
      const window = new FakeWindow(options);
      platform.windows.push(window);
      return window;
    },
    handle(channel, handler) {
      if (platform.handlers.has(channel)) throw new Error(`twice: ${channel}`);
      platform.handlers.set(channel, handler);
    },
    async invoke(channel, sender, ...args) {
      const handler = platform.handlers.get(channel);
      if (handler === undefined) throw new Error(`no handler: ${channel}`);
      return handler(sender, args);
    },
    dialogs: {
      async showMessageBox(_window, options) {
        platform.messageBoxes.push(options);
        return platform.answerBox(options);
      },
      showSaveDialog: async () => null,
      showOpenDialog: async () => [],
      showErrorBox(title, content) {
        platform.errorBoxes.push({ title, content });
      },
    },
    safeStorage: {
      isEncryptionAvailable: () => false,
      selectedBackend: () => 'basic_text',
      encryptString: () => {
        throw new Error('unavailable');
      },
      decryptString: () => {
        throw new Error('unavailable');
      },
    },
    setApplicationMenu(template) {
      platform.calls.push('menu');
      platform.menu = template;
    },
    async openExternal(url) {
      platform.opened.push(url);
    },
    async ready() {
      resolveReady();
      for (let i = 0; i < 20; i += 1) await Promise.resolve();
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
  return platform;
}

/** A sender that passes the check: the main frame of `window` on `url`. */
export function mainFrameSender(window: PlatformWindow | null, url: string): ChannelSender {
  return { window, frame: { isMainFrame: true, url } };
}
