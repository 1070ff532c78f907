// The first sentence of the delete confirmation: what else refers to the
// record, counted per table in table order.
import { findReferences } from '../document/records/findReferences';
import type { Project } from '../document/records/project';
import type { ProjectIndexes } from '../document/records/projectIndexes';
import { rowLabel } from '../document/records/projectIndexes';
import type { ProjectTable } from '../document/records/projectTables';

const NOUNS: Partial<Record<ProjectTable, readonly [string, string]>> = {
  equipment: ['equipment item', 'equipment items'],
  junctions: ['junction', 'junctions'],
  pipes: ['line', 'lines'],
  nozzles: ['nozzle', 'nozzles'],
  instruments: ['instrument', 'instruments'],
  valves: ['line item', 'line items'],
  signals: ['signal', 'signals'],
  groups: ['group', 'groups'],
  notes: ['note', 'notes'],
  annotations: ['annotation', 'annotations'],
  boundaries: ['boundary', 'boundaries'],
};

export function countPhrase(count: number, singular: string, plural: string): string {
  return `${count} ${count === 1 ? singular : plural}`;
}

/** The record's label for the confirmation, or "this record" when it has none. */
export function deletionLabel(indexes: ProjectIndexes, id: string): string {
  const label = rowLabel(indexes, id);
  return label === '' ? 'this record' : label;
}

export function referenceSummary(
  project: Project,
  indexes: ProjectIndexes,
  record: { readonly id: string },
  /** Rows deleted with the record, which are told apart. */
  going: ReadonlySet<string> = new Set(),
): string {
  const phrases: string[] = [];
  for (const [table, found] of Object.entries(findReferences(project, record.id)) as [
    ProjectTable,
    { readonly id: string }[],
  ][]) {
    const rows = found.filter((row) => !going.has(row.id));
    if (rows.length === 0) continue;
    const nouns = NOUNS[table] ?? [table, table];
    phrases.push(countPhrase(rows.length, nouns[0], nouns[1]));
  }
  const label = deletionLabel(indexes, record.id);
  if (phrases.length === 0) return `Nothing else refers to ${label}.`;
  const verb = phrases.length === 1 && phrases[0]!.startsWith('1 ') ? 'refers' : 'refer';
  return `${phrases.join(', ')} ${verb} to ${label}.`;
}
