/*
 * Reads, checks and renders the JSON record that tells an installation's own files from all
 * others. `readRecord` turns the manifest into a map from path to digests, or throws
 * `INVALID_RECORD` when any part of it does not fit. `acceptedDigests` looks up one path in that
 * map, and `recordText` writes the same four keys back as text.
 */
import { lstatSync, readFileSync } from 'node:fs';
import { errnoCode, InstallError } from './installError';
import type { Locations } from './locations';

export const FORMAT = 2;

/** `install.json`: every file the installation wrote, with the contents it accepts as its own. */
export interface InstallRecord {
  readonly format: typeof FORMAT;
  readonly version: string;
  /** Installed path → accepted SHA-256 digests, in the order of staging. */
  readonly files: ReadonlyMap<string, readonly string[]>;
  readonly link: boolean;
}

const DIGEST = /^[0-9a-f]{64}$/;
const KEYS = ['files', 'format', 'link', 'version'];

function invalid(where: Locations): InstallError {
  return new InstallError(
    'INVALID_RECORD',
    `The installation record ${where.manifest} is not one this installer wrote. Nothing was changed.`,
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The installation's record, or null when there is none. */
export function readRecord(where: Locations): InstallRecord | null {
  let stats;
  try {
    // `lstatSync` does not follow links, so a symbolic link at the manifest path fails the
    // `isFile` check below instead of being read through.
    stats = lstatSync(where.manifest);
  } catch (error) {
    if (errnoCode(error) === 'ENOENT') return null;
    throw error;
  }
  if (!stats.isFile()) throw invalid(where);
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(where.manifest, 'utf8'));
  } catch {
    throw invalid(where);
  }
  // Sorting makes the key order in the file irrelevant, while a missing or extra key still rejects
  // it. `KEYS` must therefore stay in sorted order itself.
  if (!isRecord(value) || Object.keys(value).sort().join() !== KEYS.join()) throw invalid(where);
  const { format, version, files, link } = value;
  if (format !== FORMAT || typeof version !== 'string' || typeof link !== 'boolean' || !isRecord(files)) {
    throw invalid(where);
  }
  // Only these three paths may be listed, so a record naming `/etc/passwd` is rejected before a
  // removal could act on it.
  const own = new Set([where.appImage, where.desktop, where.icon]);
  const entries = new Map<string, readonly string[]>();
  for (const [path, digests] of Object.entries(files)) {
    if (!own.has(path) || !Array.isArray(digests)) throw invalid(where);
    if (!digests.every((digest) => typeof digest === 'string' && DIGEST.test(digest))) throw invalid(where);
    entries.set(path, [...(digests as string[])]);
  }
  return { format: FORMAT, version, files: entries, link };
}

export function acceptedDigests(record: InstallRecord | null, path: string): readonly string[] {
  // No record and an unlisted path both give an empty list, which no digest can match.
  return record?.files.get(path) ?? [];
}

export function recordText(record: InstallRecord): string {
  const files: Record<string, readonly string[]> = {};
  for (const [path, digests] of record.files) files[path] = digests;
  return `${JSON.stringify({ format: record.format, version: record.version, files, link: record.link }, null, 2)}\n`;
}
