// Which company projects have a local working copy of this account, and
// which of those can be opened now.
import type { LocalBindingRow, WorkspaceListRow } from '../types/workspaceRecords';

const own = (row: LocalBindingRow) =>
  !row.invalid && row.binding !== null && row.binding.ownAccount && !row.binding.diverged;

/** Project id to the name of its working copy, for one company. */
export function localCopiesOf(
  bindings: readonly LocalBindingRow[],
  rows: readonly WorkspaceListRow[],
  companyId: string,
): Map<string, string> {
  const copies = new Map<string, string>();
  for (const row of bindings) {
    if (!own(row) || row.binding?.companyId !== companyId || copies.has(row.binding.projectId)) continue;
    const listed = rows.find((entry) => entry.workspaceId === row.workspaceId);
    copies.set(row.binding.projectId, listed?.name ?? 'Working copy');
  }
  return copies;
}

/** The first working copy of the project that this account may open, when its workspace is at hand. */
export function usableCopyOf(
  bindings: readonly LocalBindingRow[],
  rows: readonly WorkspaceListRow[],
  projectId: string,
): { workspaceId: string; name: string } | null {
  const row = bindings.find((entry) => own(entry) && entry.binding?.projectId === projectId);
  if (row === undefined) return null;
  const listed = rows.find((entry) => entry.workspaceId === row.workspaceId);
  return listed?.available === true ? { workspaceId: listed.workspaceId, name: listed.name } : null;
}
