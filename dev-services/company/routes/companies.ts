// The caller, their companies, a company's record and statuses, favourites
// and the audit list.
import { invalid } from '../../shared/httpError';
import type { Reply } from '../../shared/loopbackServer';
import { objectOf, textOf } from '../../shared/strict';
import { audit, CUSTOM_PREFIX, requireCapability, requireManager, requireMember } from '../access';
import type { Call } from '../context';
import { transaction } from '../database';
import { inUse, notFound, stale } from '../errors';
import { expectedVersionOf, iso, nameOf, nullableUuid, plainObjectOf, STATUS_KEY } from '../fields';
import { pageOf, readPage, readQuery } from '../paging';

export const DEFAULT_STATUSES = [
  { key: 'proposal', label: 'Proposal', category: 'planned' },
  { key: 'active', label: 'Active', category: 'active' },
  { key: 'on_hold', label: 'On hold', category: 'paused' },
  { key: 'complete', label: 'Complete', category: 'done' },
  { key: 'cancelled', label: 'Cancelled', category: 'cancelled' },
];
const CATEGORIES = ['planned', 'active', 'paused', 'done', 'cancelled'];

export const DEFAULT_SETTINGS = {
  portfolio_label: 'Portfolio',
  default_project_scheme_id: null,
  custom_capabilities: [],
  project_defaults: {
    unit_system: 'metric',
    document_scheme_id: null,
    revision_scheme: null,
    custom_fields: [],
  },
};

interface CompanyRow {
  id: string;
  name: string;
  settings: unknown;
  version: number;
}

const companyJson = (row: CompanyRow) => ({
  id: row.id,
  name: row.name,
  version: row.version,
  settings: row.settings,
});

export async function me(call: Call): Promise<Reply> {
  readQuery(call.url, []);
  const { rows } = await call.context.db.query<{ id: string; tombstoned_at: Date | null }>(
    'SELECT id, tombstoned_at FROM actors WHERE id = $1',
    [call.actor.id],
  );
  const actor = rows[0];
  if (!actor) throw notFound();
  return { status: 200, body: { id: actor.id, tombstoned_at: iso(actor.tombstoned_at) } };
}

export async function listCompanies(call: Call): Promise<Reply> {
  const page = readPage(call.url);
  const { rows } = await call.context.db.query<{ id: string; name: string }>(
    `SELECT c.id, c.name FROM companies c JOIN members m ON m.company_id = c.id
     WHERE m.actor_id = $1 ORDER BY c.name, c.id LIMIT $2 OFFSET $3`,
    [call.actor.id, page.limit + 1, page.offset],
  );
  return { status: 200, body: pageOf(rows, page, (row) => ({ id: row.id, name: row.name })) };
}

export async function readCompany(call: Call): Promise<Reply> {
  readQuery(call.url, []);
  await requireMember(call, call.params.company as string);
  const { rows } = await call.context.db.query<CompanyRow>('SELECT * FROM companies WHERE id = $1', [
    call.params.company,
  ]);
  return { status: 200, body: companyJson(rows[0] as CompanyRow) };
}

function settingsOf(value: unknown): Record<string, unknown> {
  const settings = objectOf(
    value,
    ['portfolio_label', 'default_project_scheme_id', 'custom_capabilities', 'project_defaults'],
    [],
    '"settings"',
  );
  const custom = settings.custom_capabilities ?? [];
  if (
    !Array.isArray(custom) ||
    custom.length > 20 ||
    custom.some(
      (key) => typeof key !== 'string' || !new RegExp(`^${CUSTOM_PREFIX}[a-z][a-z0-9_]{0,31}$`).test(key),
    )
  ) {
    throw invalid(`"custom_capabilities" must be up to 20 keys that begin "${CUSTOM_PREFIX}".`);
  }
  return {
    portfolio_label:
      settings.portfolio_label === undefined
        ? DEFAULT_SETTINGS.portfolio_label
        : textOf(settings.portfolio_label, 'portfolio_label', 40),
    default_project_scheme_id: nullableUuid(settings.default_project_scheme_id, 'default_project_scheme_id'),
    custom_capabilities: [...new Set(custom as string[])],
    project_defaults:
      settings.project_defaults === undefined
        ? DEFAULT_SETTINGS.project_defaults
        : plainObjectOf(settings.project_defaults, 'project_defaults'),
  };
}

export async function updateCompany(call: Call): Promise<Reply> {
  const companyId = call.params.company as string;
  await requireManager(call, companyId);
  const body = objectOf(
    await call.body(),
    ['name', 'settings', 'expected_version'],
    ['name', 'settings', 'expected_version'],
  );
  const name = nameOf(body.name, 'name', 120);
  const settings = settingsOf(body.settings);
  const expected = expectedVersionOf(body.expected_version);
  const row = await transaction(call.context.db, async (tx) => {
    const { rows } = await tx.query<CompanyRow>(
      'UPDATE companies SET name = $2, settings = $3, version = version + 1, updated_at = now() WHERE id = $1 AND version = $4 RETURNING *',
      [companyId, name, JSON.stringify(settings), expected],
    );
    if (!rows[0]) throw stale();
    await audit(tx, call, companyId, 'company.updated', { name });
    return rows[0];
  });
  return { status: 200, body: companyJson(row) };
}

export async function readStatuses(call: Call): Promise<Reply> {
  readQuery(call.url, []);
  await requireMember(call, call.params.company as string);
  // The company's version covers its status list: one version guards both.
  const { rows } = await call.context.db.query<{ statuses: unknown; version: number }>(
    'SELECT statuses, version FROM companies WHERE id = $1',
    [call.params.company],
  );
  return { status: 200, body: { statuses: rows[0]?.statuses, version: rows[0]?.version } };
}

export async function updateStatuses(call: Call): Promise<Reply> {
  const companyId = call.params.company as string;
  await requireManager(call, companyId);
  const body = objectOf(
    await call.body(),
    ['statuses', 'expected_version'],
    ['statuses', 'expected_version'],
  );
  if (!Array.isArray(body.statuses) || body.statuses.length < 1 || body.statuses.length > 50) {
    throw invalid('"statuses" must list 1 to 50 statuses.');
  }
  const keys = new Set<string>();
  const statuses = body.statuses.map((value) => {
    const status = objectOf(value, ['key', 'label', 'category'], ['key', 'label', 'category'], 'A status');
    const key = textOf(status.key, 'key', 32);
    if (!STATUS_KEY.test(key) || keys.has(key)) throw invalid(`"${key}" is not a new status key.`);
    keys.add(key);
    const category = textOf(status.category, 'category', 16);
    if (!CATEGORIES.includes(category))
      throw invalid('"category" must be planned, active, paused, done or cancelled.');
    return { key, label: nameOf(status.label, 'label', 60), category };
  });
  const expected = expectedVersionOf(body.expected_version);
  const version = await transaction(call.context.db, async (tx) => {
    // A status that projects still carry cannot be dropped: they would show a key nobody can choose.
    const used = await tx.query<{ status: string }>(
      'SELECT status FROM projects WHERE company_id = $1 AND NOT (status = ANY($2::text[])) ORDER BY status LIMIT 1',
      [companyId, [...keys]],
    );
    if (used.rows[0]) throw inUse(`Projects still use the status "${used.rows[0].status}". Move them first.`);
    const { rows } = await tx.query<{ version: number }>(
      'UPDATE companies SET statuses = $2, version = version + 1, updated_at = now() WHERE id = $1 AND version = $3 RETURNING version',
      [companyId, JSON.stringify(statuses), expected],
    );
    if (!rows[0]) throw stale();
    await audit(tx, call, companyId, 'statuses.updated', { count: statuses.length });
    return rows[0].version;
  });
  return { status: 200, body: { statuses, version } };
}

export async function setFavorite(call: Call, favorite: boolean): Promise<Reply> {
  const { company, project } = call.params as { company: string; project: string };
  await requireCapability(call, company, project, 'view');
  if (favorite) {
    await call.context.db.query(
      'INSERT INTO favorites (actor_id, project_id) VALUES ($1, $2) ON CONFLICT DO NOTHING',
      [call.actor.id, project],
    );
  } else {
    await call.context.db.query('DELETE FROM favorites WHERE actor_id = $1 AND project_id = $2', [
      call.actor.id,
      project,
    ]);
  }
  return { status: 204 };
}

interface AuditRow {
  id: string;
  action: string;
  actor_id: string | null;
  actor_snapshot: unknown;
  created_at: Date;
  details: unknown;
}

export async function listAudit(call: Call): Promise<Reply> {
  const companyId = call.params.company as string;
  await requireManager(call, companyId);
  const page = readPage(call.url, [], 50);
  const { rows } = await call.context.db.query<AuditRow>(
    'SELECT * FROM audit_events WHERE company_id = $1 ORDER BY seq DESC LIMIT $2 OFFSET $3',
    [companyId, page.limit + 1, page.offset],
  );
  return {
    status: 200,
    body: pageOf(rows, page, (row) => ({
      id: row.id,
      action: row.action,
      actor_id: row.actor_id,
      actor_snapshot: row.actor_snapshot,
      created_at: iso(row.created_at),
      details: row.details,
    })),
  };
}
