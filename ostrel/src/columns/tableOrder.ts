// The order and names in which every screen shows the fifteen P&ID tables.
import type { ProjectTable } from '../domain/projectTables';

export const tableOrder: readonly ProjectTable[] = Object.freeze([
  'units',
  'sheets',
  'groups',
  'equipmentTypes',
  'equipment',
  'nozzles',
  'junctions',
  'pipes',
  'instruments',
  'valves',
  'signals',
  'notes',
  'annotations',
  'boundaries',
  'revisions',
]);

export const tableNames: Readonly<Record<ProjectTable, string>> = Object.freeze({
  units: 'Units',
  sheets: 'Sheets',
  groups: 'Groups',
  equipmentTypes: 'Equipment types',
  equipment: 'Equipment',
  nozzles: 'Nozzles',
  junctions: 'Junctions',
  pipes: 'Piping',
  instruments: 'Instruments',
  valves: 'Line items',
  signals: 'Signals',
  notes: 'Notes',
  annotations: 'Annotations',
  boundaries: 'Boundaries',
  revisions: 'Revisions',
});
