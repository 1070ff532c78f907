// Assets are content-addressed: one row per SHA-256, shared by every
// workspace that holds those bytes.
import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import {
  decodeCanonicalBase64,
  exactKeys,
  sha256Arg,
  textArg,
  uuidArg,
  type Args,
} from '../protocol/readArgs';
import { invalid, ServiceError } from '../ServiceError';
import { joinedChunks, storeChunks } from '../store/chunkStore';
import { readCheckpoint } from '../store/checkpoints';
import { statement } from '../store/statements';
import type { ServiceContext } from './context';

/** Largest asset `putAsset` accepts and `readAsset` answers. */
export const MAX_STORED_ASSET_BYTES = 512 * 1024 * 1024;
export const MAX_READ_ASSET_BYTES = 64 * 1024 * 1024;

export interface AssetReceipt {
  sha256: string;
  byteLength: number;
}

export function sha256Of(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** Assets up to this size keep their bytes in their own row. */
const INLINE_ASSET_BYTES = 16 * 1024;

/**
 * The stored bytes of an asset, not yet checked against its digest, or
 * undefined when none are stored. Those over `maxBytes` are not read.
 */
export function storedAssetBytes(
  db: Database.Database,
  sha256: string,
  maxBytes = Number.MAX_SAFE_INTEGER,
): { byteLength: number; bytes: Buffer | null } | undefined {
  const row = statement(db, 'SELECT byte_length, chunks FROM assets WHERE sha256 = ?').get(sha256) as
    { byte_length: number; chunks: string | null } | undefined;
  if (row === undefined) return undefined;
  if (row.byte_length > maxBytes) return { byteLength: row.byte_length, bytes: null };
  if (row.chunks !== null) return { byteLength: row.byte_length, bytes: joinedChunks(db, row.chunks) };
  const { bytes } = statement(db, 'SELECT bytes FROM assets WHERE sha256 = ?').get(sha256) as {
    bytes: Buffer;
  };
  return { byteLength: row.byte_length, bytes };
}

/** Stores the bytes once and makes them an asset of the workspace, reserving the workspace if it is new. */
export function storeAsset(
  db: Database.Database,
  workspaceId: string,
  bytes: Buffer,
  sha256 = sha256Of(bytes),
  /** A name whose last bytes the new ones are likely to share much with, such as a workspace's sidecar. */
  heldAs?: string,
  /** The bytes are the caller's to give away: nothing changes them from now on, so they are held uncopied. */
  owned = false,
): void {
  if (statement(db, 'SELECT 1 FROM assets WHERE sha256 = ?').get(sha256) === undefined) {
    if (bytes.length > INLINE_ASSET_BYTES) {
      // Kept as chunks: the next save's sidecar, which differs by a row, shares all but a few.
      statement(db, "INSERT INTO assets (sha256, byte_length, bytes, chunks) VALUES (?, ?, x'', ?)").run(
        sha256,
        bytes.length,
        storeChunks(db, bytes, heldAs, owned),
      );
    } else {
      statement(db, 'INSERT INTO assets (sha256, byte_length, bytes) VALUES (?, ?, ?)').run(
        sha256,
        bytes.length,
        bytes,
      );
    }
  }
  statement(
    db,
    "INSERT OR IGNORE INTO workspaces (id, name, version, company_bound, created_at) VALUES (?, '', 0, 0, ?)",
  ).run(workspaceId, new Date().toISOString());
  statement(db, 'INSERT OR IGNORE INTO workspace_assets (workspace_id, sha256) VALUES (?, ?)').run(
    workspaceId,
    sha256,
  );
}

export function putAsset(context: ServiceContext, args: Args): AssetReceipt {
  exactKeys(args, ['workspaceId', 'base64']);
  const workspaceId = uuidArg(args, 'workspaceId');
  const bytes = decodeCanonicalBase64(textArg(args, 'base64', Number.MAX_SAFE_INTEGER));
  if (bytes.length > MAX_STORED_ASSET_BYTES) throw invalid('The asset is larger than 512 MiB.');
  const sha256 = sha256Of(bytes);
  context.db.transaction(() => storeAsset(context.db, workspaceId, bytes, sha256))();
  return { sha256, byteLength: bytes.length };
}

export interface AssetContent {
  sha256: string;
  byteLength: number;
  base64: string;
}

export function readAsset(context: ServiceContext, args: Args): AssetContent {
  exactKeys(args, ['workspaceId', 'sha256'], ['commandId']);
  const workspaceId = uuidArg(args, 'workspaceId');
  const sha256 = sha256Arg(args, 'sha256');
  const { db } = context;
  let version: number | undefined;
  if (args.commandId !== undefined) {
    const row = db
      .prepare('SELECT version FROM commands WHERE workspace_id = ? AND command_id = ?')
      .get(workspaceId, uuidArg(args, 'commandId')) as { version: number } | undefined;
    if (!row) throw invalid('The command is not recorded in this workspace.');
    version = row.version;
  }
  const checkpoint = readCheckpoint(db, workspaceId, version);
  if (!checkpoint.document?.assets.assets.some((asset) => asset.sha256 === sha256)) {
    throw invalid('The checkpoint holds no asset with that digest.');
  }
  const stored = storedAssetBytes(db, sha256, MAX_READ_ASSET_BYTES);
  if (!stored) throw invalid('The asset bytes are not stored.');
  if (stored.bytes === null) throw invalid('The asset is larger than 64 MiB and cannot be read here.');
  if (sha256Of(stored.bytes) !== sha256) {
    throw new ServiceError('STORAGE_UNAVAILABLE', 'The stored asset bytes are damaged.');
  }
  return { sha256, byteLength: stored.byteLength, base64: stored.bytes.toString('base64') };
}
