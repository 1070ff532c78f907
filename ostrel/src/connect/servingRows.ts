// The rows that exist only to serve one record and mean nothing without it:
// an equipment's nozzles. A delete of the record takes them with it, and its
// confirmation names them, so no orphan is left to delete by hand.
import type { Project, ProjectRow } from '../document/records/project';
import type { ProjectTable } from '../document/records/projectTables';

export interface ServingRows {
  readonly table: ProjectTable;
  readonly rows: readonly ProjectRow[];
}

export function servingRows(project: Project, table: ProjectTable, id: string): ServingRows | undefined {
  if (table !== 'equipment') return undefined;
  const rows = project.nozzles.filter((row) => row.equipment === id);
  return rows.length === 0 ? undefined : { table: 'nozzles', rows };
}
