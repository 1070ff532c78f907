// The label texts of every process line: its line number at the start and,
// when its items change it, the number in force at its end.
import { itemsByLine, lineEndAttributes } from '../../document/records/lineAttributeRuns';
import { UNTAGGED_LINE, lineGroupOf } from '../../document/records/lineNumbers';
import { pipeLineNumber } from '../../document/records/pipeLineNumbers';
import type { Project } from '../../document/records/project';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { withStatusLabel } from '../../drafting/withStatusLabel';

type LabelProject = Pick<Project, 'pipes' | 'valves' | 'units' | 'registerSettings' | 'documentControl'>;

export function lineLabels(profile: DraftingProfile, project: LabelProject): Map<string, string[]> {
  const labels = new Map<string, string[]>();
  const dataRows = profile.layout.lineDataRows !== undefined;
  const items = dataRows ? undefined : itemsByLine(project);
  for (const pipe of project.pipes) {
    if (labels.has(pipe.id)) continue;
    if (items === undefined) {
      const group = lineGroupOf(pipe).trim();
      labels.set(pipe.id, [group === '' ? UNTAGGED_LINE : group]);
      continue;
    }
    const start = withStatusLabel(project, pipe, pipeLineNumber(project, pipe));
    const endAttributes = lineEndAttributes(pipe, items.get(pipe.id) ?? []);
    const end = withStatusLabel(project, pipe, pipeLineNumber(project, pipe, endAttributes));
    labels.set(pipe.id, start === end ? [start] : [start, end]);
  }
  return labels;
}
