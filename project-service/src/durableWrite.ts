// Durable replacement of a file: write a new file beside the target, flush
// it, rename it over the target, flush the folder. A crash at any moment
// leaves either the old file or the whole new one, never a part.
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  constants,
  fchmodSync,
  fsyncSync,
  lstatSync,
  openSync,
  realpathSync,
  renameSync,
  statSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';

/** Writes every byte of a chunk, however many calls the system needs. */
export function writeAll(fd: number, bytes: Uint8Array): void {
  let written = 0;
  while (written < bytes.length) written += writeSync(fd, bytes, written, bytes.length - written);
}

/** The file a write to `path` replaces: the target of a link, else the path itself. */
function replacedPath(path: string): string {
  try {
    if (lstatSync(path).isSymbolicLink()) return realpathSync(path);
  } catch {
    // A link that points nowhere yet, or no file at all: write the path itself.
  }
  return path;
}

function existingMode(path: string): number | undefined {
  try {
    return statSync(path).mode & 0o7777;
  } catch {
    return undefined;
  }
}

function syncFolder(folder: string): void {
  let fd: number | undefined;
  try {
    fd = openSync(folder, constants.O_RDONLY | (constants.O_DIRECTORY ?? 0));
    fsyncSync(fd);
  } catch (error) {
    // Some platforms cannot flush a folder; there the rename is as durable as it gets.
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== 'EISDIR' && code !== 'EPERM' && code !== 'EINVAL') throw error;
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

/**
 * Replaces `path` durably with what `write` puts into the open file. A
 * replaced file keeps its permissions; a new one gets the default ones.
 */
export function writeFileDurably(path: string, write: (fd: number) => void): void {
  const target = replacedPath(path);
  const folder = dirname(target);
  const temporary = join(folder, `.${basename(target)}.${randomBytes(6).toString('hex')}.tmp`);
  const mode = existingMode(target);
  const fd = openSync(temporary, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL, 0o666);
  let closed = false;
  let renamed = false;
  try {
    if (mode !== undefined) fchmodSync(fd, mode);
    write(fd);
    fsyncSync(fd);
    closed = true;
    closeSync(fd);
    renameSync(temporary, target);
    renamed = true;
    syncFolder(folder);
  } catch (error) {
    if (!renamed) {
      if (!closed) closeSync(fd);
      try {
        unlinkSync(temporary);
      } catch {
        // nothing left to remove
      }
    }
    throw error;
  }
}
