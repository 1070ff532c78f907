/*
 * Keeps the installation from being led out of its data folder by symlinks. `inside` climbs from a
 * file to its nearest existing folder, resolves that and compares it with the resolved base;
 * `checkInside` throws once, naming every path that fails.
 */
import { lstatSync, realpathSync } from 'node:fs';
import { dirname, relative, isAbsolute } from 'node:path';
import { errnoCode, InstallError } from './installError';
import type { Locations } from './locations';

function within(path: string, base: string): boolean {
  const rest = relative(base, path);
  return rest === '' || (!rest.startsWith('..') && !isAbsolute(rest));
}

/** Whether writing or removing `file` lands within `base` once every link on the way is resolved. */
export function inside(file: string, base: string): boolean {
  let folder = dirname(file);
  for (;;) {
    // Unlike `stat`, this also finds a dangling link, which ends the climb instead of passing for
    // a missing folder.
    try {
      lstatSync(folder);
      break;
    } catch (error) {
      if (errnoCode(error) !== 'ENOENT') throw error;
    }
    // Missing folders are made fresh as real folders.
    if (folder === base) return true;
    const parent = dirname(folder);
    if (parent === folder) return true;
    folder = parent;
  }
  try {
    return within(realpathSync(folder), realpathSync(base));
  } catch {
    // A dangling link cannot be resolved, so it counts as outside.
    return false;
  }
}

export function checkInside(where: Locations): void {
  const outside = [where.appImage, where.manifest, where.desktop, where.icon].filter(
    (file) => !inside(file, where.data),
  );
  if (outside.length > 0) {
    throw new InstallError(
      'OUTSIDE_DATA',
      `Refusing to follow a symlinked directory outside ${where.data}: ${outside.join(', ')}. Nothing was changed.`,
    );
  }
}
