/*
 * Installs the AppImage, its icon, desktop entry and command link for one user. `install` makes
 * its refusals first, while nothing is written, then computes every digest, writes a pending
 * record, the files and the link, and closes with a final record. The record decides which files a
 * later run may replace, so it has to name new contents before they land. A legacy installation is
 * removed last, once the new one is complete.
 */
import { lstatSync, mkdirSync, statSync, symlinkSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, isAbsolute } from 'node:path';
import { desktopEntry } from './desktopEntry';
import { identity } from './digest';
import { checkInside } from './inside';
import { errnoCode, InstallError, messageOf } from './installError';
import {
  copyOf,
  EXECUTABLE_MODE,
  FILE_MODE,
  textFile,
  writeNewFile,
  writeRecord,
  type NewFile,
} from './installFiles';
import { acceptedDigests, FORMAT, readRecord, type InstallRecord } from './installRecord';
import { CURRENT, LEGACY, locations, NAME, type InstallEnv, type Locations } from './locations';
import { ownLink } from './ownLink';
import { samePath } from './ownAppImage';
import { removeInstallation } from './removeInstallation';

export interface Installed extends Locations {
  readonly linked: boolean;
  /** Null without a legacy installation, else its files left in place. */
  readonly migrated: readonly string[] | null;
  /**
   * Set when removing the legacy installation threw; the new installation stands regardless.
   */
  readonly migrationError: string | null;
}

/**
 * Follows links, so a link to a regular file is accepted, and a path that cannot be examined
 * counts as no file.
 */
function isRegularFile(path: string | null | undefined): path is string {
  if (path === null || path === undefined) return false;
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * A free path may be written. A link or folder there gets a value that matches no digest, so it is
 * never replaced.
 */
function owned(record: InstallRecord | null, path: string): boolean {
  const found = identity(path);
  return found === null || acceptedDigests(record, path).includes(found);
}

function linkWanted(where: Locations, record: InstallRecord | null): boolean {
  try {
    lstatSync(where.link);
  } catch {
    // Nothing there, or nothing that can be examined: the name is free.
    return true;
  }
  // A taken name is used again only if the record claims the link and `ownLink` agrees.
  return record?.link === true && ownLink(where.link, where.appImage);
}

/**
 * Adds the digest once: `['a']` with `b` gives `['a', 'b']`, with `a` again just `['a']`.
 */
function withNew(earlier: readonly string[], digest: string): string[] {
  return earlier.includes(digest) ? [...earlier] : [...earlier, digest];
}

/** Makes the command link; answers false when something took the name meanwhile. */
function makeLink(where: Locations): boolean {
  mkdirSync(dirname(where.link), { recursive: true, mode: 0o755 });
  if (ownLink(where.link, where.appImage)) return true;
  try {
    symlinkSync(where.appImage, where.link);
    return true;
  } catch (error) {
    // The name was taken after `ownLink` looked; the installation goes on without a link.
    if (errnoCode(error) === 'EEXIST') return false;
    throw error;
  }
}

/** Installs the AppImage `source` for this user, with `icon` as its application icon. */
export function install({
  source,
  icon,
  version,
  env = process.env,
  home = homedir(),
  uid = process.getuid?.() ?? -1,
}: {
  source: string | null;
  icon: string | null;
  version: string;
  env?: InstallEnv;
  home?: string;
  uid?: number;
}): Installed {
  // Where the platform has no `getuid`, the default of -1 passes this check.
  if (uid === 0) {
    throw new InstallError(
      'ROOT',
      `Install as the user who will run ${NAME}. A per-user installation never runs as root.`,
    );
  }
  if (source === null || !isAbsolute(source) || !isRegularFile(source)) {
    throw new InstallError('NO_APPIMAGE', `Run --install from the downloaded ${NAME} AppImage.`);
  }
  if (!isRegularFile(icon)) {
    throw new InstallError('NO_ICON', 'The AppImage is missing its application icon.');
  }
  const where = locations({ env, home, product: CURRENT });
  const legacy = locations({ env, home, product: LEGACY });
  checkInside(where);
  checkInside(legacy);
  const record = readRecord(where);
  const legacyRecord = readRecord(legacy);

  // When the source already is the installed AppImage, it is neither copied onto itself nor
  // checked for ownership, but it still enters the record below.
  const adopted = samePath(source, where.appImage);
  const destinations = adopted ? [where.icon, where.desktop] : [where.appImage, where.icon, where.desktop];
  const foreign = destinations.filter((path) => !owned(record, path));
  if (foreign.length > 0) {
    throw new InstallError(
      'NOT_OWNED',
      `Not replacing files this installer did not create: ${foreign.join(', ')}. Move them away, then install again.`,
    );
  }
  const wantLink = linkWanted(where, record);

  // Every new file's digest is known before anything is written, so the
  // pending record can name each file's earlier and new contents.
  const files: NewFile[] = [
    ...(adopted ? [] : [copyOf(source, where.appImage, EXECUTABLE_MODE)]),
    copyOf(icon, where.icon, FILE_MODE),
    textFile(desktopEntry(where, version), where.desktop, FILE_MODE),
  ];
  const entries: [string, string][] = files.map((file) => [file.target, file.digest]);
  // Used for its digest alone; this entry is not in `files`, so nothing is written for it.
  if (adopted) entries.push([where.appImage, copyOf(where.appImage, where.appImage, EXECUTABLE_MODE).digest]);

  const pending = new Map(
    entries.map(([path, digest]) => [path, withNew(acceptedDigests(record, path), digest)]),
  );
  // Must come before the first file is written. If the run breaks off midway, each path holds
  // either its earlier or its new contents, and the record accepts both, so a second run is not
  // refused.
  writeRecord(where, { format: FORMAT, version, files: pending, link: wantLink });
  // The desktop entry is last in the list, so the AppImage and icon it names are in place by then.
  for (const file of files) writeNewFile(file);

  const linked = wantLink ? makeLink(where) : false;
  const final = new Map(entries.map(([path, digest]) => [path, [digest]]));
  // Drops the earlier digests now that each file has its new contents, and notes whether the link
  // was really made rather than wanted.
  writeRecord(where, { format: FORMAT, version, files: final, link: linked });

  let migrated: string[] | null = null;
  let migrationError: string | null = null;
  if (legacyRecord !== null) {
    try {
      migrated = removeInstallation(legacy, legacyRecord, source);
    } catch (error) {
      // Reported in the result rather than thrown, because the new installation is already
      // recorded.
      migrationError = messageOf(error);
    }
  }
  return { ...where, linked, migrated, migrationError };
}
