// An updater in the shape the checker needs, reading a release feed on
// loopback: a check fetches the channel file, and with automatic download
// on it fetches the listed file into a cache folder and announces it.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { UpdateCheck, UpdateInfo, Updater, UpdaterEvents, UpdaterLogger } from '../updates/updaterTypes';
import { readChannelFile } from './updateFeed';

function newer(candidate: string, current: string): boolean {
  const parts = (version: string) => version.split(/[.-]/).map((part) => Number.parseInt(part, 10) || 0);
  const [a, b] = [parts(candidate), parts(current)];
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  }
  return false;
}

export class FakeUpdater implements Updater {
  logger: UpdaterLogger | null = null;
  autoDownload = false;
  autoInstallOnAppQuit = false;
  active = true;
  channel = 'latest';
  checks = 0;
  readonly installs: { isSilent: boolean; isForceRunAfter: boolean }[] = [];
  /** What install and quit does: by default the install never starts and nothing quits. */
  onInstall: () => void = () => undefined;
  private readonly listeners: { [K in keyof UpdaterEvents]: UpdaterEvents[K][] } = {
    error: [],
    'update-downloaded': [],
  };

  constructor(
    public feedUrl: string,
    readonly currentVersion: string,
    readonly cacheFolder: string,
  ) {}

  setFeedURL(options: { provider: 'generic'; url: string }): void {
    this.feedUrl = options.url;
  }

  on<K extends keyof UpdaterEvents>(event: K, listener: UpdaterEvents[K]): this {
    this.listeners[event].push(listener);
    return this;
  }

  emitError(error: Error): void {
    for (const listener of this.listeners.error) listener(error);
  }

  emitDownloaded(info: UpdateInfo): void {
    for (const listener of this.listeners['update-downloaded']) listener(info);
  }

  async checkForUpdates(): Promise<UpdateCheck | null> {
    if (!this.active) return null;
    this.checks += 1;
    const answer = await fetch(`${this.feedUrl}/${this.channel}.yml`);
    if (!answer.ok) {
      const error = new Error(
        `Cannot find ${this.channel}.yml in the latest release artifacts (HTTP ${answer.status}).`,
      );
      this.emitError(error);
      throw error;
    }
    const feed = readChannelFile(await answer.text());
    const isUpdateAvailable = newer(feed.version, this.currentVersion);
    const updateInfo = { version: feed.version };
    const downloadPromise = isUpdateAvailable && this.autoDownload ? this.download(feed) : null;
    return { isUpdateAvailable, updateInfo, downloadPromise };
  }

  private async download(feed: { version: string; files: string[] }): Promise<string[]> {
    try {
      const file = feed.files[0];
      if (file === undefined) throw new Error('The feed lists no file.');
      const answer = await fetch(`${this.feedUrl}/${file}`);
      if (!answer.ok) throw new Error(`Cannot download ${file} (HTTP ${answer.status}).`);
      const target = join(this.cacheFolder, file);
      await writeFile(target, new Uint8Array(await answer.arrayBuffer()));
      this.emitDownloaded({ version: feed.version });
      return [target];
    } catch (error) {
      this.emitError(error as Error);
      throw error;
    }
  }

  quitAndInstall(isSilent: boolean, isForceRunAfter: boolean): void {
    this.installs.push({ isSilent, isForceRunAfter });
    this.onInstall();
  }
}
