import { createHash } from 'node:crypto';
import { closeSync, constants, lstatSync, openSync, readSync } from 'node:fs';
import { errnoCode } from './installError';

export const BLOCK_SIZE = 1_048_576;
/** Stands for anything at a destination that is not a regular file: it matches no digest. */
export const NOT_A_FILE = 'not-a-regular-file';

const NO_FOLLOW = constants.O_NOFOLLOW ?? 0;

/** The blocks of a file, read one at a time so that no file is held whole. */
export function* fileBlocks(file: string): Generator<Uint8Array, void, unknown> {
  const fd = openSync(file, constants.O_RDONLY | NO_FOLLOW);
  try {
    const block = Buffer.allocUnsafe(BLOCK_SIZE);
    for (;;) {
      const read = readSync(fd, block, 0, BLOCK_SIZE, null);
      if (read === 0) return;
      // A copy, because the consumer may keep the chunk past the next read.
      yield Uint8Array.prototype.slice.call(block, 0, read);
    }
  } finally {
    closeSync(fd);
  }
}

export function digestOfBytes(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

export function fileDigest(file: string): string {
  const hash = createHash('sha256');
  for (const block of fileBlocks(file)) hash.update(block);
  return hash.digest('hex');
}

/**
 * The digest of a regular file, null when nothing is there, and a value no
 * digest matches for anything else, so a link is never taken for our file.
 */
export function identity(file: string): string | null {
  let stats;
  try {
    stats = lstatSync(file);
  } catch (error) {
    if (errnoCode(error) === 'ENOENT') return null;
    throw error;
  }
  return stats.isFile() ? fileDigest(file) : NOT_A_FILE;
}
