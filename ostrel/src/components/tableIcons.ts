// One icon per project table, shown on table tabs, relation headings and
// empty tables; units and groups are both ways of grouping and share one.
import {
  Activity,
  CircleDot,
  Clock,
  Container,
  FileText,
  Gauge,
  GitMerge,
  Layers,
  MessageSquare,
  Settings2,
  Shapes,
  Spline,
  SquareDashed,
  StickyNote,
  type LucideIcon,
} from 'lucide-react';
import type { ProjectTable } from '../document/records/projectTables';

export const tableIcons: Readonly<Record<ProjectTable, LucideIcon>> = Object.freeze({
  units: Layers,
  sheets: FileText,
  groups: Layers,
  equipmentTypes: Shapes,
  equipment: Container,
  nozzles: CircleDot,
  junctions: GitMerge,
  pipes: Spline,
  instruments: Gauge,
  valves: Settings2,
  signals: Activity,
  notes: StickyNote,
  annotations: MessageSquare,
  boundaries: SquareDashed,
  revisions: Clock,
});
