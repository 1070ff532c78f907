import { join } from 'node:path';
import type { MessageBoxOptions, PlatformDialogs, PlatformWindow } from '../platform/types';
import { SYSTEM_CLOCK, type Clock } from '../shared/clock';
import { feedOverride } from './feedOverride';
import { fileLogger } from './fileLogger';
import type { UpdateInfo, Updater } from './updaterTypes';

export const CHECK_INTERVAL_MS = 6 * 60 * 60 * 1000;
export const INSTALL_QUIT_TIMEOUT_MS = 15_000;
export const NOT_STARTED = 'The update did not start installing; restoring the editor.';

export interface UpdatesOptions {
  readonly app: { readonly version: string; readonly logFolder: string; readonly isPackaged: boolean };
  readonly dialog: PlatformDialogs;
  readonly getWindow: () => PlatformWindow | null;
  readonly prepareInstall: () => Promise<void>;
  readonly recoverInstall: () => Promise<void>;
  /** True once the quit path has begun or has finished preparing the quit. */
  readonly isQuitting: () => boolean;
  readonly updater: Updater;
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly clock?: Clock;
}

export interface UpdateChecker {
  /** An interactive check, which reports its outcome in a box. */
  checkForUpdates(): Promise<void>;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Starts the update checker of a packaged build: a check now and every six hours. */
export function startUpdates(options: UpdatesOptions): UpdateChecker {
  const { app, dialog, updater } = options;
  const clock = options.clock ?? SYSTEM_CLOCK;
  const log = fileLogger(join(app.logFolder, 'updates.log'), clock);
  let downloaded: UpdateInfo | null = null;
  let prompting = false;

  updater.logger = log;
  updater.autoDownload = true;
  updater.autoInstallOnAppQuit = true;
  const feed = feedOverride(options.env, app.isPackaged, log);
  if (feed !== null) updater.setFeedURL({ provider: 'generic', url: feed });

  const show = (box: Omit<MessageBoxOptions, 'buttons'> & { buttons?: readonly string[] }) =>
    dialog.showMessageBox(options.getWindow(), { buttons: ['OK'], ...box });

  async function offerRestart(): Promise<void> {
    if (downloaded === null || prompting) return;
    prompting = true;
    try {
      const answer = await show({
        type: 'info',
        message: `Velmora ${downloaded.version} is ready to install`,
        detail: 'Restart now to update, or keep working and it installs when you quit.',
        buttons: ['Restart Now', 'Later'],
        defaultId: 0,
        cancelId: 1,
      });
      if (answer !== 0) return;
      await options.prepareInstall();
      try {
        updater.quitAndInstall(true, true);
      } finally {
        // Whatever became of the install, an editor left stopped must come back.
        clock.setTimeout(() => {
          if (options.isQuitting()) return;
          log.error(NOT_STARTED);
          options.recoverInstall().catch((error: unknown) => log.error(error));
        }, INSTALL_QUIT_TIMEOUT_MS);
      }
    } finally {
      prompting = false;
    }
  }

  async function check(interactive: boolean): Promise<void> {
    try {
      if (downloaded !== null) {
        if (interactive) await offerRestart();
        return;
      }
      const result = await updater.checkForUpdates();
      result?.downloadPromise?.catch(() => undefined);
      if (!interactive) return;
      if (result === null) {
        await show({ type: 'info', message: 'Updates are not available for this copy of Velmora.' });
      } else if (!result.isUpdateAvailable) {
        await show({
          type: 'info',
          message: 'Velmora is up to date',
          detail: `Version ${app.version} is the latest release.`,
        });
      } else {
        await show({
          type: 'info',
          message: `Downloading Velmora ${result.updateInfo.version}`,
          detail: 'You will be asked to restart when it is ready.',
        });
      }
    } catch (error) {
      log.error(error);
      if (interactive) {
        await show({ type: 'error', message: 'Could not check for updates', detail: messageOf(error) }).catch(
          () => undefined,
        );
      }
    }
  }

  updater.on('error', (error) => log.error(error));
  updater.on('update-downloaded', (info) => {
    downloaded = info;
    offerRestart().catch((error: unknown) => log.error(error));
  });

  const automatic = (): void => {
    void check(false);
    clock.setTimeout(automatic, CHECK_INTERVAL_MS);
  };
  automatic();

  return { checkForUpdates: () => check(true) };
}
