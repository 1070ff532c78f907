// The ID-bearing source CSV of one table: the record id, the table's current
// columns with references by tag where the tag names the record alone (else by
// id), and the digest of the row as exported, so a re-import can tell which records changed here since.
import type { Project, ProjectRow } from '../../document/records/project';
import {
  MAX_NOZZLES,
  MAX_TOTAL_ROWS,
  OPTIONAL_SIGNAL_COLUMNS,
  PROJECT_TABLES,
  tableColumns,
} from '../../document/records/projectTables';
import type { ProjectTable } from '../../document/records/projectTables';
import { newRowId } from '../projectFile/newDocuments';
import { CsvError } from './csvError';
import { parseCsv } from './csvReader';
import { csvRow, looksLikeFormula } from '../../document/canonical/csvWriter';
import { importTableCsvMatched } from './importTableCsv';
import type { ImportPlan } from './importPlan';
import { makeImportPlan, rowDigest } from './importPlan';
import { readImported } from './readImported';
import { sourceReferences } from './sourceReferences';

export const SOURCE_DIGEST_COLUMN = 'sourceDigest';

export const sourceCsvColumns = (table: ProjectTable): readonly string[] => [
  'id',
  ...tableColumns[table],
  SOURCE_DIGEST_COLUMN,
];

const fail = (message: string): never => {
  throw new CsvError(message, 'IMPORT_INVALID');
};

/** The source CSV text of one table: byte order mark, CR LF lines, formula-protected cells. */
export function exportTableCsv(project: Project, table: ProjectTable): string {
  if (!(PROJECT_TABLES as readonly string[]).includes(table)) fail(`Unknown table "${String(table)}"`);
  const columns = tableColumns[table];
  const references = sourceReferences(project, table);
  const lines = [csvRow(sourceCsvColumns(table))];
  for (const row of project[table]) {
    const cells = columns.map((column) => references.write(column, row[column] ?? ''));
    lines.push(csvRow([row.id, ...cells, rowDigest(row)]));
  }
  return `\ufeff${lines.join('\r\n')}\r\n`;
}

const HEX64 = /^[0-9a-f]{64}$/;

interface SourceTable {
  readonly rows: ProjectRow[];
  /** Ids of records the file changes although their current row is not the one exported. */
  readonly conflicts: number;
}

function readSourceCsv(
  records: readonly (readonly string[])[],
  table: ProjectTable,
  project: Project,
  spreadsheetSafe: boolean,
): SourceTable {
  const header = sourceCsvColumns(table);
  const first = records[0] ?? [];
  if (first.length !== header.length || header.some((name, i) => first[i] !== name)) {
    fail(`Expected exact source CSV headers: ${header.join(',')}`);
  }
  const current = new Map(project[table].map((row) => [row.id, row]));
  const elsewhere = new Set(
    PROJECT_TABLES.filter((name) => name !== table).flatMap((name) => project[name].map((row) => row.id)),
  );
  const ids = new Set<string>([...current.keys(), ...elsewhere]);
  const references = sourceReferences(project, table);
  const seen = new Set<string>();
  const rows: ProjectRow[] = [];
  let conflicts = 0;
  for (let index = 1; index < records.length; index += 1) {
    const n = index + 1;
    const fields = (records[index] ?? []).map((field) =>
      spreadsheetSafe && field.startsWith("'") && looksLikeFormula(field.slice(1)) ? field.slice(1) : field,
    );
    if (fields.length !== header.length) {
      fail(`CSV row ${n}: expected ${header.length} fields, received ${fields.length}`);
    }
    let id = fields[0] ?? '';
    const digest = fields[header.length - 1] ?? '';
    if (digest !== '' && !HEX64.test(digest)) fail(`CSV row ${n}: invalid source digest`);
    if (id === '') {
      // A record added in a spreadsheet: it gets a fresh id.
      id = newRowId(ids);
    } else if (elsewhere.has(id)) {
      fail(`CSV row ${n}: record ID "${id}" belongs to another table`);
    } else if (seen.has(id)) {
      fail(`CSV row ${n}: duplicate record ID "${id}"`);
    }
    seen.add(id);
    ids.add(id);
    const old = current.get(id);
    const row: Record<string, string> = { id };
    tableColumns[table].forEach((column, i) => {
      const value = references.read(column, fields[i + 1] ?? '');
      // A signal's optional fields stay absent unless given or already present.
      const optional = table === 'signals' && (OPTIONAL_SIGNAL_COLUMNS as readonly string[]).includes(column);
      if (optional && value === '' && (old === undefined || !Object.hasOwn(old, column))) return;
      row[column] = value;
    });
    const next = row as ProjectRow;
    const changes = old === undefined || rowDigest(old) !== rowDigest(next);
    if (digest !== '' && changes && (old === undefined || rowDigest(old) !== digest)) conflicts += 1;
    rows.push(next);
  }
  return { rows, conflicts };
}

const ISSUED_FIELDS = [
  'rev',
  'purpose',
  'date',
  'description',
  'drawnBy',
  'checkedBy',
  'approvedBy',
  'autoClouds',
];

/** Refuses a revisions table that drops or alters an issued revision. */
export function checkIssuedRevisions(project: Project, revisions: readonly ProjectRow[], file: string): void {
  const byId = new Map(revisions.map((row) => [row.id, row]));
  for (const record of project.issued) {
    const row = byId.get(record.revision.id);
    if (row === undefined) {
      fail(`Revision ${record.revision.rev} was issued and cannot be removed; keep its row in the ${file}`);
    }
    if (
      ISSUED_FIELDS.some((field) => row?.[field] !== record.revision[field as keyof typeof record.revision])
    ) {
      fail(`Revision ${record.revision.rev} was issued and cannot change`);
    }
  }
}

/**
 * The plan for a table CSV: a header that begins with `id` is a source CSV
 * of the table, anything else a tag-based table CSV.
 */
export function planCsvImport(
  project: Project,
  text: string,
  table: ProjectTable,
  spreadsheetSafe: boolean,
): ImportPlan {
  const limit = table === 'nozzles' ? MAX_NOZZLES : MAX_TOTAL_ROWS;
  const records = parseCsv(text, limit);
  if (records[0]?.[0] !== 'id') {
    const notices: string[] = [];
    const matched = importTableCsvMatched(text, table, project, {
      spreadsheetSafe,
      onNotice: (notice) => notices.push(notice),
    });
    return makeImportPlan(project, matched.project, {
      table,
      renamed: matched.renamed,
      warning: notices.join(' '),
    });
  }
  const source = readSourceCsv(records, table, project, spreadsheetSafe);
  if (table === 'revisions') checkIssuedRevisions(project, source.rows, 'CSV');
  const unchanged =
    source.rows.length === project[table].length &&
    source.rows.every((row, i) => rowDigest(row) === rowDigest(project[table][i] as ProjectRow));
  const result = unchanged ? project : readImported({ ...project, [table]: source.rows }, table, source.rows);
  return makeImportPlan(project, result, { table, stale: source.conflicts > 0 });
}
