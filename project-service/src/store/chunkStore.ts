// Stored texts and asset bytes kept as chunks, each stored once by its
// SHA-256: a save that changes one row writes the few chunks around it and
// the list of digests, not the whole document again. A chunk lives while a
// checkpoint or an asset lists it.
import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { ServiceError } from '../ServiceError';
import { chunkEnds, chunkEndsFrom, type Chunking } from './contentChunks';
import { statement } from './statements';

const DIGEST = /^[0-9a-f]{64}$/;

const sha256Hex = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

interface HeldChunking extends Chunking {
  readonly digests: readonly string[];
}

/** The last bytes stored under each name, for the next bytes stored under it to be chunked from. */
const heldChunkings = new WeakMap<Database.Database, Map<string, HeldChunking>>();
/** Names held per connection: a few workspaces' documents and sidecars. */
const MAX_HELD = 16;
/** Most bytes held per connection; bytes larger than this are chunked afresh each time. */
const MAX_HELD_BYTES = 64 * 1024 * 1024;

function heldFor(db: Database.Database): Map<string, HeldChunking> {
  let held = heldChunkings.get(db);
  if (held === undefined) {
    held = new Map();
    heldChunkings.set(db, held);
  }
  return held;
}

/**
 * Stores the chunks of `bytes` not stored yet and answers their digests in
 * order, as the JSON list a row keeps. Bytes stored under the same `heldAs`
 * before are the base the new ones are chunked from: a chunk they share is
 * neither scanned nor digested again, only looked up, and stored again if it
 * is gone (a transaction rolled back, a workspace deleted). `owned` says the
 * bytes are the caller's to give away: nothing changes them from now on, so
 * they are held without a copy.
 */
export function storeChunks(
  db: Database.Database,
  bytes: Uint8Array,
  heldAs?: string,
  owned = false,
): string {
  const held = heldAs === undefined ? undefined : heldFor(db);
  const earlier = heldAs === undefined ? undefined : held?.get(heldAs);
  const { ends, same } =
    earlier === undefined ? { ends: chunkEnds(bytes), same: undefined } : chunkEndsFrom(earlier, bytes);
  const insert = statement(db, 'INSERT OR IGNORE INTO chunks (sha256, bytes) VALUES (?, ?)');
  const stored = statement(db, 'SELECT 1 FROM chunks WHERE sha256 = ?');
  // The shared chunks are nearly always all still stored: asked in one statement, each is then
  // looked up on its own only when some are gone.
  const allShared = earlier !== undefined && same !== undefined && sharedAllStored(db, earlier, same);
  const digests: string[] = [];
  let start = 0;
  for (const [index, end] of ends.entries()) {
    const chunk = bytes.subarray(start, end);
    const sameAs = same?.[index] ?? -1;
    if (earlier !== undefined && sameAs >= 0) {
      const sha256 = earlier.digests[sameAs] as string;
      if (!allShared && stored.get(sha256) === undefined) insert.run(sha256, chunk);
      digests.push(sha256);
    } else {
      const sha256 = sha256Hex(chunk);
      insert.run(sha256, chunk);
      digests.push(sha256);
    }
    start = end;
  }
  if (held !== undefined && heldAs !== undefined) {
    held.delete(heldAs);
    if (bytes.length <= MAX_HELD_BYTES) {
      // A copy unless given away: the bytes given may be a buffer the caller reuses.
      let kept = bytes;
      if (!owned) {
        kept = Buffer.allocUnsafeSlow(bytes.length);
        kept.set(bytes);
      }
      held.set(heldAs, { bytes: kept, ends, digests });
      // The least recently stored go first.
      let total = 0;
      for (const entry of held.values()) total += entry.bytes.length;
      for (const [name, entry] of held) {
        if (held.size <= MAX_HELD && total <= MAX_HELD_BYTES) break;
        held.delete(name);
        total -= entry.bytes.length;
      }
    }
  }
  return JSON.stringify(digests);
}

/** Whether every chunk the new bytes share with the earlier ones is still stored. */
function sharedAllStored(
  db: Database.Database,
  earlier: HeldChunking,
  same: readonly number[],
): boolean {
  const shared = new Set<string>();
  for (const sameAs of same) if (sameAs >= 0) shared.add(earlier.digests[sameAs] as string);
  if (shared.size === 0) return true;
  const found = statement(
    db,
    'SELECT count(*) AS found FROM chunks WHERE sha256 IN (SELECT value FROM json_each(?))',
  ).get(JSON.stringify([...shared])) as { found: number };
  return found.found === shared.size;
}

function damaged(): ServiceError {
  return new ServiceError('STORAGE_UNAVAILABLE', 'The stored project data is damaged and cannot be read.');
}

/**
 * The bytes a chunk list names, joined in order. When `sha256` is given the
 * result must hash to it, so a lost or altered chunk is never read as data.
 */
export function joinedChunks(db: Database.Database, list: string, sha256?: string): Buffer {
  let digests: unknown;
  try {
    digests = JSON.parse(list);
  } catch {
    throw damaged();
  }
  if (!Array.isArray(digests)) throw damaged();
  const read = statement(db, 'SELECT bytes FROM chunks WHERE sha256 = ?');
  const parts: Buffer[] = [];
  for (const digest of digests) {
    if (typeof digest !== 'string' || !DIGEST.test(digest)) throw damaged();
    const row = read.get(digest) as { bytes: Buffer } | undefined;
    if (row === undefined) throw damaged();
    parts.push(row.bytes);
  }
  const joined = Buffer.concat(parts);
  if (sha256 !== undefined && sha256Hex(joined) !== sha256) throw damaged();
  return joined;
}

/**
 * Deletes the chunks no checkpoint and no asset lists any more. Run after
 * anything that deletes checkpoints or assets, in the same transaction.
 */
export function releaseUnreferencedChunks(db: Database.Database): void {
  db.prepare(
    `DELETE FROM chunks WHERE sha256 NOT IN (
       SELECT listed.value FROM checkpoints, json_each(checkpoints.chunks) AS listed WHERE checkpoints.chunks IS NOT NULL
       UNION
       SELECT listed.value FROM assets, json_each(assets.chunks) AS listed WHERE assets.chunks IS NOT NULL)`,
  ).run();
}
