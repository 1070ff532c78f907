// Reading stored checkpoints and workspaces: shared by every operation.
import type Database from 'better-sqlite3';
import type { ProjectRecord } from '../../../project-contracts/types';
import { invalid } from '../ServiceError';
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
    document: JSON.parse(row.document) as ProjectRecord,
    cloudHead: row.cloud_head,
  };
}

/** The distinct asset digests a project record's manifest names, sorted. */
export function manifestDigests(project: ProjectRecord): string[] {
  return [...new Set(project.assets.assets.map((asset) => asset.sha256))].sort();
}
