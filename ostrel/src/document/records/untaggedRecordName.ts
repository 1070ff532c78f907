// How a list names a record: its label; for a line item without one its kind
// and the line it sits on, as the tables name it; for any other its kind and
// row in its table; never its internal id.
import { lineItemName } from './lineItemCatalog';
import type { Project } from './project';
import { rowLabel, type ProjectIndexes } from './projectIndexes';
import type { ProjectTable } from './projectTables';
import { RECORD_KIND_NAMES } from './recordKindNames';

type Indexes = Pick<ProjectIndexes, 'rowById' | 'equipmentById'>;

function lineItemOn(indexes: Indexes, kind: string, line: string): string {
  const on = rowLabel(indexes, line);
  return `${lineItemName(kind)} on ${on === '' ? 'an untagged line' : on}`;
}

export function recordName(project: Project, indexes: Indexes, id: string): string {
  const label = rowLabel(indexes, id);
  if (label !== '') return label;
  const entry = indexes.rowById.get(id);
  if (entry === undefined) return '(untagged)';
  const table = entry.table as ProjectTable;
  if (table === 'valves' && (entry.row.kind ?? '') !== '')
    return lineItemOn(indexes, entry.row.kind ?? '', entry.row.line ?? '');
  const at = project[table].findIndex((row) => row.id === id);
  return `Untagged ${RECORD_KIND_NAMES[table].toLowerCase()}, row ${at + 1}`;
}
