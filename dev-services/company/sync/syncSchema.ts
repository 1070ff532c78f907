// The sync side's tables: the checkout lease on the head row, uploads with
// their parts, jobs (seals and deferred proposals, resumed after a restart),
// and proposals. A branched revision has no sequence, only a branch name.
export const SYNC_MIGRATION = `
  ALTER TABLE heads ALTER COLUMN snapshot_id DROP NOT NULL;
  ALTER TABLE heads ALTER COLUMN sequence SET DEFAULT 0;
  ALTER TABLE heads
    ADD COLUMN actor_id uuid REFERENCES actors(id),
    ADD COLUMN device_id uuid,
    ADD COLUMN checkout_fence bigint NOT NULL DEFAULT 0,
    ADD COLUMN expires_at timestamptz;
  ALTER TABLE revisions ALTER COLUMN sequence DROP NOT NULL;
  CREATE TABLE uploads (
    id uuid PRIMARY KEY,
    company_id uuid NOT NULL REFERENCES companies(id),
    project_id uuid NOT NULL REFERENCES projects(id),
    command_id uuid NOT NULL,
    sha256 text NOT NULL,
    byte_length bigint NOT NULL,
    parts jsonb NOT NULL,
    state text NOT NULL CHECK (state IN ('initializing', 'uploading', 'ready', 'sealed', 'expired', 'failed', 'cleaning')),
    seal_command uuid NOT NULL,
    sealed_id uuid REFERENCES objects(id),
    expires_at timestamptz NOT NULL,
    created_at timestamptz NOT NULL DEFAULT now(),
    UNIQUE (project_id, command_id)
  );
  CREATE UNIQUE INDEX uploads_by_sealed_id ON uploads(sealed_id) WHERE sealed_id IS NOT NULL;
  CREATE TABLE upload_parts (
    upload_id uuid NOT NULL REFERENCES uploads(id),
    part_number integer NOT NULL,
    byte_length bigint NOT NULL,
    sha256 text NOT NULL,
    etag text NOT NULL,
    PRIMARY KEY (upload_id, part_number)
  );
  CREATE TABLE jobs (
    command_id uuid PRIMARY KEY,
    company_id uuid NOT NULL REFERENCES companies(id),
    project_id uuid NOT NULL REFERENCES projects(id),
    kind text NOT NULL CHECK (kind IN ('seal', 'proposal')),
    upload_id uuid REFERENCES uploads(id),
    state text NOT NULL CHECK (state IN ('queued', 'running', 'succeeded', 'failed', 'cancelled')),
    error_code text,
    created_at timestamptz NOT NULL DEFAULT now(),
    updated_at timestamptz NOT NULL DEFAULT now()
  );
  CREATE INDEX jobs_waiting ON jobs(created_at) WHERE state IN ('queued', 'running');
  CREATE TABLE proposals (
    project_id uuid NOT NULL REFERENCES projects(id),
    command_id uuid NOT NULL,
    company_id uuid NOT NULL REFERENCES companies(id),
    actor_id uuid NOT NULL REFERENCES actors(id),
    request jsonb NOT NULL,
    request_text text NOT NULL,
    state text NOT NULL CHECK (state IN ('pending', 'accepted', 'branched', 'failed', 'cancelled')),
    result jsonb,
    job_id uuid REFERENCES jobs(command_id),
    checked jsonb,
    created_at timestamptz NOT NULL DEFAULT now(),
    PRIMARY KEY (project_id, command_id)
  );
`;
