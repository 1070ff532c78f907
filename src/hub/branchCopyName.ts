// The name a preserved branch's local copy gets: the project, the member who
// sent the draft and when the company kept it, so that copies read apart in
// the project choice without an id to decipher.
import { fullDateTime } from './hubTime';

export const MAX_WORKSPACE_NAME = 200;

export function branchCopyName(projectName: string, author: string | null, keptAt: string): string {
  const when = fullDateTime(keptAt);
  // Not " · ": the project choice joins a copy's facts to its name with it.
  const tail = ` (draft by ${author ?? 'a company member'}${when === '' ? '' : `, ${when}`})`;
  const room = MAX_WORKSPACE_NAME - tail.length;
  const project = projectName.trim() === '' ? 'Company project' : projectName.trim();
  const head = project.length > room ? `${project.slice(0, Math.max(1, room - 1))}…` : project;
  return `${head}${tail}`.slice(0, MAX_WORKSPACE_NAME);
}
