// How a list names a record: its label, or for a record without one its kind
// and row in its table, never its internal id.
import type { Project } from './project';
import { rowLabel, type ProjectIndexes } from './projectIndexes';
import { PROJECT_TABLES, type ProjectTable } from './projectTables';
import { RECORD_KIND_NAMES } from './recordKindNames';

export function recordName(
  project: Project,
  indexes: Pick<ProjectIndexes, 'rowById' | 'equipmentById'>,
  id: string,
): string {
  const label = rowLabel(indexes, id);
  if (label !== '') return label;
  for (const table of PROJECT_TABLES as readonly ProjectTable[]) {
    const at = project[table].findIndex((row) => row.id === id);
    if (at >= 0) return `Untagged ${RECORD_KIND_NAMES[table].toLowerCase()}, row ${at + 1}`;
  }
  return '(untagged)';
}
