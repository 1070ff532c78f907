// A text that changes whenever a sheet's band content would, besides the
// profile and the sheet geometry, so lane plans made for one band can be reused.
import type { Project, ProjectRow } from '../../document/records/project';
import type { DrawnChanges } from '../../domain/issued/revisionState';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { profileBasisSentence, profileLabel } from '../../drafting/profileWording';
import { legendRows } from '../legend/legendRows';
import { revisionTable } from './revisionTable';
import { titleBlockFields } from './titleBlockFields';

const MARK_GROUPS = ['annotation:', 'boundary:'];

export function bandKey(
  project: Project,
  profile: DraftingProfile,
  sheet: ProjectRow,
  index: number,
  count: number,
  kinds: ReadonlySet<string>,
  notes: readonly ProjectRow[],
  drawn?: DrawnChanges,
  companyNumber = '',
): string {
  const marks = [...kinds]
    .filter((kind) => kind === 'revision:cloud' || MARK_GROUPS.some((group) => kind.startsWith(group)))
    .sort();
  return JSON.stringify([
    titleBlockFields(project, sheet, index, count, drawn, companyNumber),
    project.documentControl.titleBlock,
    revisionTable(project, profile, sheet, drawn)?.rows ?? null,
    profileLabel(project),
    profileBasisSentence(project),
    marks,
    legendRows(project).filter((row) => kinds.has(row.kind)),
    project.documentControl.statuses.filter((status) => kinds.has(`status:${status.code}`)),
    notes.map((row) => [row.kind ?? '', row.key ?? '', row.text ?? '']),
  ]);
}
