// The singular name of a record of each table, as the inspector's kind line
// and the palette's record entries show it.
import type { ProjectTable } from './projectTables';

export const RECORD_KIND_NAMES: Readonly<Record<ProjectTable, string>> = Object.freeze({
  units: 'Unit',
  sheets: 'Sheet',
  groups: 'Group',
  equipmentTypes: 'Equipment type',
  equipment: 'Equipment',
  nozzles: 'Nozzle',
  junctions: 'Junction',
  pipes: 'Piping',
  instruments: 'Instrument',
  valves: 'Line item',
  signals: 'Signal',
  notes: 'Note',
  annotations: 'Annotation',
  boundaries: 'Boundary',
  revisions: 'Revision',
});
