// Which company projects have a local working copy of this account, and
// which of those can be opened now: the copy holding the newest company
// revision (of two at one revision, the one made last), so that the hub never
// opens a copy that is behind another the user holds.
import type { LocalBindingRow, WorkspaceListRow } from '../types/workspaceRecords';

const own = (row: LocalBindingRow) =>
  !row.invalid && row.binding !== null && row.binding.ownAccount && !row.binding.diverged;

interface Candidate {
  readonly workspaceId: string;
  readonly name: string;
  readonly available: boolean;
  readonly sequence: number;
  /** The workspace's place in the list, which is creation order. */
  readonly order: number;
}

/** Project id to the newest usable working copy of this account, for the projects `wanted` keeps. */
function newestCopies(
  bindings: readonly LocalBindingRow[],
  rows: readonly WorkspaceListRow[],
  wanted: (binding: NonNullable<LocalBindingRow['binding']>) => boolean,
): Map<string, Candidate> {
  const order = new Map(rows.map((row, index) => [row.workspaceId, index]));
  const newest = new Map<string, Candidate>();
  for (const row of bindings) {
    if (!own(row) || !wanted(row.binding!)) continue;
    const listed = rows.find((entry) => entry.workspaceId === row.workspaceId);
    const candidate: Candidate = {
      workspaceId: row.workspaceId,
      name: listed?.name ?? 'Working copy',
      available: listed?.available === true,
      sequence: row.binding!.sequence ?? -1,
      order: order.get(row.workspaceId) ?? -1,
    };
    const projectId = row.binding!.projectId;
    const known = newest.get(projectId);
    if (
      known === undefined ||
      (candidate.available && !known.available) ||
      (candidate.available === known.available &&
        (candidate.sequence > known.sequence ||
          (candidate.sequence === known.sequence && candidate.order > known.order)))
    )
      newest.set(projectId, candidate);
  }
  return newest;
}

/** Project id to the name of its working copy, for one company. */
export function localCopiesOf(
  bindings: readonly LocalBindingRow[],
  rows: readonly WorkspaceListRow[],
  companyId: string,
): Map<string, string> {
  const copies = new Map<string, string>();
  for (const [projectId, copy] of newestCopies(bindings, rows, (binding) => binding.companyId === companyId))
    copies.set(projectId, copy.name);
  return copies;
}

/** The newest working copy of the project that this account may open, when its workspace is at hand. */
export function usableCopyOf(
  bindings: readonly LocalBindingRow[],
  rows: readonly WorkspaceListRow[],
  projectId: string,
): { workspaceId: string; name: string } | null {
  const copy = newestCopies(bindings, rows, (binding) => binding.projectId === projectId).get(projectId);
  return copy?.available === true ? { workspaceId: copy.workspaceId, name: copy.name } : null;
}
