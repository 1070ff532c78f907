// The sheet numbers of the P&ID the open working copy holds, when that copy
// belongs to the given company project; null for any other workspace. A
// copy bound to a company project belongs to that one; an unbound copy (a
// preserved branch opened as a local copy) belongs to the project its design
// was downloaded from, whose id its design carries.
import type { LoadedWorkspace } from '../types/workspaceRecords';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function openCopySheets(
  workspace: LoadedWorkspace | null,
  cloud: Record<string, unknown> | null,
  project: { readonly company_id: string; readonly id: string },
): readonly string[] | null {
  if (workspace === null) return null;
  const binding = cloud?.binding;
  if (isRecord(binding)) {
    if (binding.companyId !== project.company_id || binding.projectId !== project.id) return null;
  } else if (workspace.snapshot.projectId !== project.id) return null;
  const sheets = isRecord(workspace.logical) ? workspace.logical.sheets : undefined;
  if (!Array.isArray(sheets)) return [];
  return sheets.map((sheet) =>
    isRecord(sheet) && typeof sheet.number === 'string' ? sheet.number.trim() : '',
  );
}

/** The line above the register naming the open copy's sheets. */
export function copySheetsLine(sheets: readonly string[]): string {
  const named = sheets.map((number) => number || 'unnumbered').join(', ');
  if (sheets.length === 0) return 'The open working copy holds no P&ID sheets.';
  return `The open working copy holds ${sheets.length} P&ID ${sheets.length === 1 ? 'sheet' : 'sheets'}: ${named}.`;
}
