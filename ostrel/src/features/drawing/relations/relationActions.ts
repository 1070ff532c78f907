// The edits the relation panels make by connection: a new line between the
// inspected record and a picked one with its end nozzles, and a new signal.
import { newSignal } from '../../../domain/edits/attachInstrument';
import { insertLineItem } from '../../../domain/edits/insertLineItem';
import { newRow } from '../../../domain/projectFile/newDocuments';
import { ensurePipeEndNozzles } from '../../../document/records/pipeEndNozzles';
import type { Project, ProjectRow } from '../../../document/records/project';
import { selectRecord } from '../../../state/selection';
import { commitProject } from '../../../state/store';

/** Commits one change made from the current document and selects the record it names; false when refused. */
export function commitAndSelect(
  build: (project: Project) => { project: Project; id: string },
  field?: string,
): boolean {
  let made = '';
  const committed = commitProject((project) => {
    const next = build(project);
    made = next.id;
    return next.project;
  });
  if (!committed || made === '') return false;
  selectRecord(made, field);
  return true;
}

/**
 * A new line from the picked record into the inspected one (`from`, an
 * inlet) or from the inspected one to the picked one (`to`), with nozzles at
 * both its ends, as one change; then the line is selected.
 */
export function addConnectingLine(inspectedId: string, end: 'from' | 'to', pickedId: string): boolean {
  return commitAndSelect((project) => {
    const base = newRow('pipes', project);
    const line: ProjectRow = {
      ...base,
      from: end === 'from' ? pickedId : inspectedId,
      to: end === 'from' ? inspectedId : pickedId,
    };
    const added = { ...project, pipes: [...project.pipes, line] };
    return {
      project: ensurePipeEndNozzles(added, new Set([`${line.id}:from`, `${line.id}:to`])),
      id: line.id,
    };
  });
}

export function addSignal(fromId: string, toId: string): boolean {
  return commitAndSelect((project) => {
    const { project: next, signal } = newSignal(project, fromId, toId);
    return { project: next, id: signal.id };
  });
}

/** A new line item (a manual gate valve by default) on a line, after `after` or at the line's end; its tag focused. */
export function addLineItem(lineId: string, after?: string): boolean {
  return commitAndSelect((project) => {
    const item: ProjectRow = { ...newRow('valves', project), line: lineId };
    return { project: insertLineItem(project, item, after), id: item.id };
  }, 'tag');
}
