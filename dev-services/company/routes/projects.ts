// Company projects: the list with its filters, one project, creation with a
// manual or allocated number, full-record updates, archive, renumbering and
// capabilities.
import { invalid } from '../../shared/httpError';
import type { Reply } from '../../shared/loopbackServer';
import { booleanOf, objectOf, textOf } from '../../shared/strict';
import { audit, capabilitiesOf, requireCapability, requireManager, requireMember } from '../access';
import type { Call } from '../context';
import { transaction, type Tx } from '../database';
import { DEFAULT_REVISION_SCHEME } from '../revisionLabels';
import { allocateProjectNumber } from './numbering';
import { badReference, exists, notFound, stale } from '../errors';
import {
  expectedVersionOf,
  iso,
  isUuid,
  nameOf,
  nullableUuid,
  plainObjectOf,
  projectNumberOf,
  STATUS_KEY,
  tagsOf,
} from '../fields';
import { booleanQuery, pageOf, readPage, readQuery } from '../paging';

/**
 * One row as SELECT yields it: the stored project columns plus is_favorite, which is worked out
 * for the asking actor and is not a property of the project itself. A row read for one actor must
 * therefore not be handed to another.
 */
interface ProjectRow {
  id: string;
  company_id: string;
  number: string;
  name: string;
  status: string;
  client_party_id: string | null;
  asset_owner_party_id: string | null;
  portfolio_id: string | null;
  tags: string[];
  description: string;
  metadata: unknown;
  settings: unknown;
  project_scheme_id: string | null;
  archived_at: Date | null;
  created_at: Date;
  updated_at: Date;
  version: number;
  is_favorite: boolean;
}

/**
 * Names every field on purpose: the query fetches p.*, so a column newly added to the table stays
 * out of responses until it is listed here as well.
 */
const projectJson = (row: ProjectRow) => ({
  id: row.id,
  company_id: row.company_id,
  number: row.number,
  name: row.name,
  status: row.status,
  client_party_id: row.client_party_id,
  asset_owner_party_id: row.asset_owner_party_id,
  portfolio_id: row.portfolio_id,
  tags: row.tags,
  description: row.description,
  metadata: row.metadata,
  settings: row.settings,
  project_scheme_id: row.project_scheme_id,
  is_favorite: row.is_favorite,
  archived_at: iso(row.archived_at),
  created_at: iso(row.created_at),
  updated_at: iso(row.updated_at),
  version: row.version,
});

/**
 * The subquery fixes $1 as the asking actor's id, so every query built on this text must bind the
 * actor first and number its own values from $2.
 */
const SELECT = `SELECT p.*, EXISTS (SELECT 1 FROM favorites f WHERE f.project_id = p.id AND f.actor_id = $1) AS is_favorite FROM projects p`;

async function readProjectRow(
  db: Pick<Tx, 'query'>,
  actorId: string,
  companyId: string,
  projectId: string,
): Promise<ProjectRow> {
  // Matching on the company as well as the id makes a project of another company look exactly like
  // one that does not exist.
  const { rows } = await db.query<ProjectRow>(`${SELECT} WHERE p.id = $2 AND p.company_id = $3`, [
    actorId,
    projectId,
    companyId,
  ]);
  if (!rows[0]) throw notFound();
  return rows[0];
}

/**
 * Column names cannot be bound as parameters, so these values are pasted into ORDER BY. The table
 * is the full list of what a request can sort by, and its values must stay plain column
 * references.
 */
const SORTS: Record<string, string> = {
  number: 'p.number',
  name: 'p.name',
  updated: 'p.updated_at',
  created: 'p.created_at',
};

/**
 * Conditions and bound values grow side by side, with the actor at $1 and the company at $2. Each
 * filter adds its value first and then names it by its position, so filters may come in any
 * combination without renumbering.
 */
export async function listProjects(call: Call): Promise<Reply> {
  const companyId = call.params.company as string;
  const role = await requireMember(call, companyId);
  const page = readPage(call.url, [
    'q',
    'status',
    'portfolio_id',
    'client_party_id',
    'tag',
    'archived',
    'favorite',
    'sort',
    'order',
  ]);
  const { query } = page;
  const where = ['p.company_id = $2'];
  const values: unknown[] = [call.actor.id, companyId];
  // Pushing before building the text makes the array length the 1-based placeholder number: the
  // first filter finds two values, adds a third and becomes $3. Only the first question mark is
  // replaced, so the text must hold exactly one. The $3 is inserted literally, because a plain
  // string pattern has no capture groups.
  const add = (sql: string, value: unknown) => {
    values.push(value);
    where.push(sql.replace('?', `$${values.length}`));
  };
  const q = query.get('q');
  if (q !== undefined) {
    if (q.length > 120) throw invalid('Invalid project filter.');
    // Backslash, percent and underscore are escaped so that they match themselves in ILIKE instead
    // of acting as wildcards. A search for 10%_a is bound as %10\%\_a%.
    values.push(`%${q.replace(/[\\%_]/g, '\\$&')}%`);
    // One bound value serves both comparisons, which is why this filter does not go through add.
    where.push(`(p.name ILIKE $${values.length} OR p.number ILIKE $${values.length})`);
  }
  const status = query.get('status');
  if (status !== undefined) {
    if (!STATUS_KEY.test(status)) throw invalid('Invalid project status.');
    add('p.status = ?', status);
  }
  // The key doubles as the column name in the SQL, which works because it comes from this fixed
  // pair and not from the request.
  for (const key of ['portfolio_id', 'client_party_id'] as const) {
    const id = query.get(key);
    if (id === undefined) continue;
    if (!isUuid(id)) throw invalid(`Invalid ${key === 'portfolio_id' ? 'portfolio' : 'client'}.`);
    add(`p.${key} = ?`, id);
  }
  const tag = query.get('tag');
  // The containment test looks for a whole tag, not a part of one: the tag steel is bound as
  // ["steel"] and does not match a project tagged steelwork.
  if (tag !== undefined) add('p.tags @> ?::jsonb', JSON.stringify([tag]));
  const archived = booleanQuery(query, 'archived', 'Invalid archive filter.');
  // Without this filter no condition is added, so active and archived projects are listed
  // together.
  if (archived !== null) where.push(archived ? 'p.archived_at IS NOT NULL' : 'p.archived_at IS NULL');
  const favorite = booleanQuery(query, 'favorite', 'Invalid project filter.');
  if (favorite !== null)
    where.push(
      `${favorite ? '' : 'NOT '}EXISTS (SELECT 1 FROM favorites f WHERE f.project_id = p.id AND f.actor_id = $1)`,
    );
  const sort = query.get('sort') ?? 'number';
  const order = query.get('order') ?? 'asc';
  // Both words end up in the SQL text, so they are checked against fixed choices. Object.hasOwn
  // also refuses inherited names such as constructor, which a plain lookup in SORTS would find.
  if (!Object.hasOwn(SORTS, sort) || (order !== 'asc' && order !== 'desc'))
    throw invalid('Invalid project sort.');
  // Other roles get no such condition and list the whole company. A grant without an expiry keeps
  // counting, while one whose expires_at equals now() has already lapsed, since the comparison is
  // strict.
  if (role === 'member') {
    // A member sees only the projects granted to them or their teams.
    where.push(`EXISTS (SELECT 1 FROM grants g WHERE g.project_id = p.id AND (g.expires_at IS NULL OR g.expires_at > now())
      AND (g.actor_id = $1 OR g.team_id IN (SELECT team_id FROM team_members WHERE actor_id = $1)))`);
  }
  // One row beyond the page is fetched to show whether more follow. These two values must be
  // pushed last and in this order, because the query finds them from the end: with only a status
  // filter there are five values, giving LIMIT $4 OFFSET $5. The trailing p.id keeps the order
  // stable between pages when sort values are equal.
  values.push(page.limit + 1, page.offset);
  const { rows } = await call.context.db.query<ProjectRow>(
    `${SELECT} WHERE ${where.join(' AND ')} ORDER BY ${SORTS[sort]} ${order}, p.id LIMIT $${values.length - 1} OFFSET $${values.length}`,
    values,
  );
  return { status: 200, body: pageOf(rows, page, projectJson) };
}

export async function readProject(call: Call): Promise<Reply> {
  readQuery(call.url, []);
  const { company, project } = call.params as { company: string; project: string };
  await requireCapability(call, company, project, 'view');
  return {
    status: 200,
    body: projectJson(await readProjectRow(call.context.db, call.actor.id, company, project)),
  };
}

/**
 * Asks for membership only, not for a capability on the project, because the answer itself tells
 * the caller what they may do there.
 */
export async function projectCapabilities(call: Call): Promise<Reply> {
  readQuery(call.url, []);
  const { company, project } = call.params as { company: string; project: string };
  const role = await requireMember(call, company);
  // Ties the project to the company in the path before any capabilities are worked out for the
  // pair.
  const { rowCount } = await call.context.db.query(
    'SELECT 1 FROM projects WHERE id = $1 AND company_id = $2',
    [project, company],
  );
  if (!rowCount) throw notFound();
  return {
    status: 200,
    body: { capabilities: await capabilitiesOf(call.context.db, company, project, call.actor.id, role) },
  };
}

/**
 * The fields that creation and update both write. The number, the archive state and the version
 * are absent because they change through statements of their own.
 */
interface Editable {
  name: string;
  status: string;
  portfolio_id: string | null;
  client_party_id: string | null;
  asset_owner_party_id: string | null;
  tags: string[];
  description: string;
  metadata: unknown;
  settings: unknown;
}

/**
 * Turns a request body into a complete record, filling gaps with defaults instead of keeping
 * stored values. It takes the transaction so that the status and the references are checked on the
 * same connection as the write that follows.
 */
async function editableOf(tx: Tx, companyId: string, body: Record<string, unknown>): Promise<Editable> {
  // A missing or null status becomes proposal, which must still be among the company's statuses. A
  // company without that key therefore needs an explicit status in the request.
  const status = textOf(body.status ?? 'proposal', 'status', 32);
  const { rows } = await tx.query<{ statuses: { key: string }[] }>(
    'SELECT statuses FROM companies WHERE id = $1',
    [companyId],
  );
  // The optional chaining also covers a company row that was not found: the test then sees
  // undefined and refuses the status.
  if (!rows[0]?.statuses.some((entry) => entry.key === status))
    throw badReference("The status is not one of the company's statuses.");
  // Null is treated differently per field: a null description becomes an empty string and null
  // settings an empty object, but null metadata goes on to plainObjectOf, since only an absent
  // value gets the default there.
  const editable: Editable = {
    name: nameOf(body.name, 'name', 200),
    status,
    portfolio_id: nullableUuid(body.portfolio_id, 'portfolio_id'),
    client_party_id: nullableUuid(body.client_party_id, 'client_party_id'),
    asset_owner_party_id: nullableUuid(body.asset_owner_party_id, 'asset_owner_party_id'),
    tags: tagsOf(body.tags),
    description:
      body.description === undefined || body.description === null
        ? ''
        : textOf(body.description, 'description', 4000, 0),
    metadata: body.metadata === undefined ? { values: {} } : plainObjectOf(body.metadata, 'metadata'),
    settings:
      body.settings === undefined || body.settings === null ? {} : plainObjectOf(body.settings, 'settings'),
  };
  // Each entry holds the id, the table to search and the word for the error message. The table
  // names are pasted into SQL below, so they must remain literals.
  const references: [string | null, string, string][] = [
    [editable.portfolio_id, 'portfolios', 'portfolio'],
    [editable.client_party_id, 'parties', 'client'],
    [editable.asset_owner_party_id, 'parties', 'asset owner'],
  ];
  for (const [id, table, word] of references) {
    // Null means that no such record is linked, which is allowed.
    if (id === null) continue;
    const found = await tx.query(`SELECT 1 FROM ${table} WHERE id = $1 AND company_id = $2`, [id, companyId]);
    if (!found.rowCount) throw badReference(`The ${word} is not one of this company's.`);
  }
  return editable;
}

/** A new project without settings of its own starts with the company's units and revision scheme. */
async function copiedSettings(tx: Tx, companyId: string): Promise<Record<string, unknown>> {
  const { rows } = await tx.query<{ settings: { project_defaults?: Record<string, unknown> } }>(
    'SELECT settings FROM companies WHERE id = $1',
    [companyId],
  );
  // Only the two keys below are taken over; other project defaults are ignored. Defaults holding
  // just an imperial unit_system give imperial units with DEFAULT_REVISION_SCHEME.
  const defaults = rows[0]?.settings.project_defaults ?? {};
  return {
    unit_system: defaults.unit_system ?? 'metric',
    revision_scheme: defaults.revision_scheme ?? DEFAULT_REVISION_SCHEME,
  };
}

const EDITABLE_KEYS = [
  'name',
  'settings',
  'status',
  'portfolio_id',
  'client_party_id',
  'asset_owner_party_id',
  'tags',
  'description',
  'metadata',
];

/**
 * The shape of the body and the number are checked before the transaction opens. References,
 * number allocation, insert and audit event then share one transaction, and the response is read
 * afterwards.
 */
export async function createProject(call: Call): Promise<Reply> {
  const companyId = call.params.company as string;
  await requireManager(call, companyId);
  const body = objectOf(
    await call.body(),
    [...EDITABLE_KEYS, 'project_scheme_id', 'number', 'segments'],
    ['name'],
  );
  // Segments have a use only in number allocation, so non-empty ones without a scheme are refused
  // rather than silently dropped. Null or an empty object passes.
  const schemeId = nullableUuid(body.project_scheme_id, 'project_scheme_id');
  if (
    schemeId === null &&
    body.segments !== undefined &&
    body.segments !== null &&
    Object.keys(body.segments as object).length > 0
  )
    throw invalid('"segments" need a numbering scheme.');
  // Null here means that the caller gave no number. With a scheme, that null is passed on to
  // allocateProjectNumber; without one, a number is required.
  const manual = body.number === undefined || body.number === null ? null : projectNumberOf(body.number);
  // Called for its refusal of a missing number, not for its result. The cast of manual to a string
  // inside the transaction rests on it.
  if (schemeId === null && manual === null) projectNumberOf(body.number);
  const id = await transaction(call.context.db, async (tx) => {
    // This has to come before allocation, which receives the client and portfolio ids only after
    // they are known to belong to the company.
    const editable = await editableOf(tx, companyId, body);
    const number =
      schemeId === null
        ? (manual as string)
        : await allocateProjectNumber(tx, companyId, {
            schemeId,
            manual,
            client: editable.client_party_id,
            portfolio: editable.portfolio_id,
            segments: body.segments,
          });
    // Applies to manual and allocated numbers alike. Numbers need to be unique within one company
    // only, so two companies may use the same one.
    const taken = await tx.query('SELECT 1 FROM projects WHERE company_id = $1 AND number = $2', [
      companyId,
      number,
    ]);
    if (taken.rowCount) throw exists('A project with this number exists.');
    // The body is tested, not editable.settings, because editableOf has already turned missing
    // settings into an empty object. An empty object sent by the caller is thus kept and does not
    // pull in the company's defaults.
    if (body.settings === undefined || body.settings === null)
      editable.settings = await copiedSettings(tx, companyId);
    // Columns not named here, such as version and the timestamps, take their values from the
    // table's defaults.
    const { rows } = await tx.query<{ id: string }>(
      `INSERT INTO projects (id, company_id, number, name, status, portfolio_id, client_party_id, asset_owner_party_id, tags, description, metadata, settings, project_scheme_id)
       VALUES (gen_random_uuid(), $1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12) RETURNING id`,
      [
        companyId,
        number,
        editable.name,
        editable.status,
        editable.portfolio_id,
        editable.client_party_id,
        editable.asset_owner_party_id,
        JSON.stringify(editable.tags),
        editable.description,
        JSON.stringify(editable.metadata),
        JSON.stringify(editable.settings),
        schemeId,
      ],
    );
    const created = (rows[0] as { id: string }).id;
    await audit(tx, call, companyId, 'project.created', { project_id: created, number });
    return created;
  });
  return {
    status: 201,
    body: projectJson(await readProjectRow(call.context.db, call.actor.id, companyId, id)),
  };
}

/**
 * The common frame of update, archive and renumbering. The callback runs its statement and returns
 * the number of rows changed; permission, the stale check, the audit event and the fresh response
 * are handled here.
 */
async function changeProject(
  call: Call,
  action: string,
  change: (tx: Tx) => Promise<number>,
): Promise<Reply> {
  const { company, project } = call.params as { company: string; project: string };
  await requireCapability(call, company, project, 'manage_project');
  await transaction(call.context.db, async (tx) => {
    const changed = await change(tx);
    // Zero rows means that the expected version no longer matched. Throwing inside the transaction
    // keeps an audit event from being written for a change that did not happen.
    if (!changed) throw stale();
    await audit(tx, call, company, action, { project_id: project });
  });
  return {
    status: 200,
    body: projectJson(await readProjectRow(call.context.db, call.actor.id, company, project)),
  };
}

/**
 * Replaces the whole editable record, so apart from settings every editable key has to be sent; a
 * link to a portfolio or party is removed by sending null.
 */
export async function updateProject(call: Call): Promise<Reply> {
  const { company, project } = call.params as { company: string; project: string };
  const body = objectOf(
    await call.body(),
    [...EDITABLE_KEYS, 'expected_version'],
    [...EDITABLE_KEYS.filter((key) => key !== 'settings'), 'expected_version'],
  );
  const expected = expectedVersionOf(body.expected_version);
  return changeProject(call, 'project.updated', async (tx) => {
    const e = await editableOf(tx, company, body);
    // The version test and its increment sit in one statement, so no separate lock is needed. If
    // two editors both send version 4, the first update makes it 5 and the second matches no row,
    // which changeProject reports as stale.
    const result = await tx.query(
      `UPDATE projects SET name = $3, status = $4, portfolio_id = $5, client_party_id = $6, asset_owner_party_id = $7, tags = $8,
         description = $9, metadata = $10, settings = $11, version = version + 1, updated_at = now()
       WHERE id = $1 AND company_id = $2 AND version = $12`,
      [
        project,
        company,
        e.name,
        e.status,
        e.portfolio_id,
        e.client_party_id,
        e.asset_owner_party_id,
        JSON.stringify(e.tags),
        e.description,
        JSON.stringify(e.metadata),
        JSON.stringify(e.settings),
        expected,
      ],
    );
    return result.rowCount ?? 0;
  });
}

export async function archiveProject(call: Call): Promise<Reply> {
  const { company, project } = call.params as { company: string; project: string };
  const body = objectOf(
    await call.body(),
    ['archived', 'expected_version'],
    ['archived', 'expected_version'],
  );
  const archived = booleanOf(body.archived, 'archived');
  const expected = expectedVersionOf(body.expected_version);
  return changeProject(call, archived ? 'project.archived' : 'project.restored', async (tx) => {
    // COALESCE keeps the first archive time when an archived project is archived again, though
    // version and updated_at still move. The pasted SQL is one of two literals chosen by the
    // checked boolean.
    const result = await tx.query(
      `UPDATE projects SET archived_at = ${archived ? 'COALESCE(archived_at, now())' : 'NULL'}, version = version + 1, updated_at = now()
       WHERE id = $1 AND company_id = $2 AND version = $3`,
      [project, company, expected],
    );
    return result.rowCount ?? 0;
  });
}

/**
 * Sets the given number directly, without consulting the project's numbering scheme.
 */
export async function renumberProject(call: Call): Promise<Reply> {
  const { company, project } = call.params as { company: string; project: string };
  const body = objectOf(await call.body(), ['number', 'expected_version'], ['number', 'expected_version']);
  const number = projectNumberOf(body.number);
  const expected = expectedVersionOf(body.expected_version);
  return changeProject(call, 'project.renumbered', async (tx) => {
    // The project itself is left out of the search, so sending its current number again is no
    // conflict. This check runs before the version test, so a taken number is reported even when
    // the version is stale too.
    const taken = await tx.query(
      'SELECT 1 FROM projects WHERE company_id = $1 AND number = $2 AND id <> $3',
      [company, number, project],
    );
    if (taken.rowCount) throw exists('A project with this number exists.');
    const result = await tx.query(
      'UPDATE projects SET number = $3, version = version + 1, updated_at = now() WHERE id = $1 AND company_id = $2 AND version = $4',
      [project, company, number, expected],
    );
    return result.rowCount ?? 0;
  });
}
