// Who may do what: company roles (owner, admin, member) and project
// capabilities from grants. Owners and admins hold every capability; a
// member holds the capabilities of the roles granted to them or their teams.
import type { Call } from './context';
import type { Tx } from './database';
import { forbidden, notFound } from './errors';

export const PROJECT_CAPABILITIES = [
  'view',
  'edit',
  'review',
  'approve',
  'publish',
  'manage_project',
] as const;
export const CUSTOM_PREFIX = 'custom_';
export type CompanyRole = 'owner' | 'admin' | 'member';

type Queryable = Pick<Tx, 'query'>;

export async function roleIn(db: Queryable, companyId: string, actorId: string): Promise<CompanyRole | null> {
  const { rows } = await db.query<{ role: CompanyRole }>(
    'SELECT role FROM members WHERE company_id = $1 AND actor_id = $2',
    [companyId, actorId],
  );
  return rows[0]?.role ?? null;
}

/** The caller's role in the company; a company the caller is not in does not exist for them. */
export async function requireMember(call: Call, companyId: string): Promise<CompanyRole> {
  const role = await roleIn(call.context.db, companyId, call.actor.id);
  if (!role) throw notFound();
  return role;
}

export async function requireManager(call: Call, companyId: string): Promise<CompanyRole> {
  const role = await requireMember(call, companyId);
  if (role === 'member') throw forbidden();
  return role;
}

async function customCapabilities(db: Queryable, companyId: string): Promise<string[]> {
  const { rows } = await db.query<{ custom: unknown }>(
    "SELECT settings->'custom_capabilities' AS custom FROM companies WHERE id = $1",
    [companyId],
  );
  const custom = rows[0]?.custom;
  return Array.isArray(custom) ? custom.filter((key): key is string => typeof key === 'string') : [];
}

/** Built-ins in their order, then the company's own in theirs. */
export async function capabilitiesOf(
  db: Queryable,
  companyId: string,
  projectId: string,
  actorId: string,
  role: CompanyRole,
): Promise<string[]> {
  const custom = await customCapabilities(db, companyId);
  const order = [...PROJECT_CAPABILITIES, ...custom];
  if (role !== 'member') return order;
  const { rows } = await db.query<{ capabilities: string[] }>(
    `SELECT r.capabilities FROM grants g JOIN project_roles r ON r.id = g.role_id
     WHERE g.project_id = $1 AND (g.expires_at IS NULL OR g.expires_at > now())
       AND (g.actor_id = $2 OR g.team_id IN (SELECT team_id FROM team_members WHERE actor_id = $2))`,
    [projectId, actorId],
  );
  const held = new Set(rows.flatMap((row) => row.capabilities));
  return order.filter((key) => held.has(key));
}

export interface ProjectAccess {
  role: CompanyRole;
  capabilities: string[];
}

/** The project must be the company's; the caller must hold `capability` (403 otherwise). */
export async function requireCapability(
  call: Call,
  companyId: string,
  projectId: string,
  capability: string,
): Promise<ProjectAccess> {
  const role = await requireMember(call, companyId);
  const { rowCount } = await call.context.db.query(
    'SELECT 1 FROM projects WHERE id = $1 AND company_id = $2',
    [projectId, companyId],
  );
  if (!rowCount) throw notFound();
  const capabilities = await capabilitiesOf(call.context.db, companyId, projectId, call.actor.id, role);
  if (!capabilities.includes(capability)) throw forbidden();
  return { role, capabilities };
}

/** Every change leaves an audit event in the same transaction. */
export async function audit(
  tx: Tx,
  call: Call,
  companyId: string,
  action: string,
  details: Record<string, unknown>,
): Promise<void> {
  await tx.query(
    `INSERT INTO audit_events (id, company_id, action, actor_id, actor_snapshot, details) VALUES (gen_random_uuid(), $1, $2, $3, $4, $5)`,
    [
      companyId,
      action,
      call.actor.id,
      JSON.stringify({ display_name: call.actor.displayName }),
      JSON.stringify(details),
    ],
  );
}
