import type { PlatformUpdaters } from '../updates/updaterTypes';

// The desktop shell as the host sees it. Everything above this interface is
// the same code whichever shell runs it; each implementation stays thin.

export type StandardFolder = 'home' | 'appData' | 'userData' | 'documents' | 'logs' | 'temp';

/** The frame that sent a request, as the shell reports it. */
export interface SenderFrame {
  readonly isMainFrame: boolean;
  /** The frame's current URL, read when the request arrived. */
  readonly url: string;
}

/** Who sent one request on a channel. */
export interface ChannelSender {
  /** The window whose page sent the request, or null when the shell cannot tell. */
  readonly window: PlatformWindow | null;
  /** The sending frame, or null when it is gone or unknown. */
  readonly frame: SenderFrame | null;
}

export type ChannelHandler = (sender: ChannelSender, args: readonly unknown[]) => unknown;

/** A request the shell passes to a scheme handler. */
export interface SchemeRequest {
  readonly method: string;
  /** The full URL as the page asked for it, before any normalisation the shell can avoid. */
  readonly url: string;
}

export interface SchemeResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export type SchemeHandler = (request: SchemeRequest) => Promise<SchemeResponse>;

export interface WindowOptions {
  readonly width: number;
  readonly height: number;
  readonly minWidth: number;
  readonly minHeight: number;
  readonly backgroundColor: string;
  readonly title: string;
  readonly insetTitleBar: boolean;
  readonly autoHideMenuBar: boolean;
  /** Extra arguments handed to the page's bridge script. */
  readonly pageArguments: readonly string[];
}

/** A vetoable event: calling `preventDefault` cancels what the shell was about to do. */
export interface VetoableEvent {
  preventDefault(): void;
}

export interface WindowEvents {
  'ready-to-show': () => void;
  /** The user or the host asked the window to close; `preventDefault` keeps it. */
  close: (event: VetoableEvent) => void;
  closed: () => void;
  unresponsive: () => void;
  responsive: () => void;
  'page-gone': () => void;
  'page-loaded': () => void;
  /** The page's unload guard refused to unload. */
  'unload-vetoed': () => void;
  /** The page asks to navigate its main frame; `preventDefault` cancels it. */
  navigate: (event: VetoableEvent, url: string) => void;
}

export interface PlatformWindow {
  readonly id: number;
  isDestroyed(): boolean;
  isPageDestroyed(): boolean;
  isPageCrashed(): boolean;
  isMinimized(): boolean;
  restore(): void;
  focus(): void;
  show(): void;
  hide(): void;
  /** Asks the window to close; its close event may still keep it open. */
  close(): void;
  /** Closes the window without any close event or unload guard. */
  destroy(): void;
  load(url: string): Promise<void>;
  reload(): void;
  /** Ends the page's process and completes once it is gone. */
  crashPage(): Promise<void>;
  /** Sends one event to the page's bridge script. Fails when the page is gone. */
  send(channel: string, ...args: unknown[]): void;
  on<K extends keyof WindowEvents>(event: K, listener: WindowEvents[K]): void;
  /** Decides every request of the page to open a new window; the shell never opens one itself. */
  setWindowOpenHandler(handler: (url: string) => void): void;
}

/**
 * A file that a page of a window, or a frame inside it, downloads. The shell
 * keeps it in a temporary place of its own until the host saves or discards it.
 */
export interface PlatformDownload {
  /** The window whose page or frame started the download, or null when the shell cannot tell. */
  readonly window: PlatformWindow | null;
  /** The downloaded address; a blob address carries the origin of the document that made it. */
  readonly url: string;
  /** The file name the page suggested, as the shell cleaned it. */
  readonly suggestedName: string;
  /** The temporary file, once the download has finished; fails when the download failed. */
  file(): Promise<string>;
  /** Stops the download if it still runs and deletes the temporary file. */
  discard(): Promise<void>;
}

export interface MessageBoxOptions {
  readonly type: 'none' | 'info' | 'error' | 'question' | 'warning';
  readonly title?: string;
  readonly message: string;
  readonly detail?: string;
  readonly buttons: readonly string[];
  readonly defaultId?: number;
  /** The answer when the box is dismissed. */
  readonly cancelId?: number;
}

export interface FileFilter {
  readonly name: string;
  readonly extensions: readonly string[];
}

export interface SaveDialogOptions {
  readonly title?: string;
  readonly defaultPath: string;
  readonly filters: readonly FileFilter[];
}

export interface OpenDialogOptions {
  readonly title?: string;
  readonly defaultPath: string;
  readonly filters: readonly FileFilter[];
}

export interface PlatformDialogs {
  showMessageBox(window: PlatformWindow | null, options: MessageBoxOptions): Promise<number>;
  /** Answers the chosen path, or null when the user cancelled. */
  showSaveDialog(window: PlatformWindow | null, options: SaveDialogOptions): Promise<string | null>;
  /** Answers the chosen paths (empty when the user cancelled). */
  showOpenDialog(window: PlatformWindow | null, options: OpenDialogOptions): Promise<readonly string[]>;
  /** A blocking error report for failures that leave no window to show them in. */
  showErrorBox(title: string, content: string): void;
}

/** The shell's encryption of small secrets with the operating system's keyring. */
export interface SafeStorage {
  isEncryptionAvailable(): boolean;
  /** The Linux keyring backend in use, or null on other platforms. */
  selectedBackend(): string | null;
  encryptString(text: string): Uint8Array;
  decryptString(bytes: Uint8Array): string;
}

export interface MenuItemTemplate {
  readonly label?: string;
  readonly role?: string;
  readonly type?: 'separator' | 'normal';
  readonly visible?: boolean;
  readonly submenu?: readonly MenuItemTemplate[];
  readonly click?: () => void;
}

export type QuitEvent = VetoableEvent;

export interface AppEvents {
  'second-instance': () => void;
  'window-all-closed': () => void;
  activate: () => void;
  /** Every quit request passes here first; `preventDefault` cancels it. */
  'before-quit': (event: QuitEvent) => void;
}

export interface PrivilegedScheme {
  readonly scheme: string;
  readonly standard: boolean;
  readonly secure: boolean;
  readonly supportFetchAPI: boolean;
  readonly corsEnabled: boolean;
}

export interface Platform {
  /** "electron" or "chromium". */
  readonly shell: string;
  /** The operating system's platform identifier ("linux", "darwin", "win32"). */
  readonly os: NodeJS.Platform;
  readonly isPackaged: boolean;
  readonly resourcesPath: string;
  readonly argv: readonly string[];
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly version: string;

  setName(name: string): void;
  getPath(folder: StandardFolder): string;
  setPath(folder: 'userData', path: string): void;

  /** Scoped to the user-data folder in force when it is called. */
  requestSingleInstanceLock(): Promise<boolean>;
  registerPrivilegedScheme(scheme: PrivilegedScheme): void;
  whenReady(): Promise<void>;
  on<K extends keyof AppEvents>(event: K, listener: AppEvents[K]): void;
  /** Requests a quit; `before-quit` listeners may cancel it. */
  quit(): void;
  /** Ends the process with a code, without quit events. */
  exit(code: number): void;

  /** Serves a privileged scheme; answers the origin under which the page reaches it. */
  serveScheme(scheme: string, handler: SchemeHandler): Promise<string>;
  /** Answers the URL under which the window loads the built page file. */
  builtPageUrl(file: string): Promise<string>;

  createWindow(options: WindowOptions): PlatformWindow;
  /** Receives every download of every window; without a receiver downloads are discarded. */
  onDownload(receiver: (download: PlatformDownload) => void): void;
  handle(channel: string, handler: ChannelHandler): void;

  readonly dialogs: PlatformDialogs;
  readonly safeStorage: SafeStorage;
  setApplicationMenu(template: readonly MenuItemTemplate[]): void;
  /** The macOS about panel's name and version; shells without one leave it out. */
  setAboutPanel?(panel: { readonly name: string; readonly version: string }): void;
  openExternal(url: string): Promise<void>;
  /** The release feed's updaters of a packaged build; a shell without them gets no updates. */
  readonly updaters?: PlatformUpdaters;
}
