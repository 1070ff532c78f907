// Scratch folders an earlier run left behind. Only a folder of exactly the
// scratch form that is private to this user is removed; links are never
// followed, and one that cannot be removed never stops the workspace start.
import { lstatSync, readdirSync, realpathSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { SCRATCH_NAME } from './downloadLimits';

export function cleanupDownloads(root: string, platform: NodeJS.Platform = process.platform): void {
  const real = realpathSync(root);
  const names = readdirSync(real);
  for (const name of names) {
    if (!SCRATCH_NAME.test(name)) continue;
    try {
      const path = join(real, name);
      const stat = lstatSync(path);
      if (!stat.isDirectory() || stat.isSymbolicLink()) continue;
      // On Windows the profile folder's access control keeps it private.
      if (platform !== 'win32' && ((stat.mode & 0o7777) !== 0o700 || stat.uid !== process.getuid?.()))
        continue;
      rmSync(path, { recursive: true, force: true });
    } catch {
      // A locked leftover is left for the next start.
    }
  }
}
