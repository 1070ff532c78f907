// The rows that refer to a row, for the delete confirmation.
import type { Project, ProjectRow } from './project';
import { REFERENCE_FIELDS } from './projectTables';
import type { ProjectTable } from './projectTables';

const ORDER: readonly ProjectTable[] = [
  'equipment',
  'junctions',
  'pipes',
  'nozzles',
  'instruments',
  'valves',
  'signals',
  'groups',
  'notes',
  'annotations',
  'boundaries',
];

export function findReferences(project: Project, id: string): Partial<Record<ProjectTable, ProjectRow[]>> {
  const out: Partial<Record<ProjectTable, ProjectRow[]>> = {};
  const valveJunctions = new Set(project.junctions.filter((j) => j.kind === 'valve').map((j) => j.id));
  const typeRow = project.equipmentTypes.find((t) => t.id === id);
  const type = (typeRow?.type ?? '').trim() === '' ? undefined : typeRow?.type;
  const shapes = new Map(project.arrangement.boundaries.map((b) => [b.id, b]));
  for (const table of ORDER) {
    const fields = REFERENCE_FIELDS[table] ?? [];
    const found = project[table].filter((row) => {
      for (const { column } of fields) {
        if (row[column] !== id) continue;
        if (table === 'pipes' && column === 'fromNozzle' && valveJunctions.has(row.from ?? '')) continue;
        if (table === 'pipes' && column === 'toNozzle' && valveJunctions.has(row.to ?? '')) continue;
        return true;
      }
      if (table === 'equipment' && type !== undefined && row.variant === type) return true;
      if (table === 'boundaries' && (shapes.get(row.id)?.members.includes(id) ?? false)) return true;
      return false;
    });
    if (found.length > 0) out[table] = found;
  }
  return out;
}
