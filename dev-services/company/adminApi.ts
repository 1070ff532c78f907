// The admin listener (own port, bearer token): actors, companies, members,
// grants and work records for tests; seeded revisions; planned faults.
import type { IncomingMessage } from 'node:http';
import { readFault, type FaultPlan } from '../shared/faults';
import { HttpError, invalid } from '../shared/httpError';
import type { Reply } from '../shared/loopbackServer';
import { readJson } from '../shared/requestBody';
import { bearerMatches } from '../shared/secrets';
import { objectOf, optionalTextOf, textOf } from '../shared/strict';
import type { CompanyContext } from './context';
import { transaction } from './database';
import { errorBody } from './errors';
import { nameOf, uuidOf } from './fields';
import { seedRevision } from './revisions';
import { syncAdmin } from './sync/syncAdmin';
import { DEFAULT_SETTINGS, DEFAULT_STATUSES } from './routes/companies';

async function createActor(context: CompanyContext, body: unknown): Promise<Reply> {
  const record = objectOf(body, ['id', 'display_name'], ['id', 'display_name']);
  const id = uuidOf(record.id, 'id');
  await context.db.query(
    'INSERT INTO actors (id, display_name) VALUES ($1, $2) ON CONFLICT (id) DO UPDATE SET display_name = $2',
    [id, nameOf(record.display_name, 'display_name', 120)],
  );
  return { status: 201, body: { id } };
}

async function createCompany(context: CompanyContext, body: unknown): Promise<Reply> {
  const record = objectOf(body, ['name', 'owner_id'], ['name', 'owner_id']);
  const owner = uuidOf(record.owner_id, 'owner_id');
  const id = await transaction(context.db, async (tx) => {
    await tx.query("INSERT INTO actors (id, display_name) VALUES ($1, 'Owner') ON CONFLICT (id) DO NOTHING", [
      owner,
    ]);
    const { rows } = await tx.query<{ id: string }>(
      'INSERT INTO companies (id, name, settings, statuses) VALUES (gen_random_uuid(), $1, $2, $3) RETURNING id',
      [nameOf(record.name, 'name', 120), JSON.stringify(DEFAULT_SETTINGS), JSON.stringify(DEFAULT_STATUSES)],
    );
    const companyId = (rows[0] as { id: string }).id;
    await tx.query("INSERT INTO members (company_id, actor_id, role) VALUES ($1, $2, 'owner')", [
      companyId,
      owner,
    ]);
    return companyId;
  });
  return { status: 201, body: { id } };
}

async function addMember(context: CompanyContext, body: unknown): Promise<Reply> {
  const record = objectOf(
    body,
    ['company_id', 'actor_id', 'role', 'display_name'],
    ['company_id', 'actor_id', 'role'],
  );
  const role = textOf(record.role, 'role', 16);
  if (!['owner', 'admin', 'member'].includes(role)) throw invalid('"role" must be owner, admin or member.');
  const actor = uuidOf(record.actor_id, 'actor_id');
  await context.db.query(
    'INSERT INTO actors (id, display_name) VALUES ($1, $2) ON CONFLICT (id) DO NOTHING',
    [actor, optionalTextOf(record.display_name, 'display_name', 120) ?? 'Member'],
  );
  await context.db.query(
    'INSERT INTO members (company_id, actor_id, role) VALUES ($1, $2, $3) ON CONFLICT (company_id, actor_id) DO UPDATE SET role = $3',
    [uuidOf(record.company_id, 'company_id'), actor, role],
  );
  return { status: 204 };
}

/** A grant of a role made for these capabilities (View always among them) to a member or a team. */
async function addGrant(context: CompanyContext, body: unknown): Promise<Reply> {
  const record = objectOf(
    body,
    ['company_id', 'project_id', 'actor_id', 'team_id', 'capabilities'],
    ['company_id', 'project_id', 'capabilities'],
  );
  const companyId = uuidOf(record.company_id, 'company_id');
  const projectId = uuidOf(record.project_id, 'project_id');
  const actorId = record.actor_id === undefined ? null : uuidOf(record.actor_id, 'actor_id');
  const teamId = record.team_id === undefined ? null : uuidOf(record.team_id, 'team_id');
  if ((actorId === null) === (teamId === null)) throw invalid('Grant to an actor or to a team.');
  if (!Array.isArray(record.capabilities) || record.capabilities.some((key) => typeof key !== 'string')) {
    throw invalid('"capabilities" must be a list of capability keys.');
  }
  const capabilities = [...new Set(['view', ...(record.capabilities as string[])])];
  const ids = await transaction(context.db, async (tx) => {
    const role = await tx.query<{ id: string }>(
      'INSERT INTO project_roles (id, company_id, name, capabilities) VALUES (gen_random_uuid(), $1, $2, $3) RETURNING id',
      [companyId, capabilities.join(' + '), JSON.stringify(capabilities)],
    );
    const roleId = (role.rows[0] as { id: string }).id;
    const grant = await tx.query<{ id: string }>(
      'INSERT INTO grants (id, company_id, project_id, team_id, actor_id, role_id) VALUES (gen_random_uuid(), $1, $2, $3, $4, $5) RETURNING id',
      [companyId, projectId, teamId, actorId, roleId],
    );
    return { id: (grant.rows[0] as { id: string }).id, role_id: roleId };
  });
  return { status: 201, body: ids };
}

async function addWorkRecord(context: CompanyContext, body: unknown): Promise<Reply> {
  const record = objectOf(
    body,
    ['project_id', 'kind', 'code', 'name', 'number', 'title'],
    ['project_id', 'kind'],
  );
  const project = uuidOf(record.project_id, 'project_id');
  const { rows } =
    record.kind === 'work-package'
      ? await context.db.query<{ id: string }>(
          'INSERT INTO work_packages (id, project_id, code, name) VALUES (gen_random_uuid(), $1, $2, $3) RETURNING id',
          [project, optionalTextOf(record.code, 'code', 40) ?? null, nameOf(record.name, 'name', 200)],
        )
      : await context.db.query<{ id: string }>(
          'INSERT INTO drawings (id, project_id, number, title) VALUES (gen_random_uuid(), $1, $2, $3) RETURNING id',
          [project, nameOf(record.number, 'number', 80), nameOf(record.title, 'title', 200)],
        );
  return { status: 201, body: rows[0] };
}

async function seed(context: CompanyContext, body: unknown): Promise<Reply> {
  const record = objectOf(
    body,
    ['company_id', 'project_id', 'project', 'assets'],
    ['company_id', 'project_id', 'project', 'assets'],
  );
  const assets = new Map<string, Uint8Array>();
  for (const [id, base64] of Object.entries(
    objectOf(record.assets, Object.keys(record.assets ?? {}), [], '"assets"'),
  )) {
    assets.set(uuidOf(id, 'asset id'), Buffer.from(textOf(base64, 'asset bytes', 60_000, 0), 'base64'));
  }
  const seeded = await seedRevision(context, {
    companyId: uuidOf(record.company_id, 'company_id'),
    projectId: uuidOf(record.project_id, 'project_id'),
    project: record.project,
    assets,
  });
  return { status: 201, body: seeded };
}

export function adminApi(context: () => CompanyContext, faults: FaultPlan) {
  return async (request: IncomingMessage, url: URL): Promise<Reply> => {
    const current = context();
    if (!bearerMatches(request.headers.authorization, current.config.adminToken)) {
      throw new HttpError(401, 'UNAUTHORIZED', 'The admin token is missing or wrong.');
    }
    const body = request.method === 'POST' ? await readJson(request) : undefined;
    switch (`${request.method} ${url.pathname}`) {
      case 'POST /actors':
        return createActor(current, body);
      case 'POST /companies':
        return createCompany(current, body);
      case 'POST /members':
        return addMember(current, body);
      case 'POST /grants':
        return addGrant(current, body);
      case 'POST /work-records':
        return addWorkRecord(current, body);
      case 'POST /revisions':
        return seed(current, body);
      case 'POST /faults':
        faults.add(readFault(body, errorBody));
        return { status: 204 };
      default:
        if (url.pathname.startsWith('/sync/'))
          return syncAdmin(current, `${request.method} ${url.pathname}`, body);
        throw new HttpError(404, 'NOT_FOUND', 'Not found.');
    }
  };
}
