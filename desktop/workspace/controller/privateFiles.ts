// Inspection of the host's private folders and files, shared by the stores
// that keep one small file per workspace. The callers word their own errors.
import { closeSync, constants, fstatSync, lstatSync, openSync, readSync, type Stats } from 'node:fs';

const NO_FOLLOW = constants.O_NOFOLLOW ?? 0;
// A named pipe in a file's place would block a plain open until a writer appears.
const NON_BLOCK = constants.O_NONBLOCK ?? 0;
export const READ_NO_FOLLOW = constants.O_RDONLY | NO_FOLLOW | NON_BLOCK;

export interface FolderPin {
  readonly dev: number;
  readonly ino: number;
}

function ownedPrivately(stats: Stats, platform: NodeJS.Platform): boolean {
  if (platform === 'win32') return true;
  return stats.uid === process.getuid?.() && (stats.mode & 0o077) === 0;
}

/** A real folder (not a link) of the current user with no group or other bits. */
export function isPrivateFolder(stats: Stats, platform: NodeJS.Platform): boolean {
  return stats.isDirectory() && !stats.isSymbolicLink() && ownedPrivately(stats, platform);
}

/** A regular file of at most `limit` bytes, private to the current user. */
export function isPrivateFile(stats: Stats, limit: number, platform: NodeJS.Platform): boolean {
  return stats.isFile() && stats.size <= limit && ownedPrivately(stats, platform);
}

/** The folder's status without following a link, or null when it is not a private folder. */
export function privateFolderStats(path: string, platform: NodeJS.Platform): Stats | null {
  let stats: Stats;
  try {
    stats = lstatSync(path);
  } catch {
    return null;
  }
  return isPrivateFolder(stats, platform) ? stats : null;
}

export const samePin = (stats: Stats, pin: FolderPin): boolean =>
  stats.dev === pin.dev && stats.ino === pin.ino;

/**
 * Reads an open file up to its end, or until more than `limit` bytes came;
 * answers null in that case, so a file that grows past its bound is refused.
 */
export function readBounded(fd: number, limit: number): Buffer | null {
  const chunks: Buffer[] = [];
  let total = 0;
  const size = 1024 * 1024;
  while (true) {
    const chunk = Buffer.allocUnsafe(Math.min(size, limit + 1 - total));
    const count = readSync(fd, chunk, 0, chunk.length, null);
    if (count === 0) break;
    chunks.push(count === chunk.length ? chunk : chunk.subarray(0, count));
    total += count;
    if (total > limit) return null;
  }
  return Buffer.concat(chunks, total);
}

export type OpenedFile = { readonly stats: Stats; readonly bytes: Buffer | null } | null;

/**
 * Opens `path` read-only without following a link and without blocking, and
 * reads it when `accept` takes its status. Null when the file does not exist;
 * other opening failures are thrown. `bytes` is null when the status was refused
 * or the file grew past `limit` while read.
 */
export function openNoFollow(path: string, limit: number, accept: (stats: Stats) => boolean): OpenedFile {
  let fd: number;
  try {
    fd = openSync(path, READ_NO_FOLLOW);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  try {
    const stats = fstatSync(fd);
    if (!accept(stats)) return { stats, bytes: null };
    return { stats, bytes: readBounded(fd, limit) };
  } finally {
    closeSync(fd);
  }
}

// A byte order mark is kept, so that JSON.parse refuses it as any other stray character.
const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Strict UTF-8 JSON: an invalid sequence or a stray character throws. */
export function parseStrictJson(bytes: Uint8Array): unknown {
  return JSON.parse(STRICT_UTF8.decode(bytes));
}
