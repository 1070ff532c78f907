// The line number a line is designated by at one of its ends, with the
// attributes its items put in force there and its status label.
import { lineAttributeRuns, lineEndAttributes } from '../../document/records/lineAttributeRuns';
import { pipeLineNumber } from '../../document/records/pipeLineNumbers';
import type { Project, ProjectRow } from '../../document/records/project';
import { withStatusLabel } from '../../drafting/withStatusLabel';

type DesignationProject = Pick<Project, 'units' | 'registerSettings' | 'documentControl'>;

/** "continuation": where the line leaves its source sheet; "to": its far end; anything else its start. */
export function lineDesignation(
  project: DesignationProject,
  pipe: ProjectRow,
  valves: readonly ProjectRow[],
  end: string,
): string {
  const attributes =
    end === 'continuation'
      ? lineEndAttributes(pipe, valves)
      : end === 'to'
        ? lineAttributeRuns(pipe, valves).end
        : pipe;
  return withStatusLabel(project, pipe, pipeLineNumber(project, pipe, attributes));
}
