/*
 * Deletes an installation piece by piece as its record lists it, and returns the files it would
 * not touch. The link goes first, then the recorded files, then the manifest and last the
 * directory. Because the manifest outlives the files, a removal that throws halfway can be run
 * again, and files already gone are skipped.
 */
import { lstatSync, rmdirSync, unlinkSync } from 'node:fs';
import { fileDigest } from './digest';
import { errnoCode } from './installError';
import type { InstallRecord } from './installRecord';
import type { Locations } from './locations';
import { ownLink } from './ownLink';
import { samePath } from './ownAppImage';

function unlinkIfThere(path: string): void {
  try {
    unlinkSync(path);
  } catch (error) {
    if (errnoCode(error) !== 'ENOENT') throw error;
  }
}

/** Removes what the record proves is the installation's own; answers the files left in place. */
export function removeInstallation(
  where: Locations,
  record: InstallRecord,
  running: string | null,
): string[] {
  if (record.link && ownLink(where.link, where.appImage)) unlinkIfThere(where.link);
  const kept: string[] = [];
  for (const [file, digests] of record.files) {
    let stats;
    try {
      stats = lstatSync(file);
    } catch (error) {
      if (errnoCode(error) === 'ENOENT') continue;
      throw error;
    }
    // The running AppImage is the installation's even after an update changed its bytes.
    const mine =
      stats.isFile() &&
      ((file === where.appImage && running !== null && samePath(running, file)) ||
        digests.includes(fileDigest(file)));
    if (mine) unlinkIfThere(file);
    else kept.push(file);
  }
  unlinkIfThere(where.manifest);
  try {
    rmdirSync(where.directory);
  } catch (error) {
    const code = errnoCode(error);
    // A directory that is already gone or still holds other files is no failure; other errors
    // reach the caller.
    if (code !== 'ENOENT' && code !== 'ENOTEMPTY' && code !== 'EEXIST') throw error;
  }
  return kept;
}
