/*
 * Moves files between the caller and the disk through the platform's save and open dialogs. A save
 * checks the suggested name and the contents, asks for a target and writes the bytes there. An
 * open checks the offered filters, asks for a file, picks a size limit from its name, reads it
 * whole through one descriptor and keeps a copy if it is a legacy project, all before the caller
 * gets the name and bytes. Requests that break a rule end in one error class with a fixed message,
 * while a cancelled dialog gives null.
 */
import { createHash } from 'node:crypto';
import { constants, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { FileFilter, PlatformDialogs, PlatformWindow } from '../platform/types';
import { replaceFileSync, saveUserFile } from 'durable-write';

export const FILE_ERRORS = Object.freeze({
  saveName: 'Choose a .velmora, .step, .pdf or .csv filename.',
  contents: 'File contents must be binary data.',
  filters: 'Invalid file filters.',
  limit: 'Choose a regular file within the application import limit.',
  grew: 'The selected file grew beyond the application import limit.',
  changed: 'The selected file changed while opening. Choose it again.',
  corruptLegacy:
    'The retained legacy project is corrupt. Restore that backup before opening this file again.',
});

/**
 * Keyed by lower-case extension without the dot, the form `saveExtension` returns, so `step` and
 * `stp` each need an entry though they offer the same choice.
 */
export const FILTERS: Readonly<Record<string, FileFilter>> = Object.freeze({
  velmora: { name: 'Velmora project', extensions: ['velmora'] },
  json: { name: 'P&ID project or recovery', extensions: ['json'] },
  step: { name: 'STEP model', extensions: ['step', 'stp'] },
  stp: { name: 'STEP model', extensions: ['step', 'stp'] },
  pdf: { name: 'PDF drawing', extensions: ['pdf'] },
  csv: { name: 'CSV table', extensions: ['csv'] },
});

/**
 * Offered when the caller names no filters. `tarnix` can be opened this way, but `saveExtension`
 * does not accept it as a name to save under.
 */
export const DEFAULT_OPEN_FILTER: FileFilter = { name: 'Velmora project', extensions: ['velmora', 'tarnix'] };
export const PROJECT_LIMIT = 48 * 1024 * 1024;
export const IMPORT_LIMIT = 128 * 1024 * 1024;
const CHUNK = 1024 * 1024;

export class FileRequestError extends Error {
  override readonly name = 'FileRequestError';
}

export interface FileDialogContext {
  readonly dialogs: PlatformDialogs;
  readonly getWindow: () => PlatformWindow | null;
  readonly documents: () => string;
  readonly userData: () => string;
  readonly isCombined: boolean;
}

/**
 * Wraps the caller's memory without copying it. Offset and length matter for a view: one of 10
 * bytes at offset 4 of a larger buffer yields those 10 bytes, not the whole buffer. Strings, plain
 * arrays and null give null.
 */
function asBytes(contents: unknown): Uint8Array | null {
  if (contents instanceof ArrayBuffer) return new Uint8Array(contents);
  if (ArrayBuffer.isView(contents))
    return new Uint8Array(contents.buffer, contents.byteOffset, contents.byteLength);
  return null;
}

/**
 * Only the final suffix counts, in any letter case: `Plant.STEP` gives `step`, while
 * `plant.pdf.txt` gives null.
 */
function saveExtension(name: unknown): string | null {
  if (typeof name !== 'string') return null;
  const match = /\.(velmora|step|stp|pdf|csv|json)$/.exec(name.toLowerCase());
  return match?.[1] ?? null;
}

/** The last component of a name the page suggested, whichever separator it used. */
function lastComponent(name: string): string {
  return name.split(/[\\/]/).pop() ?? name;
}

/**
 * Asks where to save, starting in the documents folder under the last
 * component of the suggested name, and writes the bytes there durably.
 * Answers the chosen path, or null when the user cancelled.
 */
export async function saveThroughDialog(
  context: Pick<FileDialogContext, 'dialogs' | 'getWindow' | 'documents'>,
  suggestedName: string,
  bytes: Uint8Array,
  filter: FileFilter | undefined,
): Promise<string | null> {
  const path = await context.dialogs.showSaveDialog(context.getWindow(), {
    defaultPath: join(context.documents(), lastComponent(suggestedName)),
    filters: filter === undefined ? [] : [filter],
  });
  // An empty path counts as a cancel, so nothing is written for it.
  if (path === null || path === '') return null;
  await saveUserFile(path, bytes, 0o666);
  return path;
}

/**
 * Both checks come before the dialog, so a bad request never asks the user anything. The cast to
 * string holds because `saveExtension` returns null for a name of another type.
 */
export async function saveFileAs(context: FileDialogContext, suggestedName: unknown, contents: unknown) {
  const extension = saveExtension(suggestedName);
  if (extension === null) throw new FileRequestError(FILE_ERRORS.saveName);
  const bytes = asBytes(contents);
  if (bytes === null) throw new FileRequestError(FILE_ERRORS.contents);
  return saveThroughDialog(context, suggestedName as string, bytes, FILTERS[extension]);
}

/**
 * A missing list means the default filter, but an empty array is kept as it is and offers none.
 */
export function readFilters(filters: unknown): FileFilter[] {
  if (filters === undefined || filters === null) return [DEFAULT_OPEN_FILTER];
  if (!Array.isArray(filters)) throw new FileRequestError(FILE_ERRORS.filters);
  return filters.map((filter: unknown) => {
    if (typeof filter !== 'object' || filter === null || Array.isArray(filter)) {
      throw new FileRequestError(FILE_ERRORS.filters);
    }
    const { name, extensions } = filter as { name?: unknown; extensions?: unknown };
    // Extensions are bare letters and digits: `step` passes, while `.step`, `*` and an empty
    // string are refused. One bad entry rejects the whole list.
    if (
      typeof name !== 'string' ||
      !Array.isArray(extensions) ||
      extensions.length === 0 ||
      !extensions.every((extension) => typeof extension === 'string' && /^[A-Za-z0-9]+$/.test(extension))
    ) {
      throw new FileRequestError(FILE_ERRORS.filters);
    }
    // Builds a fresh object, so extra properties of the caller's filter do not reach the dialog.
    return { name, extensions: [...(extensions as string[])] };
  });
}

/**
 * The limit follows the name alone. `plant.JSON` may hold 50,331,648 bytes when `isCombined` is
 * true and 134,217,728 when it is false; `plant.step` gets the larger limit either way.
 */
export function openLimit(name: string, isCombined: boolean): number {
  return isCombined && /\.(velmora|tarnix|json)$/.test(name.toLowerCase()) ? PROJECT_LIMIT : IMPORT_LIMIT;
}

/** What the bounded read needs of an open file. */
export type SelectedFileHandle = Pick<FileHandle, 'stat' | 'read' | 'close'>;

/** Reads one chosen file through one descriptor, within a limit, and refuses a file that changes meanwhile. */
export async function readSelectedFile(
  filename: string,
  maxBytes: number,
  openFile: (path: string, flags: number) => Promise<SelectedFileHandle> = open,
): Promise<Uint8Array> {
  // Without the non-blocking flag, opening a named pipe that has no writer would hang here, before
  // the regular-file check could refuse it. Where the platform lacks the constant, 0 adds no flag.
  const handle = await openFile(filename, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  try {
    // The bigint form supplies `mtimeNs`, a finer timestamp than milliseconds for the comparison
    // after the read.
    const before = await handle.stat({ bigint: true });
    if (!before.isFile() || before.size > BigInt(maxBytes)) throw new FileRequestError(FILE_ERRORS.limit);
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      // Each pass needs its own buffer, because `chunks` keeps views into it; a reused one would
      // overwrite the parts already read.
      const chunk = new Uint8Array(CHUNK);
      // A null position reads on from where the last read ended. A read may return fewer bytes
      // than asked, so only zero marks the end.
      const { bytesRead } = await handle.read(chunk, 0, CHUNK, null);
      if (bytesRead === 0) break;
      total += bytesRead;
      // The first size check holds only for that moment. Counting here bounds the memory used even
      // if the file keeps growing.
      if (total > maxBytes) throw new FileRequestError(FILE_ERRORS.grew);
      chunks.push(chunk.subarray(0, bytesRead));
    }
    const after = await handle.stat({ bigint: true });
    // Size and time catch a write during the read, and the byte count catches a read that ended
    // short of the size or ran past it.
    if (after.size !== before.size || after.mtimeNs !== before.mtimeNs || BigInt(total) !== before.size) {
      throw new FileRequestError(FILE_ERRORS.changed);
    }
    const bytes = new Uint8Array(total);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return bytes;
  } finally {
    // Runs on the refusals above as well, so a descriptor that was opened is not left open.
    await handle.close();
  }
}

function digestOf(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

function isLegacyProject(contents: Uint8Array): boolean {
  // Malformed bytes become replacement characters instead of throwing, so a binary file with this
  // extension ends as "not a legacy project" rather than as an error.
  let text = new TextDecoder('utf-8', { fatal: false, ignoreBOM: false }).decode(contents);
  if (text.startsWith('\uFEFF')) text = text.slice(1);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  if (typeof value !== 'object' || value === null) return false;
  const { app, fileVersion } = value as { app?: unknown; fileVersion?: unknown };
  return app === 'tarnix' && (fileVersion === 1 || fileVersion === 2);
}

/**
 * Keeps the bytes of an opened legacy project under their digest, before the
 * window can save over the file in the current format.
 */
export function preserveLegacyImport(directory: string, name: string, contents: Uint8Array): string | null {
  // The name is tested first, which spares other files the decoding and parsing. Null means there
  // was nothing to keep.
  if (!name.toLowerCase().endsWith('.tarnix') || !isLegacyProject(contents)) return null;
  const digest = digestOf(contents);
  const destination = join(directory, `${digest}.tarnix`);
  mkdirSync(directory, { recursive: true, mode: 0o700 });
  if (existsSync(destination)) {
    const retained = readFileSync(destination);
    // Opening the same project again finds an identical copy and leaves it untouched.
    if (Buffer.compare(retained, contents) === 0) return digest;
    // The copy is named by the digest of the right bytes: a copy that no
    // longer matches its name is damaged, and the file being opened is the
    // very content it must hold, so it is written again from that file.
    if (digestOf(retained) === digest) throw new FileRequestError(FILE_ERRORS.corruptLegacy);
  }
  replaceFileSync(destination, contents);
  return digest;
}

export async function openFile(context: FileDialogContext, filters: unknown) {
  const offered = readFilters(filters);
  const paths = await context.dialogs.showOpenDialog(context.getWindow(), {
    defaultPath: context.documents(),
    filters: offered,
  });
  const path = paths[0];
  // A cancelled dialog shows up as an empty list, whose first entry is undefined.
  if (path === undefined || path === '') return null;
  const name = basename(path);
  const contents = await readSelectedFile(path, openLimit(name, context.isCombined));
  // Runs before the return on purpose: if the copy cannot be kept, the open fails and the caller
  // never receives the contents.
  preserveLegacyImport(join(context.userData(), 'legacy-imports'), name, contents);
  return { name, contents };
}
