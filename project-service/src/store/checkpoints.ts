// Reading stored checkpoints and workspaces: shared by every operation.
import type Database from 'better-sqlite3';
import type { ProjectRecord } from '../../../project-contracts/types';
import { createHash } from 'node:crypto';
import { invalid } from '../ServiceError';
import { joinedChunks, storeChunks } from './chunkStore';
import { statement } from './statements';

export interface Checkpoint {
  workspaceId: string;
  version: number;
  document: ProjectRecord | null;
  cloudHead: string | null;
}

export interface WorkspaceRow {
  id: string;
  name: string;
  version: number;
  company_bound: number;
}

export interface CheckpointRow {
  workspace_id: string;
  version: number;
  document: string;
  cloud_head: string | null;
  company_id: string | null;
  command_id: string;
  /** The document's chunk digests, or null for a row that holds its whole text in `document`. */
  chunks: string | null;
  sha256: string | null;
}

/** The stored document's UTF-8 bytes, from its chunks (checked against its digest) or its own text. */
export function documentBytes(db: Database.Database, row: CheckpointRow): Buffer {
  if (row.chunks === null) return Buffer.from(row.document);
  return joinedChunks(db, row.chunks, row.sha256 ?? undefined);
}

/** The stored document's text. */
export function documentText(db: Database.Database, row: CheckpointRow): string {
  if (row.chunks === null) return row.document;
  return documentBytes(db, row).toString('utf8');
}

/**
 * Stores a checkpoint row, its document kept as chunks: only the chunks no
 * earlier checkpoint holds are written. Runs inside the caller's transaction.
 */
export function insertCheckpoint(
  db: Database.Database,
  entry: {
    workspaceId: string;
    version: number;
    /** The record's JSON text, or that text's UTF-8 bytes. */
    document: string | Buffer;
    /** SHA-256 of those bytes, when the caller has it already. */
    sha256?: string;
    /** The bytes are the caller's to give away: nothing changes them from now on. */
    owned?: boolean;
    cloudHead: string | null;
    companyId: string | null;
    commandId: string;
  },
): void {
  const bytes = typeof entry.document === 'string' ? Buffer.from(entry.document, 'utf8') : entry.document;
  const sha256 = entry.sha256 ?? createHash('sha256').update(bytes).digest('hex');
  const chunks = storeChunks(db, bytes, `checkpoint ${entry.workspaceId}`, entry.owned === true);
  statement(
    db,
    `INSERT INTO checkpoints (workspace_id, version, document, cloud_head, company_id, command_id, chunks, sha256)
     VALUES (?, ?, '', ?, ?, ?, ?, ?)`,
  ).run(entry.workspaceId, entry.version, entry.cloudHead, entry.companyId, entry.commandId, chunks, sha256);
}

export function findWorkspace(db: Database.Database, workspaceId: string): WorkspaceRow | undefined {
  return statement(db, 'SELECT id, name, version, company_bound FROM workspaces WHERE id = ?').get(
    workspaceId,
  ) as WorkspaceRow | undefined;
}

export function checkpointRow(
  db: Database.Database,
  workspaceId: string,
  version: number,
): CheckpointRow | undefined {
  return db
    .prepare('SELECT * FROM checkpoints WHERE workspace_id = ? AND version = ?')
    .get(workspaceId, version) as CheckpointRow | undefined;
}

/** The workspace's checkpoint at `version` (its latest by default); `document` null while it has none. */
export function readCheckpoint(db: Database.Database, workspaceId: string, version?: number): Checkpoint {
  const workspace = findWorkspace(db, workspaceId);
  const at = version ?? workspace?.version ?? 0;
  if (!workspace || at === 0) return { workspaceId, version: 0, document: null, cloudHead: null };
  const row = checkpointRow(db, workspaceId, at);
  if (!row) throw invalid('The checkpoint is not stored.');
  return {
    workspaceId,
    version: at,
    document: JSON.parse(documentText(db, row)) as ProjectRecord,
    cloudHead: row.cloud_head,
  };
}

/** The distinct asset digests a project record's manifest names, sorted. */
export function manifestDigests(project: ProjectRecord): string[] {
  return [...new Set(project.assets.assets.map((asset) => asset.sha256))].sort();
}
