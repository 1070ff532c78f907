import { randomUUID } from 'node:crypto';
import * as fs from 'node:fs';
import { constants, type Stats } from 'node:fs';
import * as fsp from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

export const LINKED_ELSEWHERE = 'The temporary file was linked elsewhere before replacement.';

export class LinkedElsewhereError extends Error {
  override readonly name = 'LinkedElsewhereError';
  readonly code = 'EMLINK';
  constructor() {
    super(LINKED_ELSEWHERE);
  }
}

export interface ReplaceOptions {
  /** Permission bits the temporary file is created with (the creation mask applies). */
  readonly mode?: number;
  /** Exact permission bits set on the open temporary file before its flush. */
  readonly keepMode?: number;
  /** The caller's last check, just before the rename. */
  readonly beforeRename?: () => unknown;
}

/** The blocking file operations the sequence uses; a test can substitute failing ones. */
export interface BlockingFileSystem {
  openSync(path: string, flags: number, mode?: number): number;
  writeFileSync(fd: number, bytes: Uint8Array): void;
  fchmodSync(fd: number, mode: number): void;
  fsyncSync(fd: number): void;
  fstatSync(fd: number): Stats;
  closeSync(fd: number): void;
  renameSync(from: string, to: string): void;
  unlinkSync(path: string): void;
}

type Step =
  | { readonly op: 'open'; readonly path: string; readonly flags: number; readonly mode?: number }
  | { readonly op: 'writeFile'; readonly fd: number; readonly bytes: Uint8Array }
  | { readonly op: 'fchmod'; readonly fd: number; readonly mode: number }
  | { readonly op: 'fsync'; readonly fd: number }
  | { readonly op: 'fstat'; readonly fd: number }
  | { readonly op: 'close'; readonly fd: number }
  | { readonly op: 'beforeRename' }
  | { readonly op: 'rename'; readonly from: string; readonly to: string }
  | { readonly op: 'unlink'; readonly path: string };

const NO_FOLLOW = constants.O_NOFOLLOW ?? 0;
const DIRECTORY = constants.O_DIRECTORY ?? 0;
const TEMP_FLAGS = constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | NO_FOLLOW;
const FOLDER_FLAGS = constants.O_RDONLY | NO_FOLLOW | DIRECTORY;

/**
 * What a replacement writes: the whole bytes, or chunks written one by one in
 * order. A generator of chunks is read only as each chunk is written, so a
 * large file need never be held whole; a chunk that throws fails the sequence.
 */
export type FileContents = Uint8Array | Iterable<Uint8Array>;

function chunksOf(contents: FileContents): Iterable<Uint8Array> {
  return ArrayBuffer.isView(contents) ? [contents] : contents;
}

export function temporaryName(target: string): string {
  return join(dirname(target), `.${randomUUID()}.tmp`);
}

/**
 * The one definition of a durable replacement. Each runner performs the steps
 * it yields and hands back their results or failures.
 */
function* replacement(
  target: string,
  contents: FileContents,
  options: ReplaceOptions,
  os: NodeJS.Platform,
): Generator<Step, void, unknown> {
  const temporary = temporaryName(target);
  let fd: number | null = null;
  let created = false;
  try {
    fd = (yield { op: 'open', path: temporary, flags: TEMP_FLAGS, mode: options.mode ?? 0o600 }) as number;
    created = true;
    for (const bytes of chunksOf(contents)) yield { op: 'writeFile', fd, bytes };
    if (options.keepMode !== undefined) yield { op: 'fchmod', fd, mode: options.keepMode };
    yield { op: 'fsync', fd };
    const stats = (yield { op: 'fstat', fd }) as Stats;
    if (!stats.isFile() || stats.nlink !== 1) throw new LinkedElsewhereError();
    const closing = fd;
    fd = null;
    yield { op: 'close', fd: closing };
    yield { op: 'beforeRename' };
    yield { op: 'rename', from: temporary, to: target };
  } catch (error) {
    if (fd !== null) {
      try {
        yield { op: 'close', fd };
      } catch {
        // The failure that stopped the sequence is the one to report.
      }
    }
    if (created) {
      try {
        yield { op: 'unlink', path: temporary };
      } catch {
        // Already gone.
      }
    }
    throw error;
  }
  if (os === 'win32') return;
  const folder = (yield { op: 'open', path: dirname(target), flags: FOLDER_FLAGS }) as number;
  try {
    yield { op: 'fsync', fd: folder };
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== 'EINVAL' && code !== 'ENOTSUP') throw error;
  } finally {
    yield { op: 'close', fd: folder };
  }
}

function runSync(sequence: Generator<Step, void, unknown>, perform: (step: Step) => unknown): void {
  let next = sequence.next();
  while (!next.done) {
    let result: unknown;
    let failure: { error: unknown } | null = null;
    try {
      result = perform(next.value);
    } catch (error) {
      failure = { error };
    }
    next = failure === null ? sequence.next(result) : sequence.throw(failure.error);
  }
}

async function runAsync(sequence: Generator<Step, void, unknown>, perform: (step: Step) => Promise<unknown>) {
  let next = sequence.next();
  while (!next.done) {
    let result: unknown;
    let failure: { error: unknown } | null = null;
    try {
      result = await perform(next.value);
    } catch (error) {
      failure = { error };
    }
    next = failure === null ? sequence.next(result) : sequence.throw(failure.error);
  }
}

const SYSTEM_FILES: BlockingFileSystem = {
  openSync: (path, flags, mode) => fs.openSync(path, flags, mode),
  writeFileSync: (fd, bytes) => fs.writeFileSync(fd, bytes),
  fchmodSync: (fd, mode) => fs.fchmodSync(fd, mode),
  fsyncSync: (fd) => fs.fsyncSync(fd),
  fstatSync: (fd) => fs.fstatSync(fd),
  closeSync: (fd) => fs.closeSync(fd),
  renameSync: (from, to) => fs.renameSync(from, to),
  unlinkSync: (path) => fs.unlinkSync(path),
};

/** Replaces `target` with `contents`, blocking until the new bytes are durable. */
export function replaceFileSync(
  target: string,
  contents: FileContents,
  options: ReplaceOptions & { fileSystem?: BlockingFileSystem } = {},
  os: NodeJS.Platform = process.platform,
): void {
  const files = options.fileSystem ?? SYSTEM_FILES;
  runSync(replacement(target, contents, options, os), (step) => {
    switch (step.op) {
      case 'open':
        return files.openSync(step.path, step.flags, step.mode);
      case 'writeFile':
        return files.writeFileSync(step.fd, step.bytes);
      case 'fchmod':
        return files.fchmodSync(step.fd, step.mode);
      case 'fsync':
        return files.fsyncSync(step.fd);
      case 'fstat':
        return files.fstatSync(step.fd);
      case 'close':
        return files.closeSync(step.fd);
      case 'beforeRename':
        return options.beforeRename?.();
      case 'rename':
        return files.renameSync(step.from, step.to);
      case 'unlink':
        return files.unlinkSync(step.path);
    }
  });
}

/** The same replacement without blocking the event loop between steps. */
export async function replaceFile(
  target: string,
  contents: FileContents,
  options: ReplaceOptions = {},
  os: NodeJS.Platform = process.platform,
): Promise<void> {
  const handles = new Map<number, fsp.FileHandle>();
  const handle = (fd: number): fsp.FileHandle => {
    const found = handles.get(fd);
    if (found === undefined) throw new Error('The file is not open.');
    return found;
  };
  await runAsync(replacement(target, contents, options, os), async (step) => {
    switch (step.op) {
      case 'open': {
        const opened = await fsp.open(step.path, step.flags, step.mode);
        handles.set(opened.fd, opened);
        return opened.fd;
      }
      case 'writeFile':
        return handle(step.fd).writeFile(step.bytes);
      case 'fchmod':
        return handle(step.fd).chmod(step.mode);
      case 'fsync':
        return handle(step.fd).sync();
      case 'fstat':
        return handle(step.fd).stat();
      case 'close': {
        const open = handle(step.fd);
        handles.delete(step.fd);
        return open.close();
      }
      case 'beforeRename':
        return options.beforeRename?.();
      case 'rename':
        return fsp.rename(step.from, step.to);
      case 'unlink':
        return fsp.unlink(step.path);
    }
  });
}

async function resolveDestination(file: string): Promise<string> {
  try {
    return await fsp.realpath(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    return join(await fsp.realpath(dirname(file)), basename(file));
  }
}

/**
 * Replaces a file the user chose: through any link to the file it names,
 * keeping that file's permission bits; a new file gets the ordinary default.
 */
export async function saveUserFile(file: string, bytes: Uint8Array, mode = 0o666): Promise<void> {
  const destination = await resolveDestination(file);
  let previous: number | null = null;
  try {
    previous = (await fsp.stat(destination)).mode & 0o7777;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  if (previous !== null) await replaceFile(destination, bytes, { mode: 0o600, keepMode: previous });
  else await replaceFile(destination, bytes, { mode });
}
