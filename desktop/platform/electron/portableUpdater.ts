import updaterPackage, { type ResolvedUpdateFileInfo, type UpdateDownloadedEvent } from 'electron-updater';
import type { DownloadExecutorTask, DownloadUpdateOptions } from 'electron-updater/out/AppUpdater';
import type { InstallOptions } from 'electron-updater/out/BaseUpdater';
import type { DownloadedUpdateHelper } from 'electron-updater/out/DownloadedUpdateHelper';
import { PORTABLE_CHANNEL, PortableUpdaterCore } from '../../updates/portable/portableUpdater';

// The package is CommonJS: its classes are reached through its default export from ES modules.
const { AppUpdater, BaseUpdater } = updaterPackage;

/** Members of the installer base that its own updaters use but its type declarations leave out. */
interface BaseInternals {
  readonly configOnDisk: { readonly value: Promise<unknown> };
  readonly httpExecutor: {
    download(url: URL, destination: string, options: unknown): Promise<string>;
  };
  readonly downloadedUpdateHelper: DownloadedUpdateHelper | null;
}

/**
 * The updater of the portable Windows build: it replaces the portable
 * executable itself. Every decision lives in the core; this class only hands
 * it the installer base's facilities.
 */
export class PortableUpdater extends BaseUpdater {
  readonly core: PortableUpdaterCore;

  constructor() {
    // No options: the base reads the configuration the release build placed among the resources.
    super();
    this.channel = PORTABLE_CHANNEL;
    // Setting a channel allows downgrades; the portable channel is an ordinary feed.
    this.allowDowngrade = false;
    const currentLogger = () => this.logger;
    const internals = this as unknown as BaseInternals;
    this.core = new PortableUpdaterCore(
      {
        get logger() {
          return currentLogger();
        },
        readUpdateConfig: () => internals.configOnDisk.value,
        isActive: () => AppUpdater.prototype.isUpdaterActive.call(this),
        downloadedUpdatePath: () => this.installerPath,
        clearDownloadCache: async () => {
          await internals.downloadedUpdateHelper?.clear();
        },
        announceDownloaded: (event) => this.dispatchUpdateDownloaded(event as UpdateDownloadedEvent),
        registerInstallOnQuit: () => this.addQuitHandler(),
        reportError: (error) => this.dispatchError(error),
      },
      { env: process.env },
    );
  }

  readPublishers(): Promise<string[]> {
    return this.core.readPublishers();
  }

  override isUpdaterActive(): boolean {
    return this.core.isUpdaterActive();
  }

  protected doDownloadUpdate(downloadUpdateOptions: DownloadUpdateOptions) {
    const { info, provider } = downloadUpdateOptions.updateInfoAndProvider;
    const fileInfo: ResolvedUpdateFileInfo = this.core.pickExecutable(provider.resolveFiles(info));
    const internals = this as unknown as BaseInternals;
    return this.executeDownload({
      fileExtension: 'exe',
      fileInfo,
      downloadUpdateOptions,
      task: async (destinationFile, downloadOptions) => {
        await internals.httpExecutor.download(fileInfo.url, destinationFile, downloadOptions);
      },
    });
  }

  // The general base's executor, not the installer base's: the verification
  // replaces its completion step, and runs for a cached update too.
  protected override executeDownload(taskOptions: DownloadExecutorTask) {
    return AppUpdater.prototype['executeDownload'].call(this, {
      ...taskOptions,
      done: (event: UpdateDownloadedEvent) =>
        this.core
          .verifyAtDownload({ downloadedFile: event.downloadedFile, version: event.version })
          .then(() => undefined),
    });
  }

  protected doInstall(options: InstallOptions): boolean {
    return this.core.doInstall(options);
  }
}
