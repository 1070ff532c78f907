// The journal folder, pinned at opening: its parent resolved once to a real
// path whose device, inode and owner are kept, and the folder's own device
// and inode. The check runs before every read and write and right before a
// write's rename.
import { lstatSync, mkdirSync, realpathSync, type Stats } from 'node:fs';
import { basename, dirname, join, parse, sep } from 'node:path';
import { journalInvalid } from './journalTypes';

export interface JournalFolder {
  readonly path: string;
  check(): void;
}

const currentUser = (): number | undefined => process.getuid?.();

function statusOf(path: string): Stats {
  try {
    return lstatSync(path);
  } catch {
    throw journalInvalid();
  }
}

/** Every component from the root down must be a real folder, not a link. */
function noLinkOnThePath(path: string): void {
  const { root } = parse(path);
  let walked = root;
  for (const part of path.slice(root.length).split(sep).filter(Boolean)) {
    walked = join(walked, part);
    const stats = statusOf(walked);
    if (!stats.isDirectory() || stats.isSymbolicLink()) throw journalInvalid();
  }
}

export function pinJournalFolder(
  directory: string,
  platform: NodeJS.Platform,
  isClosed: () => boolean,
): JournalFolder {
  const requested = dirname(directory);
  let parent: string;
  try {
    parent = realpathSync(requested);
  } catch {
    throw journalInvalid();
  }
  const parentStats = statusOf(parent);
  const owner = currentUser();
  if (!parentStats.isDirectory()) throw journalInvalid();
  if (platform !== 'win32' && parentStats.uid !== owner && parentStats.uid !== 0) throw journalInvalid();
  const path = join(parent, basename(directory));
  try {
    mkdirSync(path, { mode: 0o700 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }

  let pin: { dev: number; ino: number } | null = null;
  function check(): void {
    if (isClosed()) throw journalInvalid();
    let resolved: string;
    try {
      resolved = realpathSync(requested);
    } catch {
      throw journalInvalid();
    }
    const now = statusOf(parent);
    if (
      resolved !== parent ||
      now.dev !== parentStats.dev ||
      now.ino !== parentStats.ino ||
      now.uid !== parentStats.uid
    )
      throw journalInvalid();
    noLinkOnThePath(path);
    const folder = statusOf(path);
    if (platform !== 'win32' && ((folder.mode & 0o077) !== 0 || folder.uid !== owner)) throw journalInvalid();
    if (pin !== null && (folder.dev !== pin.dev || folder.ino !== pin.ino)) throw journalInvalid();
    pin ??= { dev: folder.dev, ino: folder.ino };
  }
  check();
  return { path, check };
}
