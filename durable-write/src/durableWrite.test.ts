/*
 * Runs replacements inside freshly made temporary folders and checks what the target holds
 * afterwards, which mode it has and whether any `.tmp` file stays behind. Failures are injected by
 * passing a wrapped copy of the real file operations through the `fileSystem` option, so
 * everything that is not made to fail still acts on the disk. Only the blocking runner takes that
 * option; the asynchronous one is driven to failure through `beforeRename` or through chunks that
 * throw. The last group covers saving to a path the user chose, with its modes and links.
 */
import * as fs from 'node:fs';
import { mkdtempSync, readdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  LINKED_ELSEWHERE,
  replaceFile,
  replaceFileSync,
  saveUserFile,
  type BlockingFileSystem,
} from './durableWrite';

const OLD = new TextEncoder().encode('old contents');
const NEW = new TextEncoder().encode('new contents, longer than before');

function folder(): string {
  return mkdtempSync(join(tmpdir(), 'tarnix-durable-'));
}

function withTarget() {
  const dir = folder();
  const target = join(dir, 'store.json');
  writeFileSync(target, OLD);
  return { dir, target };
}

const REAL: BlockingFileSystem = {
  openSync: (path, flags, mode) => fs.openSync(path, flags, mode),
  writeFileSync: (fd, bytes) => fs.writeFileSync(fd, bytes),
  fchmodSync: (fd, mode) => fs.fchmodSync(fd, mode),
  fsyncSync: (fd) => fs.fsyncSync(fd),
  fstatSync: (fd) => fs.fstatSync(fd),
  closeSync: (fd) => fs.closeSync(fd),
  renameSync: (from, to) => fs.renameSync(from, to),
  unlinkSync: (path) => fs.unlinkSync(path),
};

/** The real file system with one step failing; the folder's own open and flush count as later steps. */
function failingAt(step: keyof BlockingFileSystem, occurrence = 1, code = 'EIO'): BlockingFileSystem {
  // The count belongs to this one wrapper, so each call of `failingAt` starts afresh. Only the
  // call whose number equals `occurrence` throws, and it throws before the real operation runs;
  // calls before and after it go through.
  let seen = 0;
  // A copy, because the next lines overwrite one member and `REAL` is shared by the other tests.
  const files = { ...REAL };
  const original = files[step] as (...args: unknown[]) => unknown;
  (files as Record<string, unknown>)[step] = (...args: unknown[]) => {
    seen += 1;
    if (seen === occurrence) throw Object.assign(new Error(`${step} failed`), { code });
    return original(...args);
  };
  return files;
}

/**
 * Matches the ending that `temporaryName` gives its files, so the target and any other file in the
 * folder are not counted.
 */
const leftovers = (dir: string) => readdirSync(dir).filter((name) => name.endsWith('.tmp'));

describe('durable replacement', () => {
  // The first occurrence of every step listed falls on the temporary file, at or before the
  // rename. The folder's own open, flush and close come only after the rename, when the target
  // already holds the new bytes.
  it.each([
    ['openSync', 1],
    ['writeFileSync', 1],
    ['fchmodSync', 1],
    ['fsyncSync', 1],
    ['fstatSync', 1],
    ['closeSync', 1],
    ['renameSync', 1],
  ] as const)('a failure at %s leaves the target intact and no temporary file', (step, occurrence) => {
    const { dir, target } = withTarget();
    // `keepMode` has to be given here: without it the sequence never yields its `fchmod` step, and
    // the `fchmodSync` case would not fail.
    expect(() =>
      replaceFileSync(target, NEW, { keepMode: 0o640, fileSystem: failingAt(step, occurrence) }),
    ).toThrow(`${step} failed`);
    expect(readFileSync(target)).toEqual(Buffer.from(OLD));
    expect(leftovers(dir)).toEqual([]);
  });

  it('a failing check before the rename aborts without a trace', () => {
    const { dir, target } = withTarget();
    expect(() =>
      replaceFileSync(target, NEW, {
        // Runs after the temporary file is flushed, checked and closed, so the cleanup has no
        // descriptor left to close and only unlinks the name.
        beforeRename: () => {
          throw new Error('Another window owns this journal.');
        },
      }),
    ).toThrow('Another window owns this journal.');
    expect(readFileSync(target)).toEqual(Buffer.from(OLD));
    expect(leftovers(dir)).toEqual([]);
  });

  it('refuses a temporary file linked elsewhere before its status is read', () => {
    const { dir, target } = withTarget();
    const files = { ...REAL };
    let temporary = '';
    files.openSync = (path, flags, mode) => {
      // The name is random, so the test learns it from the first open that ends in `.tmp`.
      if (temporary === '' && path.endsWith('.tmp')) temporary = path;
      return REAL.openSync(path, flags, mode);
    };
    files.fstatSync = (fd) => {
      // The second name raises the link count from 1 to 2 just before the real status is read, and
      // the sequence accepts only a count of 1.
      fs.linkSync(temporary, join(dir, 'stolen'));
      return REAL.fstatSync(fd);
    };
    let failure: unknown;
    try {
      replaceFileSync(target, NEW, { fileSystem: files });
    } catch (error) {
      failure = error;
    }
    expect(failure).toMatchObject({ code: 'EMLINK', message: LINKED_ELSEWHERE });
    expect(readFileSync(target)).toEqual(Buffer.from(OLD));
    // Cleanup unlinks only the temporary name. The file stays reachable as `stolen`, which this
    // filter does not count.
    expect(leftovers(dir)).toEqual([]);
  });

  it('does not remove a file it did not create when the temporary name is taken', () => {
    const { dir, target } = withTarget();
    // When the open itself fails, `created` is still false, so the sequence yields no unlink: the
    // name may belong to someone else's file.
    const files = failingAt('openSync', 1, 'EEXIST');
    const unlinked: string[] = [];
    files.unlinkSync = (path) => void unlinked.push(path);
    expect(() => replaceFileSync(target, NEW, { fileSystem: files })).toThrow();
    expect(unlinked).toEqual([]);
    expect(readFileSync(target)).toEqual(Buffer.from(OLD));
    void dir;
  });

  it('ignores a folder flush that is not supported, and reports any other', () => {
    const { target } = withTarget();
    // The second fsync is the folder's.
    replaceFileSync(target, NEW, { fileSystem: failingAt('fsyncSync', 2, 'ENOTSUP') });
    expect(readFileSync(target)).toEqual(Buffer.from(NEW));
    // Only `EINVAL` and `ENOTSUP` are swallowed for the folder. `EIO` reaches the caller once the
    // folder is closed, although the target has already been replaced.
    expect(() => replaceFileSync(target, OLD, { fileSystem: failingAt('fsyncSync', 2, 'EIO') })).toThrow(
      'fsyncSync failed',
    );
    // The rename had already happened.
    expect(readFileSync(target)).toEqual(Buffer.from(OLD));
  });

  it('opens no folder on Windows', () => {
    const { target } = withTarget();
    const opened: string[] = [];
    const files = {
      ...REAL,
      openSync: (path: string, flags: number, mode?: number) => (
        opened.push(path),
        REAL.openSync(path, flags, mode)
      ),
    };
    // The platform is an argument, so the early return after the rename can be tested on any
    // system. The only open left is the temporary file's.
    replaceFileSync(target, NEW, { fileSystem: files }, 'win32');
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/\.[0-9a-f-]{36}\.tmp$/);
  });

  it('creates a private new file by default and runs the same sequence without blocking', async () => {
    const dir = folder();
    const target = join(dir, 'new.json');
    await replaceFile(target, NEW);
    // No `mode` was passed, so the file is created with 0600; a umask such as 022 takes nothing
    // away from that.
    expect(statSync(target).mode & 0o777).toBe(0o600);
    expect(readFileSync(target)).toEqual(Buffer.from(NEW));
    await expect(
      replaceFile(target, OLD, {
        // The runner awaits this promise, so its rejection is thrown into the sequence like a
        // failed file operation, and the contents of the first replacement stay.
        beforeRename: async () => {
          throw new Error('stop');
        },
      }),
    ).rejects.toThrow('stop');
    expect(readFileSync(target)).toEqual(Buffer.from(NEW));
    expect(leftovers(dir)).toEqual([]);
  });
});

describe('chunked replacement', () => {
  const encode = (text: string) => new TextEncoder().encode(text);
  const CHUNKS = ['first chunk, ', 'second chunk, ', 'third chunk'].map(encode);

  /** Yields the chunks one at a time, noting each one handed out and whether it was closed. */
  function tracked(chunks: readonly Uint8Array[], failAt?: number) {
    const given: number[] = [];
    let finished = false;
    function* source(): Generator<Uint8Array> {
      try {
        for (const [index, chunk] of chunks.entries()) {
          if (index === failAt) throw new Error('A stored asset is damaged.');
          // Noted before the yield, so a chunk counts as handed out even when writing it then
          // fails.
          given.push(index);
          yield chunk;
        }
      } finally {
        // Reached when the chunks run out, when the source throws, or when the consuming loop is
        // left early, because `for...of` then closes the generator.
        finished = true;
      }
    }
    // `finished` is a function because the flag changes later; a plain property would keep the
    // value false from this moment.
    return { source: source(), given, finished: () => finished };
  }

  it('writes each chunk in order, blocking and not', async () => {
    const { target } = withTarget();
    const writes: number[] = [];
    const files = {
      ...REAL,
      writeFileSync: (fd: number, bytes: Uint8Array) => (
        writes.push(bytes.length),
        REAL.writeFileSync(fd, bytes)
      ),
    };
    replaceFileSync(target, tracked(CHUNKS).source, { fileSystem: files });
    expect(readFileSync(target, 'utf8')).toBe('first chunk, second chunk, third chunk');
    // One write per chunk, of 13, 14 and 11 bytes, shows that the chunks are not joined first.
    expect(writes).toEqual(CHUNKS.map((chunk) => chunk.length));
    await replaceFile(target, [encode('async '), encode('chunks')]);
    expect(readFileSync(target, 'utf8')).toBe('async chunks');
  });

  it('a write failing midway leaves the target intact, no temporary file, and reads no further chunk', () => {
    const { dir, target } = withTarget();
    const chunks = tracked(CHUNKS);
    expect(() =>
      replaceFileSync(target, chunks.source, { fileSystem: failingAt('writeFileSync', 2) }),
    ).toThrow('writeFileSync failed');
    expect(readFileSync(target)).toEqual(Buffer.from(OLD));
    expect(leftovers(dir)).toEqual([]);
    // The second write fails while holding chunk 1, so chunk 2 is never asked for.
    expect(chunks.given).toEqual([0, 1]);
    expect(chunks.finished()).toBe(true);
  });

  it('a chunk that throws fails the sequence the same way, blocking and not', async () => {
    const { dir, target } = withTarget();
    // Chunks 0 and 1 are written before the source throws. The error arises inside the sequence's
    // own `try`, so the temporary file is closed and unlinked as after a failed write.
    const blocking = tracked(CHUNKS, 2);
    expect(() => replaceFileSync(target, blocking.source, { keepMode: 0o640 })).toThrow(
      'A stored asset is damaged.',
    );
    expect(blocking.given).toEqual([0, 1]);
    expect(readFileSync(target)).toEqual(Buffer.from(OLD));
    expect(leftovers(dir)).toEqual([]);
    await expect(replaceFile(target, tracked(CHUNKS, 1).source)).rejects.toThrow(
      'A stored asset is damaged.',
    );
    expect(readFileSync(target)).toEqual(Buffer.from(OLD));
    expect(leftovers(dir)).toEqual([]);
  });
});

describe('saveUserFile', () => {
  const umask = process.umask();
  // The umask belongs to the whole process, so a value set by one test would otherwise carry over
  // into the next.
  afterEach(() => void process.umask(umask));

  // 0o4755 includes the set-user-ID bit, which is why twelve bits are compared. The mode is set
  // after the bytes are written, since writing can clear that bit on Linux.
  it.each([0o640, 0o4755, 0o600])('keeps the mode %o of a replaced file', async (mode) => {
    const { target } = withTarget();
    fs.chmodSync(target, mode);
    await saveUserFile(target, NEW);
    expect(statSync(target).mode & 0o7777).toBe(mode);
    expect(readFileSync(target)).toEqual(Buffer.from(NEW));
  });

  it('gives a new file 0644 under the umask 022', async () => {
    // The default 0666 goes through the open call, so the umask applies: 0666 without 022 is 0644.
    // A kept mode is set by `fchmod`, which ignores the umask.
    process.umask(0o022);
    const target = join(folder(), 'drawing.pdf');
    await saveUserFile(target, NEW);
    expect(statSync(target).mode & 0o777).toBe(0o644);
  });

  it('replaces the file a link points to and leaves the link', async () => {
    const { dir, target } = withTarget();
    const link = join(dir, 'link.velmora');
    symlinkSync(target, link);
    // The link is resolved first and the rename lands on the real path; renaming onto the link
    // would replace the link itself.
    await saveUserFile(link, NEW);
    expect(fs.lstatSync(link).isSymbolicLink()).toBe(true);
    expect(readFileSync(target)).toEqual(Buffer.from(NEW));
  });

  it('replaces a dangling link with a regular file', async () => {
    const dir = folder();
    const link = join(dir, 'dangling.velmora');
    // Resolving the link fails with `ENOENT`, so the destination becomes the real folder plus the
    // link's own name, and the rename replaces the link. Nothing is created at `missing`.
    symlinkSync(join(dir, 'missing'), link);
    await saveUserFile(link, NEW);
    expect(fs.lstatSync(link).isFile()).toBe(true);
    expect(readFileSync(link)).toEqual(Buffer.from(NEW));
  });

  it('fails when the folder does not exist', async () => {
    // The fallback resolves the parent folder, which is missing too, so its `ENOENT` reaches the
    // caller before any temporary file is opened.
    await expect(saveUserFile(join(folder(), 'no', 'such', 'x.csv'), NEW)).rejects.toMatchObject({
      code: 'ENOENT',
    });
  });
});
