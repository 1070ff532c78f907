// The revision "Add revision" works on: a draft nobody has filled in yet is
// taken again, so an abandoned issue form leaves no second empty draft.
import { newRow } from '../projectFile/newDocuments';
import type { Project, ProjectRow } from '../../document/records/project';

/** Whether `row` holds exactly what a new revision row would hold, in a project without it. */
function untouched(project: Project, row: ProjectRow): boolean {
  const without: Project = {
    ...project,
    revisions: project.revisions.filter((other) => other.id !== row.id),
  };
  const fresh = newRow('revisions', without);
  const columns = new Set([...Object.keys(fresh), ...Object.keys(row)]);
  columns.delete('id');
  return [...columns].every((column) => (row[column] ?? '') === (fresh[column] ?? ''));
}

/** The last revision not issued and still as made, or undefined. */
export function untouchedDraft(project: Project): ProjectRow | undefined {
  const issued = new Set(project.issued.map((record) => record.revision.id));
  return project.revisions.findLast((row) => !issued.has(row.id) && untouched(project, row));
}

/** The revision to open for "Add revision": an untouched draft again, else a new row to add. */
export function revisionToAdd(project: Project): { readonly row: ProjectRow; readonly added: boolean } {
  const draft = untouchedDraft(project);
  return draft === undefined
    ? { row: newRow('revisions', project), added: true }
    : { row: draft, added: false };
}

/** The project without the revision `id` when it is a draft still as made; else the same project. */
export function withoutUntouchedDraft(project: Project, id: string): Project {
  const row = project.revisions.find((entry) => entry.id === id);
  if (row === undefined || project.issued.some((record) => record.revision.id === id)) return project;
  if (!untouched(project, row)) return project;
  return { ...project, revisions: project.revisions.filter((entry) => entry.id !== id) };
}
