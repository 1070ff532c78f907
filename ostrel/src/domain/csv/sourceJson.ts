// The editable source JSON: the active tables, register defaults, preflight
// exceptions, typical versions and families and instance membership, with
// the digest of every row as written. Layout and issued history stay in the
// project file.
import { parsePidProject } from '../projectFile/parsePidProject';
import type { Project, ProjectRow } from '../../document/records/project';
import { PROJECT_TABLES } from '../../document/records/projectTables';
import { requireExactKeys, requireObject } from '../../document/records/strictChecks';
import { CsvError } from './csvError';
import { csvCharacterLimit } from './csvReader';
import type { ImportPlan } from './importPlan';
import { makeImportPlan, rowDigest } from './importPlan';
import { checkIssuedRevisions } from './sourceCsv';

export const SOURCE_FORMAT = 'ostrel-source';
export const REGISTER_REPORT_FORMAT = 'ostrel-register-report';
export const REGISTER_REPORT_REFUSAL =
  'Register reports are export-only. Import editable source JSON or an ID-bearing source CSV.';

const MEMBERS = [
  'format',
  'version',
  'tables',
  'registerSettings',
  'preflightExceptions',
  'typicals',
  'typicalFamilies',
  'assemblyInstances',
  'digests',
];

const fail = (message: string): never => {
  throw new CsvError(message, 'IMPORT_INVALID');
};

export function writeSourceJson(project: Project): string {
  const tables: Record<string, readonly ProjectRow[]> = {};
  const digests: Record<string, string> = {};
  for (const table of PROJECT_TABLES) {
    tables[table] = project[table];
    for (const row of project[table]) digests[row.id] = rowDigest(row);
  }
  return `${JSON.stringify(
    {
      format: SOURCE_FORMAT,
      version: 1,
      tables,
      registerSettings: project.registerSettings,
      preflightExceptions: project.preflightExceptions,
      typicals: project.typicals,
      ...(project.typicalFamilies !== undefined ? { typicalFamilies: project.typicalFamilies } : {}),
      assemblyInstances: project.assemblyInstances,
      digests,
    },
    null,
    2,
  )}\n`;
}

const HEX64 = /^[0-9a-f]{64}$/;

export function planSourceImport(project: Project, text: string): ImportPlan {
  if (text.length > csvCharacterLimit) fail(`Source file exceeds ${csvCharacterLimit} characters`);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return fail('Source file is not valid JSON');
  }
  const file = requireObject(value, 'Source');
  if (file.format === REGISTER_REPORT_FORMAT) fail(REGISTER_REPORT_REFUSAL);
  if (file.format !== SOURCE_FORMAT) fail(`Source file format must be "${SOURCE_FORMAT}"`);
  requireExactKeys(file, MEMBERS, 'Source', ['typicalFamilies']);
  if (file.version !== 1) fail('Source file version must be 1');
  const tables = requireObject(file.tables, 'Source.tables');
  requireExactKeys(tables, PROJECT_TABLES, 'Source.tables');
  const digests = requireObject(file.digests, 'Source.digests');
  for (const [id, digest] of Object.entries(digests)) {
    if (typeof digest !== 'string' || !HEX64.test(digest))
      fail(`Source.digests.${id} must be a SHA-256 digest`);
  }

  const composed: Record<string, unknown> = { ...project, ...tables };
  composed.registerSettings = file.registerSettings;
  composed.preflightExceptions = file.preflightExceptions;
  composed.typicals = file.typicals;
  composed.assemblyInstances = file.assemblyInstances;
  if (Object.hasOwn(file, 'typicalFamilies')) composed.typicalFamilies = file.typicalFamilies;
  else delete composed.typicalFamilies;
  // The strict document read checks every row, setting and typical the file holds.
  const read = parsePidProject(JSON.stringify(composed));
  checkIssuedRevisions(project, read.revisions, 'file');

  let conflicts = 0;
  for (const table of PROJECT_TABLES) {
    const current = new Map(project[table].map((row) => [row.id, row]));
    for (const row of read[table]) {
      const digest = digests[row.id];
      if (typeof digest !== 'string') continue;
      const old = current.get(row.id);
      const now = rowDigest(row);
      if ((old === undefined || rowDigest(old) !== now) && (old === undefined || rowDigest(old) !== digest))
        conflicts += 1;
    }
  }
  const result = sameSource(project, read) ? project : read;
  return makeImportPlan(project, result, { stale: conflicts > 0 });
}

function sameSource(a: Project, b: Project): boolean {
  const key = (p: Project) =>
    JSON.stringify([
      PROJECT_TABLES.map((table) => p[table]),
      p.registerSettings,
      p.preflightExceptions,
      p.typicals,
      p.typicalFamilies ?? null,
      p.assemblyInstances,
    ]);
  return key(a) === key(b);
}
