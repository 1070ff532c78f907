import updaterPackage, { type AppUpdater } from 'electron-updater';
import type { PlatformUpdaters, Updater, UpdaterLogger } from '../../updates/updaterTypes';
import { PortableUpdater } from './portableUpdater';

/** The platform updater in the shape the update checker uses. */
function asUpdater(updater: AppUpdater): Updater {
  let logger: UpdaterLogger | null = null;
  return {
    get logger() {
      return logger;
    },
    set logger(value) {
      logger = value;
      updater.logger = value;
    },
    get autoDownload() {
      return updater.autoDownload;
    },
    set autoDownload(value) {
      updater.autoDownload = value;
    },
    get autoInstallOnAppQuit() {
      return updater.autoInstallOnAppQuit;
    },
    set autoInstallOnAppQuit(value) {
      updater.autoInstallOnAppQuit = value;
    },
    setFeedURL: (options) => updater.setFeedURL(options),
    checkForUpdates: () => updater.checkForUpdates(),
    on: (event, listener) => updater.on(event, listener as never),
    quitAndInstall: (isSilent, isForceRunAfter) => updater.quitAndInstall(isSilent, isForceRunAfter),
  };
}

export const ELECTRON_UPDATERS: PlatformUpdaters = {
  // Picks the installer, macOS, AppImage or Debian package updater for this copy.
  application: () => asUpdater(updaterPackage.autoUpdater),
  portable: () => asUpdater(new PortableUpdater()),
};
