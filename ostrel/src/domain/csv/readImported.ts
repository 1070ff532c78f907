// The document an import made, read strictly, with its refusals told in the
// file's own terms.
import type { Project, ProjectRow } from '../../document/records/project';
import type { ProjectTable } from '../../document/records/projectTables';
import { parsePidProject } from '../projectFile/parsePidProject';
import { CsvError } from './csvError';

/**
 * The imported document read strictly; a refused value of an imported row is
 * named by its CSV row (the header is row 1) and tag, not by its place in the table.
 */
export function readImported(
  document: Project,
  table: ProjectTable,
  created: readonly ProjectRow[],
): Project {
  try {
    return parsePidProject(JSON.stringify(document));
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const found = new RegExp(`^(?:Project\\.)?${table}\\[(\\d+)\\]\\.?`, 'u').exec(message);
    // The reader counts rows from 1.
    const row = found === null ? undefined : document[table][Number(found[1]) - 1];
    const at = row === undefined ? -1 : created.findIndex((candidate) => candidate.id === row.id);
    if (found === null || row === undefined || at < 0) throw error;
    const tag = (row.tag ?? '').trim();
    throw new CsvError(
      `CSV row ${at + 2}${tag === '' ? '' : ` (${tag})`}: ${message.slice(found[0].length)}`,
      'IMPORT_INVALID',
    );
  }
}
