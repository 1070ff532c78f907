import { win32 } from 'node:path';
import type { UpdaterLogger } from '../updaterTypes';
import { COMMAND_LIMIT_MS, runCommandSync, type SyncCommandRunner } from './commandRunner';
import { encode, POWERSHELL_EXECUTABLE, POWERSHELL_SWITCHES } from './powershell';
import { launcherScript, replaceScript } from './replaceScript';
import { checkSigner, type SignerCheck } from './signerCheck';
import { updatedExecutablePath } from './updatedExecutablePath';

export const PORTABLE_CHANNEL = 'portable';
export const INSTALL_LOG = 'portable-install.log';
export const NOT_PORTABLE = 'PORTABLE_EXECUTABLE_FILE is not set; this is not the portable executable';

/** A failure the updater reports, with the code its error event carries. */
export class UpdaterError extends Error {
  override readonly name = 'UpdaterError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** What the portable updater needs of the platform updater's installer base. */
export interface InstallerBase {
  readonly logger: Pick<UpdaterLogger, 'warn'> | null;
  /** The update configuration the release build placed among the resources; fails with ENOENT when it is missing. */
  readUpdateConfig(): Promise<unknown>;
  /** The base's own answer whether it is active. */
  isActive(): boolean;
  /** The path of the downloaded update, or null. */
  downloadedUpdatePath(): string | null;
  clearDownloadCache(): Promise<void>;
  /** Announces a downloaded update: the downloaded event. */
  announceDownloaded(event: DownloadedUpdate): void;
  registerInstallOnQuit(): void;
  /** Reports a failure through the error event. */
  reportError(error: Error): void;
}

export interface DownloadedUpdate {
  readonly downloadedFile: string;
  readonly version: string;
}

export interface PortableOptions {
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly runSync?: SyncCommandRunner;
}

function errnoCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

/**
 * The decisions of the portable Windows updater, over the installer base it
 * extends: which file to download, the signer check before an update is
 * offered, and the start of the replacement script that installs it.
 */
export class PortableUpdaterCore {
  /** Null until a download went through this updater's verification in this process. */
  publishers: readonly string[] | null = null;
  checkSigner: SignerCheck = (file, publishers) => checkSigner(file, publishers);
  private readonly runSync: SyncCommandRunner;

  constructor(
    private readonly base: InstallerBase,
    private readonly options: PortableOptions,
  ) {
    this.runSync = options.runSync ?? runCommandSync;
  }

  /** The publisher names of the release build's configuration, as a list. */
  async readPublishers(): Promise<string[]> {
    let configuration: unknown;
    try {
      configuration = await this.base.readUpdateConfig();
    } catch (error) {
      if (errnoCode(error) === 'ENOENT') return [];
      throw error;
    }
    const entry =
      typeof configuration === 'object' && configuration !== null
        ? (configuration as { publisherName?: unknown }).publisherName
        : undefined;
    if (entry === undefined || entry === null) return [];
    if (typeof entry === 'string') return [entry];
    if (Array.isArray(entry) && entry.every((name) => typeof name === 'string')) return [...entry];
    throw new UpdaterError(
      'ERR_UPDATER_INVALID_CONFIGURATION',
      'The update configuration names its publishers in a form this updater cannot read.',
    );
  }

  isUpdaterActive(): boolean {
    if (!this.options.env.PORTABLE_EXECUTABLE_FILE) {
      this.base.logger?.warn(NOT_PORTABLE);
      return false;
    }
    return this.base.isActive();
  }

  /** The listed file to download: the executable. */
  pickExecutable<T extends { readonly url: URL }>(files: readonly T[]): T {
    const executable = files.find((file) => file.url.pathname.toLowerCase().endsWith('.exe'));
    if (executable === undefined) {
      throw new UpdaterError(
        'ERR_UPDATER_NO_FILES_PROVIDED',
        'The portable update feed lists no executable.',
      );
    }
    return executable;
  }

  /**
   * The completion step of a download, fresh or already cached: only an
   * update signed by a named publisher is offered. With no publisher named
   * nothing can be verified, so nothing is offered.
   */
  async verifyAtDownload(event: DownloadedUpdate): Promise<void> {
    try {
      const publishers = await this.readPublishers();
      this.publishers = publishers;
      const problem =
        publishers.length === 0
          ? 'no publisher is configured to verify it'
          : await this.checkSigner(event.downloadedFile, publishers);
      if (problem !== null) {
        throw new UpdaterError(
          'ERR_UPDATER_INVALID_SIGNATURE',
          `New version ${event.version} is not signed by the application owner: ${problem}`,
        );
      }
    } catch (error) {
      await this.base.clearDownloadCache().catch(() => undefined);
      throw error;
    }
    this.base.announceDownloaded(event);
    this.base.registerInstallOnQuit();
  }

  private refuse(message: string): false {
    this.base.reportError(new UpdaterError('ERR_UPDATER_PORTABLE_INSTALL', message));
    return false;
  }

  /** Starts the replacement script; answers true once it runs, so the base quits the application. */
  doInstall(options: { readonly isForceRunAfter: boolean }): boolean {
    const current = this.options.env.PORTABLE_EXECUTABLE_FILE;
    const download = this.base.downloadedUpdatePath();
    if (current === undefined || current === '' || !win32.isAbsolute(current) || download === null) {
      return this.refuse('The portable executable or its downloaded update is missing.');
    }
    if (this.publishers === null) return this.refuse('The update was not downloaded by this updater.');
    if (this.publishers.length === 0) {
      return this.refuse('No publisher is configured to verify the update, so it is not installed.');
    }
    const log = win32.join(win32.dirname(win32.dirname(download)), INSTALL_LOG);
    const script = replaceScript(
      download,
      updatedExecutablePath(current, download),
      current,
      options.isForceRunAfter,
      log,
      this.publishers,
    );
    // Waited for, so that the replacement process exists before the application starts quitting.
    const result = this.runSync(
      POWERSHELL_EXECUTABLE,
      [...POWERSHELL_SWITCHES, encode(launcherScript(script))],
      COMMAND_LIMIT_MS,
    );
    if (result.error !== null || result.status !== 0) {
      const reason = result.error?.message ?? `exit ${String(result.status)}`;
      return this.refuse(`Could not start the portable update (${reason}).`);
    }
    return true;
  }
}
