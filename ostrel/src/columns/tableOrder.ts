// The order and names in which every screen shows the fifteen P&ID tables.
import { PROJECT_TABLES, type ProjectTable } from '../document/records/projectTables';

// Screens show the tables in the document's own order.
export const tableOrder: readonly ProjectTable[] = PROJECT_TABLES;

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
