// The data root's database layout. `user_version` names the layout; a data
// root written by a newer service is refused rather than guessed at.
//
// Version 2 keeps checkpoint documents and large assets as lists of chunks
// (`chunks`), each chunk stored once. A row of version 1 keeps its whole
// text or bytes, with `chunks` null, and is read as it was written.

export const STORE_VERSION = 2;

/** Brings a version 1 layout to this one; what version 1 stored stays as it is. */
export const MIGRATIONS_FROM: Readonly<Record<number, string>> = {
  1: `
ALTER TABLE checkpoints ADD COLUMN chunks TEXT;
ALTER TABLE checkpoints ADD COLUMN sha256 TEXT;
ALTER TABLE assets ADD COLUMN chunks TEXT;
`,
};

export const STORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS workspaces (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  version INTEGER NOT NULL DEFAULT 0 CHECK (version >= 0),
  company_bound INTEGER NOT NULL DEFAULT 0 CHECK (company_bound IN (0, 1)),
  created_at TEXT NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS checkpoints (
  workspace_id TEXT NOT NULL REFERENCES workspaces(id) ON DELETE CASCADE,
  version INTEGER NOT NULL CHECK (version > 0),
  document TEXT NOT NULL,
  cloud_head TEXT,
  company_id TEXT,
  command_id TEXT NOT NULL,
  chunks TEXT,
  sha256 TEXT,
  PRIMARY KEY (workspace_id, version)
) STRICT;

CREATE TABLE IF NOT EXISTS commands (
  workspace_id TEXT NOT NULL,
  command_id TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('commit', 'fork', 'import')),
  actor_sub TEXT,
  version INTEGER NOT NULL,
  request TEXT NOT NULL,
  PRIMARY KEY (workspace_id, command_id),
  FOREIGN KEY (workspace_id, version) REFERENCES checkpoints(workspace_id, version) ON DELETE CASCADE
) STRICT;

CREATE TABLE IF NOT EXISTS assets (
  sha256 TEXT PRIMARY KEY,
  byte_length INTEGER NOT NULL CHECK (byte_length >= 0),
  bytes BLOB NOT NULL,
  chunks TEXT
) STRICT;

CREATE TABLE IF NOT EXISTS chunks (
  sha256 TEXT PRIMARY KEY,
  bytes BLOB NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS workspace_assets (
  workspace_id TEXT NOT NULL REFERENCES workspaces(id) ON DELETE CASCADE,
  sha256 TEXT NOT NULL REFERENCES assets(sha256),
  PRIMARY KEY (workspace_id, sha256)
) STRICT, WITHOUT ROWID;

CREATE INDEX IF NOT EXISTS workspace_assets_by_digest ON workspace_assets(sha256);

CREATE TABLE IF NOT EXISTS outbox (
  workspace_id TEXT NOT NULL,
  command_id TEXT NOT NULL,
  actor_sub TEXT NOT NULL,
  tenant_id TEXT,
  project_id TEXT NOT NULL,
  device_id TEXT NOT NULL,
  payload TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('queued', 'sending', 'accepted', 'diverged')),
  receipt TEXT,
  PRIMARY KEY (workspace_id, command_id),
  FOREIGN KEY (workspace_id, command_id) REFERENCES commands(workspace_id, command_id) ON DELETE CASCADE
) STRICT;

CREATE INDEX IF NOT EXISTS outbox_by_actor ON outbox(workspace_id, actor_sub, status);
CREATE INDEX IF NOT EXISTS outbox_by_scope ON outbox(workspace_id, actor_sub, tenant_id, project_id, status);
`;
