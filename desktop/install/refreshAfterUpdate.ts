import { homedir } from 'node:os';
import { join } from 'node:path';
import { install } from './install';
import { readRecord } from './installRecord';
import { CURRENT, LEGACY, locations, type InstallEnv } from './locations';
import { isInstalled, ownAppImage, samePath } from './ownAppImage';
import { refreshLauncherCache, runInBackground, type BackgroundRunner } from './refreshLauncherCache';

export interface RefreshOptions {
  env?: InstallEnv;
  home?: string;
  resourcesPath: string;
  version: string;
  execPath?: string;
  os?: NodeJS.Platform;
  uid?: number;
  /** Points later updates at the new installed path. */
  setAppImage?: (path: string) => void;
  runBackground?: BackgroundRunner;
}

/**
 * Brings the desktop entry, icon and record up to the version an in-place
 * update just put in the installed AppImage. Never fails the launch.
 */
export function refreshAfterUpdate({
  env = process.env,
  home = homedir(),
  resourcesPath,
  version,
  execPath = process.execPath,
  os = process.platform,
  uid,
  setAppImage = (path) => void (process.env.APPIMAGE = path),
  runBackground = runInBackground,
}: RefreshOptions): void {
  try {
    const running = ownAppImage(env, execPath, os);
    if (running === null) return;
    const icon = join(resourcesPath, 'icon.png');
    const legacy = locations({ env, home, product: LEGACY });
    if (samePath(running, legacy.appImage) && readRecord(legacy) !== null) {
      // The update replaced the earlier product's file: move it to the current names.
      const installed = install({
        source: running,
        icon,
        version,
        env,
        home,
        ...(uid === undefined ? {} : { uid }),
      });
      setAppImage(installed.appImage);
      refreshLauncherCache(installed, runBackground);
      return;
    }
    if (!isInstalled({ env, home, appImage: running })) return;
    const record = readRecord(locations({ env, home, product: CURRENT }));
    if (record === null || record.version === version) return;
    install({ source: running, icon, version, env, home, ...(uid === undefined ? {} : { uid }) });
  } catch {
    // The update itself is in place; --install repairs the entry.
  }
}
