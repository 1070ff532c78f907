// Stored texts and asset bytes kept as chunks, each stored once by its
// SHA-256: a save that changes one row writes the few chunks around it and
// the list of digests, not the whole document again. A chunk lives while a
// checkpoint or an asset lists it.
import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { ServiceError } from '../ServiceError';
import { chunkEnds } from './contentChunks';
import { statement } from './statements';

const DIGEST = /^[0-9a-f]{64}$/;

const sha256Hex = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

/** Stores the chunks of `bytes` not stored yet and answers their digests in order, as the JSON list a row keeps. */
export function storeChunks(db: Database.Database, bytes: Uint8Array): string {
  const insert = statement(db, 'INSERT OR IGNORE INTO chunks (sha256, bytes) VALUES (?, ?)');
  const digests: string[] = [];
  let start = 0;
  for (const end of chunkEnds(bytes)) {
    const chunk = bytes.subarray(start, end);
    const sha256 = sha256Hex(chunk);
    insert.run(sha256, chunk);
    digests.push(sha256);
    start = end;
  }
  return JSON.stringify(digests);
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
