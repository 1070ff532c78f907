// What every relation panel is given: the store's project, its cached
// indexes and the inspected record.
import type { Project, ProjectRow } from '../../../document/records/project';
import type { ProjectIndexes } from '../../../document/records/projectIndexes';

export interface PanelProps {
  readonly project: Project;
  readonly indexes: ProjectIndexes;
  readonly record: ProjectRow;
}
