// Numbered migrations, applied in order in one transaction at start.
import { CHECKOUT_ACCESS_MIGRATION } from './checkoutAccessRule';
import { SYNC_MIGRATION } from './sync/syncSchema';

export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE actors (
    id uuid PRIMARY KEY,
    display_name text NOT NULL,
    tombstoned_at timestamptz,
    created_at timestamptz NOT NULL DEFAULT now()
  );
  CREATE TABLE companies (
    id uuid PRIMARY KEY,
    name text NOT NULL,
    settings jsonb NOT NULL,
    version integer NOT NULL DEFAULT 1,
    statuses jsonb NOT NULL,
    statuses_version integer NOT NULL DEFAULT 1,
    created_at timestamptz NOT NULL DEFAULT now(),
    updated_at timestamptz NOT NULL DEFAULT now()
  );
  CREATE TABLE members (
    company_id uuid NOT NULL REFERENCES companies(id),
    actor_id uuid NOT NULL REFERENCES actors(id),
    role text NOT NULL CHECK (role IN ('owner', 'admin', 'member')),
    created_at timestamptz NOT NULL DEFAULT now(),
    PRIMARY KEY (company_id, actor_id)
  );
  CREATE TABLE parties (
    id uuid PRIMARY KEY,
    company_id uuid NOT NULL REFERENCES companies(id),
    name text NOT NULL,
    code text,
    kind text NOT NULL CHECK (kind IN ('client', 'asset_owner', 'both')),
    metadata jsonb NOT NULL DEFAULT '{}',
    version integer NOT NULL DEFAULT 1,
    created_at timestamptz NOT NULL DEFAULT now()
  );
  CREATE TABLE portfolios (
    id uuid PRIMARY KEY,
    company_id uuid NOT NULL REFERENCES companies(id),
    code text NOT NULL,
    name text NOT NULL,
    archived_at timestamptz,
    version integer NOT NULL DEFAULT 1,
    created_at timestamptz NOT NULL DEFAULT now(),
    UNIQUE (company_id, code)
  );
  CREATE TABLE numbering_schemes (
    id uuid PRIMARY KEY,
    company_id uuid NOT NULL REFERENCES companies(id),
    target text NOT NULL CHECK (target IN ('project', 'document')),
    name text NOT NULL,
    preset text,
    template text,
    sequence_scope text NOT NULL,
    start_value integer NOT NULL,
    allow_manual boolean NOT NULL,
    manual_pattern text,
    segments jsonb NOT NULL,
    archived_at timestamptz,
    version integer NOT NULL DEFAULT 1,
    created_at timestamptz NOT NULL DEFAULT now()
  );
  CREATE TABLE projects (
    id uuid PRIMARY KEY,
    company_id uuid NOT NULL REFERENCES companies(id),
    number text NOT NULL,
    name text NOT NULL,
    status text NOT NULL,
    client_party_id uuid REFERENCES parties(id),
    asset_owner_party_id uuid REFERENCES parties(id),
    portfolio_id uuid REFERENCES portfolios(id),
    tags jsonb NOT NULL,
    description text NOT NULL,
    metadata jsonb NOT NULL,
    settings jsonb NOT NULL,
    project_scheme_id uuid REFERENCES numbering_schemes(id),
    archived_at timestamptz,
    created_at timestamptz NOT NULL DEFAULT now(),
    updated_at timestamptz NOT NULL DEFAULT now(),
    version integer NOT NULL DEFAULT 1,
    UNIQUE (company_id, number)
  );
  CREATE INDEX projects_by_company ON projects(company_id, number, id);
  CREATE TABLE favorites (
    actor_id uuid NOT NULL REFERENCES actors(id),
    project_id uuid NOT NULL REFERENCES projects(id),
    PRIMARY KEY (actor_id, project_id)
  );
  CREATE TABLE teams (
    id uuid PRIMARY KEY,
    company_id uuid NOT NULL REFERENCES companies(id),
    name text NOT NULL,
    created_at timestamptz NOT NULL DEFAULT now()
  );
  CREATE TABLE team_members (
    team_id uuid NOT NULL REFERENCES teams(id),
    actor_id uuid NOT NULL REFERENCES actors(id),
    company_id uuid NOT NULL REFERENCES companies(id),
    created_at timestamptz NOT NULL DEFAULT now(),
    PRIMARY KEY (team_id, actor_id)
  );
  CREATE TABLE project_roles (
    id uuid PRIMARY KEY,
    company_id uuid NOT NULL REFERENCES companies(id),
    name text NOT NULL,
    capabilities jsonb NOT NULL,
    created_at timestamptz NOT NULL DEFAULT now()
  );
  CREATE TABLE grants (
    id uuid PRIMARY KEY,
    company_id uuid NOT NULL REFERENCES companies(id),
    project_id uuid NOT NULL REFERENCES projects(id),
    team_id uuid REFERENCES teams(id),
    actor_id uuid REFERENCES actors(id),
    role_id uuid NOT NULL REFERENCES project_roles(id),
    expires_at timestamptz,
    created_at timestamptz NOT NULL DEFAULT now(),
    CHECK ((team_id IS NULL) <> (actor_id IS NULL))
  );
  CREATE TABLE invites (
    id uuid PRIMARY KEY,
    company_id uuid NOT NULL REFERENCES companies(id),
    email text NOT NULL,
    role text NOT NULL CHECK (role IN ('admin', 'member')),
    token_sha256 text NOT NULL UNIQUE,
    expires_at timestamptz NOT NULL,
    revoked_at timestamptz,
    consumed_at timestamptz,
    created_at timestamptz NOT NULL DEFAULT now()
  );
  CREATE TABLE work_packages (
    id uuid PRIMARY KEY,
    project_id uuid NOT NULL REFERENCES projects(id),
    code text,
    name text NOT NULL,
    created_at timestamptz NOT NULL DEFAULT now()
  );
  CREATE TABLE drawings (
    id uuid PRIMARY KEY,
    project_id uuid NOT NULL REFERENCES projects(id),
    number text NOT NULL,
    title text NOT NULL,
    current_revision text,
    work_package_id uuid REFERENCES work_packages(id),
    version integer NOT NULL DEFAULT 1,
    created_at timestamptz NOT NULL DEFAULT now()
  );
  CREATE TABLE audit_events (
    id uuid PRIMARY KEY,
    seq bigserial UNIQUE,
    company_id uuid NOT NULL REFERENCES companies(id),
    action text NOT NULL,
    actor_id uuid REFERENCES actors(id),
    actor_snapshot jsonb NOT NULL,
    details jsonb NOT NULL,
    created_at timestamptz NOT NULL DEFAULT now()
  );
  CREATE TABLE objects (
    id uuid PRIMARY KEY,
    company_id uuid NOT NULL REFERENCES companies(id),
    sha256 text NOT NULL,
    byte_length bigint NOT NULL,
    created_at timestamptz NOT NULL DEFAULT now()
  );
  CREATE TABLE revisions (
    project_id uuid NOT NULL REFERENCES projects(id),
    snapshot_id uuid NOT NULL,
    company_id uuid NOT NULL REFERENCES companies(id),
    sequence integer NOT NULL,
    branch_name text,
    metadata jsonb NOT NULL,
    created_at timestamptz NOT NULL DEFAULT now(),
    PRIMARY KEY (project_id, snapshot_id),
    UNIQUE (project_id, sequence)
  );
  CREATE TABLE heads (
    project_id uuid PRIMARY KEY REFERENCES projects(id),
    snapshot_id uuid NOT NULL,
    sequence integer NOT NULL
  );
  `,
  SYNC_MIGRATION,
  // Scheme scopes are lists of token names and manual formats are records; counters per scope.
  `
  ALTER TABLE numbering_schemes
    ALTER COLUMN sequence_scope TYPE jsonb USING '[]'::jsonb,
    ALTER COLUMN manual_pattern TYPE jsonb USING NULL;
  CREATE TABLE numbering_counters (
    scheme_id uuid NOT NULL REFERENCES numbering_schemes(id),
    scope_key text NOT NULL,
    last_value integer NOT NULL,
    PRIMARY KEY (scheme_id, scope_key)
  );
  `,
  // Who created an upload: its part URLs serve only while that member may still edit.
  `
  ALTER TABLE uploads ADD COLUMN actor_id uuid REFERENCES actors(id);
  `,
  // Every loss of edit ends the holder's checkout.
  CHECKOUT_ACCESS_MIGRATION,
];
