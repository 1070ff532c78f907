import { realpathSync } from 'node:fs';
import { homedir } from 'node:os';
import { isAbsolute, relative } from 'node:path';
import { CURRENT, locations, type InstallEnv } from './locations';

/**
 * The AppImage this process runs from, or null. `APPIMAGE` and `APPDIR` are
 * inherited by everything an AppImage starts, so they count only when the
 * running executable lies inside `APPDIR`.
 */
export function ownAppImage(
  env: InstallEnv = process.env,
  execPath: string = process.execPath,
  os: NodeJS.Platform = process.platform,
): string | null {
  const { APPIMAGE: appImage, APPDIR: appDir } = env;
  if (os !== 'linux' || appImage === undefined || appDir === undefined) return null;
  if (!isAbsolute(appImage) || !isAbsolute(appDir)) return null;
  const rest = relative(appDir, execPath);
  if (rest === '' || rest.startsWith('..') || isAbsolute(rest)) return null;
  return appImage;
}

/** The path with every link followed, or as given when it cannot be resolved. */
export function resolved(path: string): string {
  try {
    return realpathSync(path);
  } catch {
    return path;
  }
}

export function samePath(a: string, b: string): boolean {
  return a === b || resolved(a) === resolved(b);
}

/** Whether `appImage` is the current product's installed AppImage. */
export function isInstalled({
  env = process.env,
  home = homedir(),
  appImage = ownAppImage(env),
}: {
  env?: InstallEnv;
  home?: string;
  appImage?: string | null;
} = {}): boolean {
  if (appImage === null) return false;
  return samePath(appImage, locations({ env, home, product: CURRENT }).appImage);
}
