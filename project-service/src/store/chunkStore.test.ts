// Bytes chunked from the ones stored before under the same name list only
// chunks the store holds, however many of the shared ones went missing since.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { joinedChunks, storeChunks } from './chunkStore';
import { openStore } from './openStore';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function store() {
  const folder = mkdtempSync(join(tmpdir(), 'chunk-store-'));
  folders.push(folder);
  return openStore(folder).db;
}

/** The bytes with a few bytes changed in the middle, so most chunks are shared. */
function edited(bytes: Buffer): Buffer {
  const next = Buffer.from(bytes);
  next.fill(0x41, bytes.length >> 1, (bytes.length >> 1) + 16);
  return next;
}

const listed = (list: string) => JSON.parse(list) as string[];

describe('chunks stored from the bytes held under a name', () => {
  it.each([
    ['none gone', () => {}],
    [
      'the first one gone',
      (db: ReturnType<typeof store>, digests: string[]) =>
        db.prepare('DELETE FROM chunks WHERE sha256 = ?').run(digests[0]),
    ],
    [
      'the last one gone',
      (db: ReturnType<typeof store>, digests: string[]) =>
        db.prepare('DELETE FROM chunks WHERE sha256 = ?').run(digests.at(-1)),
    ],
    ['all gone', (db: ReturnType<typeof store>) => db.prepare('DELETE FROM chunks').run()],
    [
      'stored in a transaction that rolled back',
      (db: ReturnType<typeof store>, _digests: string[], first: Buffer) =>
        expect(() =>
          db.transaction(() => {
            storeChunks(db, edited(first), 'document');
            throw new Error('rolled back');
          })(),
        ).toThrow('rolled back'),
    ],
  ])('are all stored again when %s', (_case, lose) => {
    const db = store();
    const first = randomBytes(300_000);
    const digests = listed(storeChunks(db, first, 'document'));
    expect(digests.length).toBeGreaterThan(4);
    lose(db, digests, first);
    // After the rollback the name holds the chunking of bytes whose changed chunk the store lost.
    const second = edited(first);
    const list = storeChunks(db, second, 'document');
    expect(joinedChunks(db, list).equals(second)).toBe(true);
    db.close();
  });

  it('copies the bytes it holds unless they are given away: the caller may reuse its buffer', () => {
    const db = store();
    const first = randomBytes(300_000);
    const next = edited(first);
    const reused = Buffer.from(first);
    storeChunks(db, reused, 'document');
    reused.set(next);
    const list = storeChunks(db, next, 'document');
    expect(joinedChunks(db, list).equals(next)).toBe(true);
    db.close();
  });
});
