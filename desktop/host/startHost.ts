import { join } from 'node:path';
import { accountConfiguration as readAccountConfiguration } from '../accounts/accountConfiguration';
import { createAuthService as createAccounts } from '../accounts/authService';
import type { AccountService } from '../accounts/accountTypes';
import { createCredentialStore as createStore } from '../accounts/credentialStore';
import { registerDesktopHandlers, type FileChannels } from '../channels/registerDesktopHandlers';
import type { EngineSupervisor } from '../engine/engineTypes';
import type { Platform, PlatformDownload, PlatformWindow } from '../platform/types';
import { prepareWorkspaceExit } from '../quit/prepareWorkspaceExit';
import { createWorkspaceFlush, type Timers, type WorkspaceFlush } from '../quit/workspaceFlush';
import { windowOriginOf } from '../scheme/contentPolicies';
import { installWorkbenchProtocol, registerWorkbenchScheme } from '../scheme/workbenchScheme';
import type { Clock } from '../shared/clock';
import { createUpdater as chooseUpdater } from '../updates/createUpdater';
import { startUpdates, type UpdateChecker } from '../updates/startUpdates';
import type { Updater } from '../updates/updaterTypes';
import { startWorkspace as startDefaultWorkspace } from '../workspace/controller/startWorkspace';
import type { StartWorkspace, WorkspaceObject } from '../workspace/controller/workspaceTypes';
import { applicationMenu } from './applicationMenu';
import {
  ACCOUNT_CONFIGURATION_ERROR,
  DEFAULT_DEV_SERVER_URL,
  INTERNAL_NAME,
  PRODUCT_NAME,
  START_FAILURE_TITLE,
  mainWindowOptions,
} from './hostConstants';
import { runInstallCommand as defaultInstallCommand, type InstallCommand } from './installCommand';
import { installForUser, installMenu } from './installMenu';
import { isAllowedNavigation } from './navigation';
import { prepareProfileFolder } from './profile';

export const TEARDOWN_FAILED =
  'Some local services could not close. Editing remains paused to protect the saved state. Retry closing the app; a running backup or restore must finish first.';

export interface EngineContext {
  readonly platform: Platform;
  readonly root: string;
  readonly isDevelopment: boolean;
  readonly isClosing: () => boolean;
  readonly onLost: (description: string) => void;
}

export interface HostDeps {
  readonly root: string;
  readonly createEngine: (context: EngineContext) => EngineSupervisor;
  readonly files: (host: HostState) => FileChannels;
  /** Saves the windows' downloads; without it every download is discarded. */
  readonly downloads?: (host: HostState) => (download: PlatformDownload) => Promise<void>;
  readonly startWorkspace?: StartWorkspace;
  readonly installCommand?: InstallCommand;
  /** The standalone restart offer; the host passes its own context. */
  readonly offerEngineRestart?: (host: HostState, description: string) => Promise<void>;
  readonly write?: (text: string) => void;
  /** Timers of the flush handshake; the system's by default. */
  readonly timers?: Timers;
  /** The updater of a packaged build; by default the shell's, chosen by the packaging. Null: no updates. */
  readonly createUpdater?: (env: Readonly<Record<string, string | undefined>>) => Updater | null;
  /** Time of the update checker; the system's by default. */
  readonly updateClock?: Clock;
}

/** What the host keeps for the life of the process. */
export interface HostState {
  readonly platform: Platform;
  readonly isCombined: boolean;
  readonly isDevelopment: boolean;
  readonly useBuiltRenderer: boolean;
  readonly root: string;
  readonly entryFile: string;
  entryUrl: string;
  workbenchOrigin: string | null;
  mainWindow: PlatformWindow | null;
  accounts: AccountService | null;
  readonly engine: EngineSupervisor;
  readonly flush: WorkspaceFlush;
  quitting: boolean;
  quitPrepared: boolean;
  shutdownFailed: boolean;
  installPrepared: boolean;
  /** The update checker, once updates have started (packaged builds only). */
  updates: UpdateChecker | null;
  launchWindow(): Promise<void>;
  projectWorkspace(): Promise<WorkspaceObject>;
  prepareInstall(): Promise<void>;
  /** Brings the editor back after a prepared install that did not quit. */
  recoverInstall(): Promise<void>;
  /** The workspace start, when one was made; for the quit teardown. */
  workspaceStarted(): Promise<WorkspaceObject> | null;
}

interface WindowState {
  closing: boolean;
  closeAttempt: Promise<boolean> | null;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

/**
 * Starts the host on a desktop shell. Answers the host state once start-up has
 * scheduled its ready continuation (or decided to quit).
 */
export async function startHost(platform: Platform, deps: HostDeps): Promise<HostState | null> {
  // The user-data folder is fixed on its first use, so the name comes first.
  platform.setName(INTERNAL_NAME);
  const write = deps.write ?? ((text: string) => void process.stdout.write(text));

  const install = deps.installCommand ?? defaultInstallCommand;
  const code = install(platform.argv, {
    resourcesPath: platform.resourcesPath,
    version: platform.version,
    write,
    env: platform.env,
    os: platform.os,
  });
  if (code !== null) {
    platform.exit(code);
    return null;
  }

  const isCombined = !platform.argv.includes('--legacy-workbench');
  if (isCombined) {
    registerWorkbenchScheme(platform);
    platform.setPath(
      'userData',
      prepareProfileFolder(platform.os, platform.env, platform.getPath('appData')),
    );
  }

  const isDevelopment = !platform.isPackaged;
  const useBuiltRenderer = platform.isPackaged || platform.argv.includes('--built-workspace');
  const root = deps.root;
  const entryFile = join(root, 'dist', 'index.html');
  const startWorkspace = deps.startWorkspace ?? startDefaultWorkspace;

  let workspaceReady: Promise<WorkspaceObject> | null = null;
  let windowLaunch: Promise<void> | null = null;
  let quitDrain: Promise<void> | null = null;
  const windowStates = new WeakMap<PlatformWindow, WindowState>();

  const host: HostState = {
    platform,
    isCombined,
    isDevelopment,
    useBuiltRenderer,
    root,
    entryFile,
    entryUrl: useBuiltRenderer ? '' : (platform.env.TARNIX_DEV_SERVER_URL ?? DEFAULT_DEV_SERVER_URL),
    workbenchOrigin: null,
    mainWindow: null,
    accounts: null,
    engine: undefined as unknown as EngineSupervisor,
    flush: createWorkspaceFlush(
      () => host.mainWindow,
      deps.timers === undefined ? {} : { timers: deps.timers },
    ),
    quitting: false,
    quitPrepared: false,
    shutdownFailed: false,
    installPrepared: false,
    updates: null,
    launchWindow,
    projectWorkspace,
    prepareInstall,
    recoverInstall,
    workspaceStarted: () => workspaceReady,
  };
  (host as { engine: EngineSupervisor }).engine = deps.createEngine({
    platform,
    root,
    isDevelopment,
    isClosing: () => host.quitting,
    onLost: (description) => {
      const offer = deps.offerEngineRestart;
      if (offer !== undefined) void offer(host, description).catch(() => undefined);
    },
  });

  function projectWorkspace(): Promise<WorkspaceObject> {
    if (workspaceReady !== null) return workspaceReady;
    const accounts = host.accounts;
    const started = (async () => {
      if (accounts === null) throw new Error('The account service is not running yet.');
      return startWorkspace({
        app: {
          userData: platform.getPath('userData'),
          documents: platform.getPath('documents'),
          resourcesPath: platform.resourcesPath,
          isPackaged: platform.isPackaged,
        },
        dialog: platform.dialogs,
        getWindow: () => host.mainWindow,
        accounts,
        root,
        executablePath:
          isDevelopment && platform.argv.includes('--built-workspace')
            ? platform.env.TARNIX_NATIVE_PROJECT_SERVICE
            : undefined,
        engine: (request) => host.engine.request(request),
      });
    })();
    workspaceReady = started;
    started.catch(() => {
      if (workspaceReady === started) workspaceReady = null;
    });
    return started;
  }

  const exitDeps = {
    flush: host.flush,
    dialogs: platform.dialogs,
    shutdownFailed: () => host.shutdownFailed,
    workspace: projectWorkspace,
  };

  const afterDeclined = (window: PlatformWindow | null, error: unknown): void => {
    if (host.shutdownFailed) host.flush.lock();
    else host.flush.resume();
    if (window !== null && !window.isDestroyed() && codeOf(error) !== 'CANCELLED') {
      void platform.dialogs
        .showMessageBox(window, {
          type: 'warning',
          message: 'Project stays open',
          detail: messageOf(error),
          buttons: ['OK'],
        })
        .catch(() => undefined);
    }
  };

  async function createWindow(): Promise<void> {
    // The host starts the engine as it starts; a window opened after the engine stopped or was lost
    // starts it again, and one opened while it starts or runs leaves it be.
    if (host.engine.status.phase === 'unavailable') host.engine.start().catch(() => undefined);
    const window = platform.createWindow(mainWindowOptions(platform.os, isCombined));
    host.mainWindow = window;
    const state: WindowState = { closing: false, closeAttempt: null };
    windowStates.set(window, state);

    window.setWindowOpenHandler((url) => {
      if (url.startsWith('https://') || url.startsWith('http://'))
        void platform.openExternal(url).catch(() => undefined);
    });
    window.on('navigate', (event, url) => {
      if (!isAllowedNavigation(url, host.entryUrl)) event.preventDefault();
    });
    window.on('page-gone', () => host.flush.unavailable(window));
    window.on('unresponsive', () => host.flush.unavailable(window));
    window.on('responsive', () => host.flush.available(window));
    window.on('page-loaded', () => host.flush.available(window));
    window.on('unload-vetoed', () => {
      state.closing = false;
      host.quitPrepared = false;
      quitDrain = null;
      if (!host.quitting && !host.shutdownFailed) {
        host.flush.resume();
      } else {
        host.quitting = false;
        host.shutdownFailed = true;
        host.flush.lock();
      }
    });
    window.on('close', (event) => {
      if (!isCombined || host.quitting || state.closing) return;
      event.preventDefault();
      if (state.closeAttempt !== null) return;
      const attempt = prepareWorkspaceExit(exitDeps, window);
      state.closeAttempt = attempt;
      attempt.then(
        (force) => {
          state.closing = true;
          if (force) window.destroy();
          else window.close();
        },
        (error: unknown) => afterDeclined(window, error),
      );
      void attempt
        .finally(() => {
          if (state.closeAttempt === attempt) state.closeAttempt = null;
        })
        .catch(() => undefined);
    });
    let shown = false;
    window.on('ready-to-show', () => {
      if (shown) return;
      shown = true;
      window.show();
    });
    window.on('closed', () => {
      if (host.mainWindow === window) host.mainWindow = null;
    });

    try {
      await window.load(host.entryUrl);
    } catch (error) {
      if (window.isDestroyed()) return;
      throw error;
    }
  }

  function launchWindow(): Promise<void> {
    if (windowLaunch !== null) return windowLaunch;
    const launch = (async () => {
      try {
        await createWindow();
      } catch (error) {
        if (!host.quitting) platform.dialogs.showErrorBox(START_FAILURE_TITLE, messageOf(error));
        platform.quit();
      }
    })();
    windowLaunch = launch;
    void launch.finally(() => {
      if (windowLaunch === launch) windowLaunch = null;
    });
    return launch;
  }

  async function prepareInstall(): Promise<void> {
    if (isCombined) await host.flush.request();
    host.installPrepared = true;
    try {
      await host.engine.stop();
    } catch (error) {
      void recoverInstall().catch(() => undefined);
      throw error;
    }
  }

  async function recoverInstall(): Promise<void> {
    if (!host.installPrepared) return;
    host.installPrepared = false;
    host.engine.start().catch(() => undefined);
    if (!host.quitting && !host.shutdownFailed) host.flush.resume();
    await platform.dialogs.showMessageBox(host.mainWindow, {
      type: 'error',
      message: 'The update could not be installed',
      detail: 'It installs when you quit, or try Check for Updates… again.',
      buttons: ['OK'],
    });
  }

  function installApplicationMenu(): void {
    const onInstall = (): void => {
      void installForUser({
        install,
        resourcesPath: platform.resourcesPath,
        version: platform.version,
        env: platform.env,
        os: platform.os,
        dialogs: platform.dialogs,
        window: host.mainWindow,
      }).then(
        (installed) => {
          if (installed) installApplicationMenu();
        },
        () => undefined,
      );
    };
    platform.setApplicationMenu(
      applicationMenu(platform.os, isDevelopment, {
        checkForUpdates: () => void host.updates?.checkForUpdates().catch(() => undefined),
        installItems: installMenu({ os: platform.os, env: platform.env }, onInstall),
      }),
    );
  }

  async function teardown(): Promise<void> {
    let force = false;
    if (isCombined) force = await prepareWorkspaceExit(exitDeps, host.mainWindow);
    host.quitting = true;
    const workspace = workspaceReady;
    const closes = await Promise.allSettled([
      host.accounts?.close() ?? Promise.resolve(),
      host.engine.stop(),
      workspace === null ? Promise.resolve() : workspace.then((object) => object.close()),
    ]);
    if (closes.some((outcome) => outcome.status === 'rejected')) {
      host.shutdownFailed = true;
      throw new Error(TEARDOWN_FAILED);
    }
    host.quitPrepared = true;
    const window = host.mainWindow;
    if (force && window !== null && !window.isDestroyed()) window.destroy();
    platform.quit();
  }

  // The lock belongs to the profile chosen above.
  const locked = await platform.requestSingleInstanceLock();
  if (!locked) {
    platform.quit();
  } else {
    platform.on('second-instance', () => {
      const window = host.mainWindow;
      if (window === null || window.isDestroyed()) return;
      if (window.isMinimized()) window.restore();
      window.focus();
    });
  }

  const requestQuit = (): void => platform.quit();
  process.on('SIGINT', requestQuit);
  process.on('SIGTERM', requestQuit);

  platform.on('before-quit', (event) => {
    if (host.quitPrepared || !locked) return;
    event.preventDefault();
    if (quitDrain !== null) return;
    const drain = teardown();
    quitDrain = drain;
    drain.catch((error: unknown) => {
      host.quitting = false;
      host.quitPrepared = false;
      if (quitDrain === drain) quitDrain = null;
      afterDeclined(host.mainWindow, error);
      void recoverInstall().catch(() => undefined);
    });
  });
  platform.on('window-all-closed', () => {
    if (platform.os === 'darwin') {
      host.engine.stop().catch(() => undefined);
      return;
    }
    platform.quit();
  });

  if (locked) {
    // The engine starts beside the browser's own launch rather than after it.
    host.engine.start().catch(() => undefined);
    void platform.whenReady().then(
      () => ready(),
      (error: unknown) => {
        platform.dialogs.showErrorBox(START_FAILURE_TITLE, messageOf(error));
        platform.exit(1);
      },
    );
  }

  async function ready(): Promise<void> {
    if (isCombined)
      // Only the window's own page may frame the workbench; its address is known before any window loads.
      host.workbenchOrigin = await installWorkbenchProtocol(platform, join(root, 'dist', 'ostrel'), () => {
        const window = windowOriginOf(host.entryUrl);
        return window === null ? [] : [window];
      });
    if (useBuiltRenderer) host.entryUrl = await platform.builtPageUrl(entryFile);
    let configuration = null;
    let configurationError: string | null = null;
    try {
      configuration = readAccountConfiguration({
        packaged: platform.isPackaged,
        resourcesPath: platform.resourcesPath,
        env: platform.env,
      });
    } catch {
      configurationError = ACCOUNT_CONFIGURATION_ERROR;
    }
    host.accounts = createAccounts({
      configuration,
      configurationError,
      storage: createStore(platform.safeStorage, join(platform.getPath('userData'), 'auth')),
      openExternal: (url) => platform.openExternal(url),
    });
    if (platform.os === 'darwin') platform.setAboutPanel?.({ name: PRODUCT_NAME, version: platform.version });
    installApplicationMenu();
    registerDesktopHandlers({
      platform,
      isCombined,
      entryUrl: () => host.entryUrl,
      getWindow: () => host.mainWindow,
      engine: host.engine,
      accounts: () => host.accounts,
      workspace: projectWorkspace,
      isClosing: () => host.quitting || host.shutdownFailed,
      flush: host.flush,
      files: deps.files(host),
    });
    const saveDownload = deps.downloads?.(host);
    platform.onDownload((download) => {
      const handled = saveDownload === undefined ? download.discard() : saveDownload(download);
      void handled.catch(() => download.discard().catch(() => undefined));
    });
    await launchWindow();
    platform.on('activate', () => {
      if (host.mainWindow === null) void launchWindow();
    });
    // Updates start last, and only in a packaged build.
    if (platform.isPackaged) host.updates = beginUpdates();
  }

  function beginUpdates(): UpdateChecker | null {
    const create =
      deps.createUpdater ??
      ((env: Readonly<Record<string, string | undefined>>) =>
        platform.updaters === undefined ? null : chooseUpdater(env, platform.updaters));
    const updater = create(platform.env);
    if (updater === null) return null;
    return startUpdates({
      app: {
        version: platform.version,
        logFolder: platform.getPath('logs'),
        isPackaged: platform.isPackaged,
      },
      dialog: platform.dialogs,
      getWindow: () => host.mainWindow,
      prepareInstall,
      recoverInstall,
      isQuitting: () => quitDrain !== null || host.quitPrepared,
      updater,
      env: platform.env,
      ...(deps.updateClock === undefined ? {} : { clock: deps.updateClock }),
    });
  }

  return host;
}
