// What the update checker needs of an updater, whichever one fits the packaging.

/** The updater's log slot; each level takes a message or an error object. */
export interface UpdaterLogger {
  debug(message: unknown): void;
  info(message: unknown): void;
  warn(message: unknown): void;
  error(message: unknown): void;
}

export interface UpdateInfo {
  readonly version: string;
}

export interface UpdateCheck {
  readonly isUpdateAvailable: boolean;
  readonly updateInfo: UpdateInfo;
  /** The download the check started; its failure also reaches the error event. */
  readonly downloadPromise?: Promise<unknown> | null;
}

export interface UpdaterEvents {
  error: (error: Error) => void;
  'update-downloaded': (info: UpdateInfo) => void;
}

export interface Updater {
  logger: UpdaterLogger | null;
  autoDownload: boolean;
  autoInstallOnAppQuit: boolean;
  /** Replaces the built-in feed by a plain feed at one URL. */
  setFeedURL(options: { provider: 'generic'; url: string }): void;
  /** Null when the updater is not active for this copy. */
  checkForUpdates(): Promise<UpdateCheck | null>;
  on<K extends keyof UpdaterEvents>(event: K, listener: UpdaterEvents[K]): unknown;
  /** Starts the install and quits once it started; when it does not start, the application keeps running. */
  quitAndInstall(isSilent: boolean, isForceRunAfter: boolean): void;
}

/** The shell's updaters: the application updater, and the portable build's own. */
export interface PlatformUpdaters {
  application(): Updater;
  portable(): Updater;
}
