// Numbering presets, the preview of a draft at a given counter value, the
// next number of a stored scheme (not taken), and the allocation of a
// project's number when it is created.
import { invalid } from '../../shared/httpError';
import type { Reply } from '../../shared/loopbackServer';
import { integerOf, objectOf, textOf } from '../../shared/strict';
import { requireMember } from '../access';
import type { Call } from '../context';
import type { Tx } from '../database';
import { notFound } from '../errors';
import { isUuid, nullableUuid } from '../fields';
import {
  definitionOf,
  manualDisallowed,
  numberingConflict,
  numberingInput,
  numberingUnavailable,
  patternMatches,
  presetsAnswer,
  renderNumber,
  scopeKey,
  type NumberContext,
  type SchemeDefinition,
} from '../numbering';

type Query = Pick<Tx, 'query'>;

export async function presets(): Promise<Reply> {
  return { status: 200, body: presetsAnswer(new Date()) };
}

function segmentValuesOf(value: unknown): Record<string, string> {
  if (value === undefined || value === null) return {};
  const record = objectOf(value, Object.keys(value as object), [], '"segments"');
  const values: Record<string, string> = {};
  for (const [key, entry] of Object.entries(record)) values[key] = textOf(entry, key, 20, 0);
  return values;
}

const optionalCode = (value: unknown, name: string) =>
  value === undefined || value === null ? null : textOf(value, name, 40);

/** A draft rendered at one counter value, with the sample inputs the editor gives. */
export async function previewDraft(call: Call): Promise<Reply> {
  const body = objectOf(
    await call.body(),
    ['definition', 'segments', 'project', 'work_package', 'client', 'portfolio', 'sequence'],
    ['definition', 'sequence'],
  );
  const given = objectOf(body.definition, [
    'target',
    'name',
    'preset',
    'template',
    'sequence_scope',
    'start_value',
    'allow_manual',
    'manual_pattern',
    'segments',
  ]);
  const target = textOf(given.target, 'target', 16);
  if (target !== 'project' && target !== 'document') throw invalid('Choose project or document numbering.');
  const definition = definitionOf(given, target);
  const context: NumberContext = {
    date: new Date(),
    client: optionalCode(body.client, 'client'),
    portfolio: optionalCode(body.portfolio, 'portfolio'),
    project: optionalCode(body.project, 'project'),
    workPackage: optionalCode(body.work_package, 'work_package'),
    segments: segmentValuesOf(body.segments),
  };
  const sequence = integerOf(body.sequence, 'sequence', 0, 99_999_999);
  return { status: 200, body: { number: renderNumber(definition, context, sequence) } };
}

interface SchemeRow {
  id: string;
  target: 'project' | 'document';
  archived_at: Date | null;
  [field: string]: unknown;
}

async function schemeRow(db: Query, companyId: string, schemeId: unknown): Promise<SchemeRow> {
  if (!isUuid(schemeId)) throw notFound();
  const { rows } = await db.query<SchemeRow>(
    'SELECT * FROM numbering_schemes WHERE id = $1 AND company_id = $2',
    [schemeId, companyId],
  );
  if (!rows[0]) throw notFound();
  return rows[0];
}

const definitionOfRow = (row: SchemeRow): SchemeDefinition => definitionOf(row, row.target);

async function codeOf(db: Query, table: 'parties' | 'portfolios', companyId: string, id: string | null) {
  if (id === null) return null;
  const { rows } = await db.query<{ code: string | null }>(
    `SELECT code FROM ${table} WHERE id = $1 AND company_id = $2`,
    [id, companyId],
  );
  if (!rows[0])
    throw numberingInput(`The ${table === 'parties' ? 'client' : 'portfolio'} is not one of this company's.`);
  return rows[0].code;
}

async function contextOf(
  db: Query,
  companyId: string,
  inputs: { client: string | null; portfolio: string | null; segments: Record<string, string> },
): Promise<NumberContext> {
  return {
    date: new Date(),
    client: await codeOf(db, 'parties', companyId, inputs.client),
    portfolio: await codeOf(db, 'portfolios', companyId, inputs.portfolio),
    project: null,
    workPackage: null,
    segments: inputs.segments,
  };
}

/** The value the next allocation of this counter takes. */
async function nextValue(db: Query, definition: SchemeDefinition, schemeId: string, key: string) {
  const { rows } = await db.query<{ last_value: number }>(
    'SELECT last_value FROM numbering_counters WHERE scheme_id = $1 AND scope_key = $2',
    [schemeId, key],
  );
  return rows[0] === undefined ? definition.start_value : rows[0].last_value + 1;
}

/** The number a stored scheme would allocate next; nothing is taken. */
export async function previewScheme(call: Call): Promise<Reply> {
  const companyId = call.params.company as string;
  await requireMember(call, companyId);
  const body = objectOf(await call.body(), [
    'client_party_id',
    'portfolio_id',
    'project_id',
    'work_package_id',
    'segments',
  ]);
  const row = await schemeRow(call.context.db, companyId, call.params.scheme);
  if (row.archived_at !== null) throw numberingUnavailable('This numbering scheme is archived.');
  const definition = definitionOfRow(row);
  if (definition.template === null) throw manualDisallowed();
  const context = await contextOf(call.context.db, companyId, {
    client: nullableUuid(body.client_party_id, 'client_party_id'),
    portfolio: nullableUuid(body.portfolio_id, 'portfolio_id'),
    segments: segmentValuesOf(body.segments),
  });
  const value = await nextValue(call.context.db, definition, row.id, scopeKey(definition, context));
  return { status: 200, body: { number: renderNumber(definition, context, value) } };
}

/**
 * The number of a new project: a manual number checked against its scheme,
 * or the next value of the scheme's counter for these inputs, taken in the
 * creating transaction.
 */
export async function allocateProjectNumber(
  tx: Tx,
  companyId: string,
  request: {
    schemeId: string;
    manual: string | null;
    client: string | null;
    portfolio: string | null;
    segments: unknown;
  },
): Promise<string> {
  const row = await schemeRow(tx, companyId, request.schemeId);
  if (row.target !== 'project' || row.archived_at !== null)
    throw numberingUnavailable('Choose an active project numbering scheme.');
  const definition = definitionOfRow(row);
  if (request.manual !== null) {
    if (!definition.allow_manual) throw manualDisallowed();
    if (definition.manual_pattern !== null && !patternMatches(definition.manual_pattern, request.manual))
      throw numberingInput('This number does not match the format of manual numbers of this scheme.');
    return request.manual;
  }
  if (definition.template === null)
    throw numberingInput('Enter the project number: this scheme is manual only.');
  const context = await contextOf(tx, companyId, {
    client: request.client,
    portfolio: request.portfolio,
    segments: segmentValuesOf(request.segments),
  });
  const key = scopeKey(definition, context);
  // One statement takes the value and locks the counter, so two creations never share one.
  const { rows } = await tx.query<{ last_value: number }>(
    `INSERT INTO numbering_counters (scheme_id, scope_key, last_value) VALUES ($1, $2, $3)
     ON CONFLICT (scheme_id, scope_key) DO UPDATE SET last_value = numbering_counters.last_value + 1
     RETURNING last_value`,
    [row.id, key, definition.start_value],
  );
  const number = renderNumber(definition, context, (rows[0] as { last_value: number }).last_value);
  const taken = await tx.query('SELECT 1 FROM projects WHERE company_id = $1 AND number = $2', [
    companyId,
    number,
  ]);
  if (taken.rowCount) throw numberingConflict(number);
  return number;
}
