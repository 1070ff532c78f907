// Members, actors, invitations, teams, project roles and grants.
import { createHash, randomBytes } from 'node:crypto';
import { invalid } from '../../shared/httpError';
import type { Reply } from '../../shared/loopbackServer';
import { objectOf, textOf } from '../../shared/strict';
import {
  audit,
  CUSTOM_PREFIX,
  PROJECT_CAPABILITIES,
  requireCapability,
  requireManager,
  requireMember,
} from '../access';
import type { Call } from '../context';
import { transaction } from '../database';
import { badReference, exists, forbidden, notFound } from '../errors';
import { iso, nameOf, nullableUuid, uuidOf } from '../fields';
import { pageOf, readPage } from '../paging';

const company = (call: Call) => call.params.company as string;

export async function listMembers(call: Call): Promise<Reply> {
  await requireMember(call, company(call));
  const page = readPage(call.url);
  const { rows } = await call.context.db.query<{ actor_id: string; role: string }>(
    `SELECT actor_id, role FROM members WHERE company_id = $1
     ORDER BY CASE role WHEN 'owner' THEN 0 WHEN 'admin' THEN 1 ELSE 2 END, created_at, actor_id LIMIT $2 OFFSET $3`,
    [company(call), page.limit + 1, page.offset],
  );
  return { status: 200, body: pageOf(rows, page, (row) => ({ actor_id: row.actor_id, role: row.role })) };
}

/** Owners are changed by nobody here; an admin changes neither their own role nor removes themselves. */
async function memberTarget(call: Call): Promise<string> {
  const target = call.params.actor as string;
  const myRole = await requireManager(call, company(call));
  const { rows } = await call.context.db.query<{ role: string }>(
    'SELECT role FROM members WHERE company_id = $1 AND actor_id = $2',
    [company(call), target],
  );
  if (!rows[0]) throw notFound();
  if (rows[0].role === 'owner') throw forbidden('The owner cannot be changed here.');
  if (target === call.actor.id && myRole !== 'owner')
    throw forbidden('Admins cannot change their own membership.');
  return target;
}

export async function setMemberRole(call: Call): Promise<Reply> {
  const body = objectOf(await call.body(), ['role'], ['role']);
  const role = textOf(body.role, 'role', 16);
  if (role !== 'admin' && role !== 'member') throw invalid('"role" must be admin or member.');
  const target = await memberTarget(call);
  await transaction(call.context.db, async (tx) => {
    await tx.query('UPDATE members SET role = $3 WHERE company_id = $1 AND actor_id = $2', [
      company(call),
      target,
      role,
    ]);
    await audit(tx, call, company(call), 'member.role_changed', { actor_id: target, role });
  });
  return { status: 204 };
}

export async function removeMember(call: Call): Promise<Reply> {
  const target = await memberTarget(call);
  await transaction(call.context.db, async (tx) => {
    await tx.query('DELETE FROM team_members WHERE company_id = $1 AND actor_id = $2', [
      company(call),
      target,
    ]);
    await tx.query('DELETE FROM grants WHERE company_id = $1 AND actor_id = $2', [company(call), target]);
    // Their checkouts end with the membership (the database's rule on every loss of edit).
    await tx.query('DELETE FROM members WHERE company_id = $1 AND actor_id = $2', [company(call), target]);
    await audit(tx, call, company(call), 'member.removed', { actor_id: target });
  });
  return { status: 204 };
}

export async function listActors(call: Call): Promise<Reply> {
  await requireMember(call, company(call));
  const page = readPage(call.url);
  const { rows } = await call.context.db.query<{ id: string; display_name: string }>(
    `SELECT a.id, a.display_name FROM actors a JOIN members m ON m.actor_id = a.id
     WHERE m.company_id = $1 ORDER BY a.display_name, a.id LIMIT $2 OFFSET $3`,
    [company(call), page.limit + 1, page.offset],
  );
  return { status: 200, body: pageOf(rows, page, (row) => ({ id: row.id, display_name: row.display_name })) };
}

interface InviteRow {
  id: string;
  email: string;
  role: string;
  expires_at: Date;
  revoked_at: Date | null;
  consumed_at: Date | null;
}

const inviteJson = (row: InviteRow) => ({
  id: row.id,
  email: row.email,
  role: row.role,
  expires_at: iso(row.expires_at),
  revoked_at: iso(row.revoked_at),
  consumed_at: iso(row.consumed_at),
});

export async function listInvites(call: Call): Promise<Reply> {
  await requireManager(call, company(call));
  const page = readPage(call.url);
  const { rows } = await call.context.db.query<InviteRow>(
    'SELECT * FROM invites WHERE company_id = $1 ORDER BY created_at DESC, id LIMIT $2 OFFSET $3',
    [company(call), page.limit + 1, page.offset],
  );
  return { status: 200, body: pageOf(rows, page, inviteJson) };
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export async function createInvite(call: Call): Promise<Reply> {
  await requireManager(call, company(call));
  const body = objectOf(await call.body(), ['email', 'role', 'expires_at'], ['email', 'role', 'expires_at']);
  const email = textOf(body.email, 'email', 320).trim().toLowerCase();
  if (!EMAIL.test(email)) throw invalid('"email" must be an e-mail address.');
  const role = textOf(body.role, 'role', 16);
  if (role !== 'admin' && role !== 'member') throw invalid('"role" must be admin or member.');
  const expiresAt = new Date(textOf(body.expires_at, 'expires_at', 40));
  const span = expiresAt.getTime() - Date.now();
  if (Number.isNaN(span) || span <= 0 || span > 90 * 86_400_000)
    throw invalid('"expires_at" must lie within the next 90 days.');
  // The code is shown once, here; only its digest is kept.
  const token = randomBytes(24).toString('base64url');
  const row = await transaction(call.context.db, async (tx) => {
    const { rows } = await tx.query<InviteRow>(
      'INSERT INTO invites (id, company_id, email, role, token_sha256, expires_at) VALUES (gen_random_uuid(), $1, $2, $3, $4, $5) RETURNING *',
      [company(call), email, role, createHash('sha256').update(token).digest('hex'), expiresAt],
    );
    await audit(tx, call, company(call), 'invite.created', { email, role });
    return rows[0] as InviteRow;
  });
  return { status: 201, body: { ...inviteJson(row), token } };
}

export async function revokeInvite(call: Call): Promise<Reply> {
  await requireManager(call, company(call));
  await transaction(call.context.db, async (tx) => {
    const { rowCount } = await tx.query(
      'UPDATE invites SET revoked_at = COALESCE(revoked_at, now()) WHERE id = $1 AND company_id = $2 AND consumed_at IS NULL',
      [call.params.invite, company(call)],
    );
    if (!rowCount) throw notFound();
    await audit(tx, call, company(call), 'invite.revoked', { invite_id: call.params.invite });
  });
  return { status: 204 };
}

export async function listTeams(call: Call): Promise<Reply> {
  await requireMember(call, company(call));
  const page = readPage(call.url);
  const { rows } = await call.context.db.query<{ id: string; name: string }>(
    'SELECT id, name FROM teams WHERE company_id = $1 ORDER BY name, id LIMIT $2 OFFSET $3',
    [company(call), page.limit + 1, page.offset],
  );
  return { status: 200, body: pageOf(rows, page, (row) => ({ id: row.id, name: row.name })) };
}

export async function createTeam(call: Call): Promise<Reply> {
  await requireManager(call, company(call));
  const body = objectOf(await call.body(), ['name'], ['name']);
  const name = nameOf(body.name, 'name', 120);
  const row = await transaction(call.context.db, async (tx) => {
    const { rows } = await tx.query<{ id: string; name: string }>(
      'INSERT INTO teams (id, company_id, name) VALUES (gen_random_uuid(), $1, $2) RETURNING id, name',
      [company(call), name],
    );
    await audit(tx, call, company(call), 'team.created', { name });
    return rows[0] as { id: string; name: string };
  });
  return { status: 201, body: row };
}

async function ownTeam(call: Call): Promise<string> {
  const { rowCount } = await call.context.db.query('SELECT 1 FROM teams WHERE id = $1 AND company_id = $2', [
    call.params.team,
    company(call),
  ]);
  if (!rowCount) throw notFound();
  return call.params.team as string;
}

export async function listTeamMembers(call: Call): Promise<Reply> {
  await requireMember(call, company(call));
  const team = await ownTeam(call);
  const page = readPage(call.url);
  const { rows } = await call.context.db.query<{ actor_id: string }>(
    'SELECT actor_id FROM team_members WHERE team_id = $1 ORDER BY created_at, actor_id LIMIT $2 OFFSET $3',
    [team, page.limit + 1, page.offset],
  );
  return {
    status: 200,
    body: pageOf(rows, page, (row) => ({ company_id: company(call), team_id: team, actor_id: row.actor_id })),
  };
}

export async function addTeamMember(call: Call): Promise<Reply> {
  await requireManager(call, company(call));
  const team = await ownTeam(call);
  const actor = call.params.actor as string;
  const member = await call.context.db.query(
    'SELECT 1 FROM members WHERE company_id = $1 AND actor_id = $2',
    [company(call), actor],
  );
  if (!member.rowCount) throw badReference('Only members of the company join its teams.');
  await transaction(call.context.db, async (tx) => {
    await tx.query(
      'INSERT INTO team_members (team_id, actor_id, company_id) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING',
      [team, actor, company(call)],
    );
    await audit(tx, call, company(call), 'team.member_added', { team_id: team, actor_id: actor });
  });
  return { status: 204 };
}

export async function removeTeamMember(call: Call): Promise<Reply> {
  await requireManager(call, company(call));
  const team = await ownTeam(call);
  await transaction(call.context.db, async (tx) => {
    const { rowCount } = await tx.query('DELETE FROM team_members WHERE team_id = $1 AND actor_id = $2', [
      team,
      call.params.actor,
    ]);
    if (!rowCount) throw notFound();
    await audit(tx, call, company(call), 'team.member_removed', {
      team_id: team,
      actor_id: call.params.actor,
    });
  });
  return { status: 204 };
}

export async function listRoles(call: Call): Promise<Reply> {
  await requireMember(call, company(call));
  const page = readPage(call.url);
  const { rows } = await call.context.db.query<{ id: string; name: string; capabilities: string[] }>(
    'SELECT id, name, capabilities FROM project_roles WHERE company_id = $1 ORDER BY created_at, id LIMIT $2 OFFSET $3',
    [company(call), page.limit + 1, page.offset],
  );
  return {
    status: 200,
    body: pageOf(rows, page, (row) => ({ id: row.id, name: row.name, capabilities: row.capabilities })),
  };
}

export async function createRole(call: Call): Promise<Reply> {
  await requireManager(call, company(call));
  const body = objectOf(await call.body(), ['name', 'capabilities'], ['name', 'capabilities']);
  const name = nameOf(body.name, 'name', 80);
  const { rows: settings } = await call.context.db.query<{ custom: unknown }>(
    "SELECT settings->'custom_capabilities' AS custom FROM companies WHERE id = $1",
    [company(call)],
  );
  const known = [
    ...PROJECT_CAPABILITIES,
    ...(Array.isArray(settings[0]?.custom) ? (settings[0].custom as string[]) : []),
  ];
  if (
    !Array.isArray(body.capabilities) ||
    body.capabilities.some((key) => typeof key !== 'string' || !known.includes(key))
  ) {
    throw invalid(
      `"capabilities" must list capabilities of this company (built-in, or beginning "${CUSTOM_PREFIX}").`,
    );
  }
  // Every role includes View; the rest keep the order they were given in.
  const capabilities = [...new Set(['view', ...(body.capabilities as string[])])];
  const row = await transaction(call.context.db, async (tx) => {
    const { rows } = await tx.query<{ id: string; name: string; capabilities: string[] }>(
      'INSERT INTO project_roles (id, company_id, name, capabilities) VALUES (gen_random_uuid(), $1, $2, $3) RETURNING id, name, capabilities',
      [company(call), name, JSON.stringify(capabilities)],
    );
    await audit(tx, call, company(call), 'role.created', { name, capabilities });
    return rows[0] as { id: string; name: string; capabilities: string[] };
  });
  return { status: 201, body: row };
}

interface GrantRow {
  id: string;
  team_id: string | null;
  actor_id: string | null;
  role_id: string;
  expires_at: Date | null;
}

const grantJson = (row: GrantRow) => ({
  id: row.id,
  ...(row.team_id ? { team_id: row.team_id } : { actor_id: row.actor_id }),
  role_id: row.role_id,
  expires_at: iso(row.expires_at),
});

export async function listGrants(call: Call): Promise<Reply> {
  const { company: companyId, project } = call.params as { company: string; project: string };
  await requireCapability(call, companyId, project, 'manage_project');
  const page = readPage(call.url);
  const { rows } = await call.context.db.query<GrantRow>(
    'SELECT * FROM grants WHERE project_id = $1 ORDER BY created_at, id LIMIT $2 OFFSET $3',
    [project, page.limit + 1, page.offset],
  );
  return { status: 200, body: pageOf(rows, page, grantJson) };
}

export async function createGrant(call: Call): Promise<Reply> {
  const { company: companyId, project } = call.params as { company: string; project: string };
  await requireCapability(call, companyId, project, 'manage_project');
  const body = objectOf(await call.body(), ['role_id', 'team_id', 'actor_id', 'expires_at'], ['role_id']);
  const roleId = uuidOf(body.role_id, 'role_id');
  const teamId = nullableUuid(body.team_id, 'team_id');
  const actorId = nullableUuid(body.actor_id, 'actor_id');
  if ((teamId === null) === (actorId === null)) throw invalid('Grant to a team or to a member, not both.');
  const expiresAt =
    body.expires_at === undefined || body.expires_at === null
      ? null
      : new Date(textOf(body.expires_at, 'expires_at', 40));
  if (expiresAt && Number.isNaN(expiresAt.getTime())) throw invalid('"expires_at" must be a time.');
  const checks: [string, unknown[], string][] = [
    [
      'SELECT 1 FROM project_roles WHERE id = $1 AND company_id = $2',
      [roleId, companyId],
      "The role is not one of this company's.",
    ],
    teamId
      ? [
          'SELECT 1 FROM teams WHERE id = $1 AND company_id = $2',
          [teamId, companyId],
          "The team is not one of this company's.",
        ]
      : [
          'SELECT 1 FROM members WHERE actor_id = $1 AND company_id = $2',
          [actorId, companyId],
          'Only members of the company get grants.',
        ],
  ];
  for (const [sql, values, message] of checks) {
    if (!(await call.context.db.query(sql, values)).rowCount) throw badReference(message);
  }
  const row = await transaction(call.context.db, async (tx) => {
    const duplicate = await tx.query(
      'SELECT 1 FROM grants WHERE project_id = $1 AND role_id = $2 AND team_id IS NOT DISTINCT FROM $3 AND actor_id IS NOT DISTINCT FROM $4',
      [project, roleId, teamId, actorId],
    );
    if (duplicate.rowCount) throw exists('This grant exists.');
    const { rows } = await tx.query<GrantRow>(
      'INSERT INTO grants (id, company_id, project_id, team_id, actor_id, role_id, expires_at) VALUES (gen_random_uuid(), $1, $2, $3, $4, $5, $6) RETURNING *',
      [companyId, project, teamId, actorId, roleId, expiresAt],
    );
    await audit(tx, call, companyId, 'grant.created', {
      project_id: project,
      role_id: roleId,
      team_id: teamId,
      actor_id: actorId,
    });
    return rows[0] as GrantRow;
  });
  return { status: 201, body: grantJson(row) };
}

export async function revokeGrant(call: Call): Promise<Reply> {
  const {
    company: companyId,
    project,
    grant,
  } = call.params as { company: string; project: string; grant: string };
  await requireCapability(call, companyId, project, 'manage_project');
  await transaction(call.context.db, async (tx) => {
    const { rowCount } = await tx.query('DELETE FROM grants WHERE id = $1 AND project_id = $2', [
      grant,
      project,
    ]);
    if (!rowCount) throw notFound();
    await audit(tx, call, companyId, 'grant.revoked', { project_id: project, grant_id: grant });
  });
  return { status: 204 };
}
