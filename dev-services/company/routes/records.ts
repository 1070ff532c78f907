// Parties, portfolios, numbering schemes, work packages and drawings.
import { invalid } from '../../shared/httpError';
import type { Reply } from '../../shared/loopbackServer';
import { booleanOf, objectOf, optionalTextOf, textOf } from '../../shared/strict';
import { audit, requireCapability, requireManager, requireMember } from '../access';
import type { Call } from '../context';
import { transaction, type Tx } from '../database';
import { exists, notFound, stale } from '../errors';
import { definitionOf } from '../numbering';
import { expectedVersionOf, iso, nameOf, plainObjectOf } from '../fields';
import { booleanQuery, pageOf, readPage } from '../paging';
import { DEFAULT_REVISION_SCHEME, nextRevision } from '../revisionLabels';

const company = (call: Call) => call.params.company as string;
/**
 * A loose record type, since the tables here differ. archived_at is optional because some queries
 * do not select it.
 */
type Row = Record<string, unknown> & { archived_at?: Date | null };
/**
 * Strips columns that the parties statements bring along through their star selection. Testing for
 * the key rather than its value keeps two cases apart: an unarchived portfolio answers with
 * archived_at null, while a row that never had the column gets no such field.
 */
const withTimes = (row: Row) => {
  const { company_id: _company, created_at: _created, project_id: _project, ...rest } = row;
  return 'archived_at' in row ? { ...rest, archived_at: iso(row.archived_at ?? null) } : rest;
};

/** One change in a transaction with its audit event; a versioned update that matched no row is stale. */
async function change(
  call: Call,
  action: string,
  details: Record<string, unknown>,
  work: (tx: Tx) => Promise<Row | undefined>,
): Promise<Row> {
  return transaction(call.context.db, async (tx) => {
    // The callback may also return undefined by its own decision, as reviseDrawing does when the
    // version does not match.
    const row = await work(tx);
    if (!row) throw stale();
    // The details were fixed before the work ran, so they cannot contain an id generated by the
    // insert. That is why the creating handlers log a name or code instead.
    await audit(tx, call, company(call), action, details);
    return row;
  });
}

/** `change` of one statement whose first returned row is the changed record. */
function changeRow(
  call: Call,
  action: string,
  details: Record<string, unknown>,
  sql: string,
  values: unknown[],
): Promise<Row> {
  // The statement needs a RETURNING clause: without one there is no first row, and even a
  // successful write would be reported as stale.
  return change(call, action, details, async (tx) => (await tx.query<Row>(sql, values)).rows[0]);
}

/**
 * 23505 is PostgreSQL's code for a unique violation; any other error is thrown on unchanged. As
 * the function never returns normally, attaching it with catch leaves the row type of the call as
 * it is.
 */
async function uniqueCode(error: unknown): Promise<never> {
  if ((error as { code?: string }).code === '23505') throw exists('A record with this code exists.');
  throw error;
}

// Parties
const PARTY_KINDS = ['client', 'asset_owner', 'both'];
/**
 * Create and update share this reading, so both accept the same kinds and lengths. A missing code
 * becomes null, ready to be bound as SQL NULL.
 */
function partyOf(body: Record<string, unknown>) {
  const kind = textOf(body.kind, 'kind', 16);
  if (!PARTY_KINDS.includes(kind)) throw invalid('"kind" must be client, asset_owner or both.');
  return { name: nameOf(body.name, 'name', 200), kind, code: optionalTextOf(body.code, 'code', 40) ?? null };
}

export async function listParties(call: Call): Promise<Reply> {
  await requireMember(call, company(call));
  const page = readPage(call.url);
  // Names may repeat, so the id breaks ties and keeps rows from shifting between pages. The extra
  // row, 51 for a limit of 50, shows whether another page follows.
  const { rows } = await call.context.db.query<Row>(
    'SELECT * FROM parties WHERE company_id = $1 ORDER BY name, id LIMIT $2 OFFSET $3',
    [company(call), page.limit + 1, page.offset],
  );
  return { status: 200, body: pageOf(rows, page, withTimes) };
}

export async function createParty(call: Call): Promise<Reply> {
  await requireManager(call, company(call));
  // The parsed party serves twice, as the values to insert and as the details of the audit event.
  const party = partyOf(objectOf(await call.body(), ['name', 'kind', 'code'], ['name', 'kind']));
  const row = await changeRow(
    call,
    'party.created',
    party,
    'INSERT INTO parties (id, company_id, name, kind, code) VALUES (gen_random_uuid(), $1, $2, $3, $4) RETURNING *',
    [company(call), party.name, party.kind, party.code],
  );
  return { status: 201, body: withTimes(row) };
}

export async function updateParty(call: Call): Promise<Reply> {
  await requireManager(call, company(call));
  const body = objectOf(
    await call.body(),
    ['name', 'kind', 'code', 'metadata', 'expected_version'],
    ['name', 'kind', 'expected_version'],
  );
  const party = partyOf(body);
  const metadata = body.metadata === undefined ? {} : plainObjectOf(body.metadata, 'metadata');
  // Separates the two reasons an update can match nothing: an unknown party ends here as not
  // found, so zero rows from the update point to an outdated version.
  await ownRow(call, 'parties', call.params.party as string);
  const row = await changeRow(
    call,
    'party.updated',
    { party_id: call.params.party },
    'UPDATE parties SET name = $3, kind = $4, code = $5, metadata = $6, version = version + 1 WHERE id = $1 AND company_id = $2 AND version = $7 RETURNING *',
    [
      call.params.party,
      company(call),
      party.name,
      party.kind,
      party.code,
      JSON.stringify(metadata),
      expectedVersionOf(body.expected_version),
    ],
  );
  return { status: 200, body: withTimes(row) };
}

/**
 * Throws unless the record belongs to the company in the path. The table name is pasted into the
 * SQL, which the narrow literal type keeps to three known tables.
 */
async function ownRow(
  call: Call,
  table: 'parties' | 'portfolios' | 'numbering_schemes',
  id: string,
): Promise<void> {
  const { rowCount } = await call.context.db.query(
    `SELECT 1 FROM ${table} WHERE id = $1 AND company_id = $2`,
    [id, company(call)],
  );
  if (!rowCount) throw notFound();
}

// Portfolios
export async function listPortfolios(call: Call): Promise<Reply> {
  await requireMember(call, company(call));
  const page = readPage(call.url, ['archived']);
  const archived = booleanQuery(page.query, 'archived', 'Invalid archive filter.');
  // The text starts with AND because it is appended to the company condition. It binds no value,
  // so the numbers of the limit and offset stay the same in all three cases.
  const filter =
    archived === null ? '' : archived ? ' AND archived_at IS NOT NULL' : ' AND archived_at IS NULL';
  const { rows } = await call.context.db.query<Row>(
    `SELECT id, code, name, archived_at, version FROM portfolios WHERE company_id = $1${filter} ORDER BY code, id LIMIT $2 OFFSET $3`,
    [company(call), page.limit + 1, page.offset],
  );
  return { status: 200, body: pageOf(rows, page, withTimes) };
}

export async function createPortfolio(call: Call): Promise<Reply> {
  await requireManager(call, company(call));
  const body = objectOf(await call.body(), ['code', 'name'], ['code', 'name']);
  const code = nameOf(body.code, 'code', 40);
  const name = nameOf(body.name, 'name', 200);
  // Duplicates are not looked up beforehand. The database refuses the insert, and the catch,
  // placed after the whole transaction, turns that refusal into a readable conflict.
  const row = await changeRow(
    call,
    'portfolio.created',
    { code },
    'INSERT INTO portfolios (id, company_id, code, name) VALUES (gen_random_uuid(), $1, $2, $3) RETURNING id, code, name, archived_at, version',
    [company(call), code, name],
  ).catch(uniqueCode);
  return { status: 201, body: withTimes(row) };
}

export async function updatePortfolio(call: Call): Promise<Reply> {
  await requireManager(call, company(call));
  const body = objectOf(
    await call.body(),
    ['code', 'name', 'expected_version'],
    ['code', 'name', 'expected_version'],
  );
  // Runs before the new values are read, so an unknown portfolio is reported ahead of a bad code
  // or name.
  await ownRow(call, 'portfolios', call.params.portfolio as string);
  // The arguments are evaluated before changeRow is called, so an invalid code, name or version is
  // refused before a transaction opens.
  const row = await changeRow(
    call,
    'portfolio.updated',
    { portfolio_id: call.params.portfolio },
    'UPDATE portfolios SET code = $3, name = $4, version = version + 1 WHERE id = $1 AND company_id = $2 AND version = $5 RETURNING id, code, name, archived_at, version',
    [
      call.params.portfolio,
      company(call),
      nameOf(body.code, 'code', 40),
      nameOf(body.name, 'name', 200),
      expectedVersionOf(body.expected_version),
    ],
  ).catch(uniqueCode);
  return { status: 200, body: withTimes(row) };
}

export async function archivePortfolio(call: Call): Promise<Reply> {
  return archive(call, 'portfolios', call.params.portfolio as string, 'id, code, name, archived_at, version');
}

/**
 * Archives or restores a record of either table, depending on the flag in the body. The columns
 * are pasted into the RETURNING clause and shape the response, so callers must pass fixed text.
 */
async function archive(
  call: Call,
  table: 'portfolios' | 'numbering_schemes',
  id: string,
  columns: string,
): Promise<Reply> {
  await requireManager(call, company(call));
  const body = objectOf(
    await call.body(),
    ['archived', 'expected_version'],
    ['archived', 'expected_version'],
  );
  const archived = booleanOf(body.archived, 'archived');
  await ownRow(call, table, id);
  // Archiving twice keeps the first archive time but raises the version each time, so the caller
  // must use the returned version for its next change. The action name joins table and direction,
  // for example portfolio.restored.
  const row = await changeRow(
    call,
    `${table === 'portfolios' ? 'portfolio' : 'scheme'}.${archived ? 'archived' : 'restored'}`,
    { id },
    `UPDATE ${table} SET archived_at = ${archived ? 'COALESCE(archived_at, now())' : 'NULL'}, version = version + 1
       WHERE id = $1 AND company_id = $2 AND version = $3 RETURNING ${columns}`,
    [id, company(call), expectedVersionOf(body.expected_version)],
  );
  return { status: 200, body: withTimes(row) };
}

// Numbering schemes: definitions read strictly, so every stored scheme can allocate.
const SCHEME_COLUMNS =
  'id, target, name, preset, template, sequence_scope, start_value, allow_manual, manual_pattern, segments, archived_at, version';
/**
 * The keys a scheme body may carry on creation and update alike. The target is not among them,
 * because it is chosen at creation and cannot be edited.
 */
const SCHEME_FIELDS = [
  'name',
  'preset',
  'template',
  'sequence_scope',
  'start_value',
  'allow_manual',
  'manual_pattern',
  'segments',
];
/**
 * Validates through definitionOf, then turns the structured parts into JSON text for binding. A
 * null manual_pattern is left alone: stringifying it would store a JSON null instead of SQL NULL.
 */
function schemeOf(body: Record<string, unknown>, target: 'project' | 'document') {
  const definition = definitionOf(body, target);
  return {
    ...definition,
    sequence_scope: JSON.stringify(definition.sequence_scope),
    manual_pattern: definition.manual_pattern === null ? null : JSON.stringify(definition.manual_pattern),
    segments: JSON.stringify(definition.segments),
  };
}

/** A scheme's stored values in the order of `SCHEME_FIELDS`, as the insert and the update bind them. */
function schemeValues(s: ReturnType<typeof schemeOf>): unknown[] {
  // Both statements bind two values ahead of these eight, so name is $3 and segments is $10 in
  // each. Adding or moving an entry means changing the column lists and placeholders of both, and
  // the version's $11 in the update.
  return [
    s.name,
    s.preset,
    s.template,
    s.sequence_scope,
    s.start_value,
    s.allow_manual,
    s.manual_pattern,
    s.segments,
  ];
}

export async function listSchemes(call: Call): Promise<Reply> {
  await requireMember(call, company(call));
  const page = readPage(call.url, ['target', 'archived']);
  const target = page.query.get('target');
  // An absent target is allowed and lists schemes of both kinds.
  if (target !== undefined && target !== 'project' && target !== 'document')
    throw invalid('Choose project or document numbering.');
  const archived = booleanQuery(page.query, 'archived', 'Invalid archive filter.');
  // The first three positions are fixed, so the optional target can only be appended, which makes
  // it $4 although its condition stands before LIMIT in the text.
  const values: unknown[] = [company(call), page.limit + 1, page.offset];
  let filter =
    archived === null ? '' : archived ? ' AND archived_at IS NOT NULL' : ' AND archived_at IS NULL';
  if (target) {
    values.push(target);
    filter += ' AND target = $4';
  }
  const { rows } = await call.context.db.query<Row>(
    `SELECT ${SCHEME_COLUMNS} FROM numbering_schemes WHERE company_id = $1${filter} ORDER BY name, id LIMIT $2 OFFSET $3`,
    values,
  );
  return { status: 200, body: pageOf(rows, page, withTimes) };
}

export async function createScheme(call: Call): Promise<Reply> {
  await requireManager(call, company(call));
  const body = objectOf(
    await call.body(),
    ['target', ...SCHEME_FIELDS],
    ['target', 'name', 'sequence_scope', 'start_value', 'allow_manual'],
  );
  const target = textOf(body.target, 'target', 16);
  // The target has to be settled first, because definitionOf reads the rest of the body according
  // to it.
  if (target !== 'project' && target !== 'document') throw invalid('Choose project or document numbering.');
  const s = schemeOf(body, target);
  const row = await changeRow(
    call,
    'numbering_scheme.created',
    { name: s.name, target },
    `INSERT INTO numbering_schemes (id, company_id, target, name, preset, template, sequence_scope, start_value, allow_manual, manual_pattern, segments)
       VALUES (gen_random_uuid(), $1, $2, $3, $4, $5, $6, $7, $8, $9, $10) RETURNING ${SCHEME_COLUMNS}`,
    [company(call), target, ...schemeValues(s)],
  );
  return { status: 201, body: withTimes(row) };
}

export async function updateScheme(call: Call): Promise<Reply> {
  await requireManager(call, company(call));
  const body = objectOf(
    await call.body(),
    [...SCHEME_FIELDS, 'expected_version'],
    ['name', 'sequence_scope', 'start_value', 'allow_manual', 'expected_version'],
  );
  // The body carries no target, so the stored one decides how the new definition is read. The same
  // query doubles as the not-found check that ownRow does for the other records.
  const stored = await call.context.db.query<{ target: 'project' | 'document' }>(
    'SELECT target FROM numbering_schemes WHERE id = $1 AND company_id = $2',
    [call.params.scheme, company(call)],
  );
  if (!stored.rows[0]) throw notFound();
  const s = schemeOf(body, stored.rows[0].target);
  // The definition was validated outside this transaction. The version test still guards the
  // write: if someone changed the scheme in between, no row matches and the request is stale.
  const row = await changeRow(
    call,
    'numbering_scheme.updated',
    { scheme_id: call.params.scheme },
    `UPDATE numbering_schemes SET name = $3, preset = $4, template = $5, sequence_scope = $6, start_value = $7, allow_manual = $8,
         manual_pattern = $9, segments = $10, version = version + 1
       WHERE id = $1 AND company_id = $2 AND version = $11 RETURNING ${SCHEME_COLUMNS}`,
    [call.params.scheme, company(call), ...schemeValues(s), expectedVersionOf(body.expected_version)],
  );
  return { status: 200, body: withTimes(row) };
}

/**
 * Returns the same columns as the list and the update, so a client can replace its copy of the
 * scheme with the response.
 */
export async function archiveScheme(call: Call): Promise<Reply> {
  return archive(call, 'numbering_schemes', call.params.scheme as string, SCHEME_COLUMNS);
}

// Work packages and drawings of a project
export async function listWorkPackages(call: Call): Promise<Reply> {
  const { project } = call.params as { project: string };
  await requireCapability(call, company(call), project, 'view');
  const page = readPage(call.url);
  // Filters by project alone; the tie to the company in the path rests on the capability check
  // above, which is given both ids.
  const { rows } = await call.context.db.query<Row>(
    'SELECT id, code, name FROM work_packages WHERE project_id = $1 ORDER BY code, id LIMIT $2 OFFSET $3',
    [project, page.limit + 1, page.offset],
  );
  // Rows go out untouched, since the query selects no dates to convert and no internal columns to
  // strip.
  return { status: 200, body: pageOf(rows, page, (row) => row) };
}

/**
 * Shared by the list and the revision, so both return a drawing in the same shape.
 */
const DRAWING_COLUMNS = 'id, number, title, current_revision, work_package_id, version';
export async function listDrawings(call: Call): Promise<Reply> {
  const { project } = call.params as { project: string };
  await requireCapability(call, company(call), project, 'view');
  const page = readPage(call.url);
  const { rows } = await call.context.db.query<Row>(
    `SELECT ${DRAWING_COLUMNS} FROM drawings WHERE project_id = $1 ORDER BY number, id LIMIT $2 OFFSET $3`,
    [project, page.limit + 1, page.offset],
  );
  return { status: 200, body: pageOf(rows, page, (row) => row) };
}

/**
 * Moves a drawing to its next revision. The caller says only whether it is issued and which
 * version it saw; the current label and the scheme are read from the database.
 */
export async function reviseDrawing(call: Call): Promise<Reply> {
  const { project, drawing } = call.params as { project: string; drawing: string };
  await requireCapability(call, company(call), project, 'edit');
  const body = objectOf(await call.body(), ['issued', 'expected_version'], ['issued', 'expected_version']);
  const issued = booleanOf(body.issued, 'issued');
  const expected = expectedVersionOf(body.expected_version);
  // Tells a drawing missing from this project apart from one whose version has moved on, which the
  // transaction below reports as stale.
  const { rowCount } = await call.context.db.query(
    'SELECT 1 FROM drawings WHERE id = $1 AND project_id = $2',
    [drawing, project],
  );
  if (!rowCount) throw notFound();
  // The label is the service's own: the next one of the project's revision scheme.
  const row = await change(call, 'drawing.revised', { drawing_id: drawing, issued }, async (tx) => {
    // The new label is computed in code between this read and the update, so the drawing row is
    // locked meanwhile; OF d leaves the project row unlocked. At PostgreSQL's default isolation
    // level, a second request with the same version waits, then finds the version raised and gets
    // no row.
    const found = await tx.query<{ current_revision: string | null; scheme: unknown }>(
      `SELECT d.current_revision, p.settings->'revision_scheme' AS scheme FROM drawings d
       JOIN projects p ON p.id = d.project_id
       WHERE d.id = $1 AND d.project_id = $2 AND d.version = $3 FOR UPDATE OF d`,
      [drawing, project, expected],
    );
    const current = found.rows[0];
    // Undefined makes change throw the stale error before anything is written.
    if (current === undefined) return undefined;
    // A project without the setting yields null from the JSON lookup, and any other value that is
    // not a string is treated the same way: the default scheme applies.
    const scheme = typeof current.scheme === 'string' ? current.scheme : DEFAULT_REVISION_SCHEME;
    // current_revision may be null and is passed on as such, so nextRevision also has to supply
    // the label for a drawing without one.
    const revision = nextRevision(scheme, current.current_revision, issued);
    // The version is not tested again, because the row has been locked since the read that matched
    // it. It is still raised, so that other holders of the old version become stale.
    return (
      await tx.query<Row>(
        `UPDATE drawings SET current_revision = $3, version = version + 1 WHERE id = $1 AND project_id = $2 RETURNING ${DRAWING_COLUMNS}`,
        [drawing, project, revision],
      )
    ).rows[0];
  });
  return { status: 200, body: row };
}
