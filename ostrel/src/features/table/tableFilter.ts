// Which rows of a table the search and "Issues only" let through: reference
// columns are searched by the label of the row they name, and the rows keep
// their table order.
import { columnTable } from '../../columns/columnTable';
import type { Finding } from '../../document/findingRecords/finding';
import type { Project, ProjectRow } from '../../document/records/project';
import { rowLabel, type ProjectIndexes } from '../../document/records/projectIndexes';
import type { ProjectTable } from '../../document/records/projectTables';

export interface TableFilter {
  readonly query: string;
  readonly issuesOnly: boolean;
}

/** When a revision was issued, as its stored ISO time; "" when it never was. */
export function issuedAt(project: Project, revisionId: string): string {
  return project.issued.find((record) => record.revision.id === revisionId)?.at ?? '';
}

/** The text a column shows for the search: a referenced row's label, or the stored value. */
export function searchText(
  project: Project,
  indexes: ProjectIndexes,
  table: ProjectTable,
  row: ProjectRow,
  key: string,
  reference: boolean,
): string {
  if (table === 'revisions' && key === 'issued') return issuedAt(project, row.id);
  const value = row[key] ?? '';
  if (reference && value !== '' && indexes.rowById.has(value)) return rowLabel(indexes, value) || value;
  return value;
}

export function filterRows(
  project: Project,
  indexes: ProjectIndexes,
  table: ProjectTable,
  byRow: ReadonlyMap<string, readonly Finding[]>,
  filter: TableFilter,
): readonly ProjectRow[] {
  const rows = project[table];
  const needle = filter.query.trim().toLowerCase();
  if (needle === '' && !filter.issuesOnly) return rows;
  const columns = columnTable[table].map((column) => ({
    key: column.key,
    reference: column.reference !== undefined,
  }));
  return rows.filter((row) => {
    if (filter.issuesOnly && (byRow.get(row.id)?.length ?? 0) === 0) return false;
    if (needle === '') return true;
    return columns.some((column) =>
      searchText(project, indexes, table, row, column.key, column.reference).toLowerCase().includes(needle),
    );
  });
}
