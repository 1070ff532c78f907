// The primary and secondary selection of rows, and where a row lives.
import type { Project } from '../document/records/project';
import { PROJECT_TABLES, type ProjectTable } from '../document/records/projectTables';
import { getWorkbenchState, setWorkbenchState, storeNow, useWorkbenchState } from './store';
import type { WorkbenchState } from './workbenchState';

export function tableOfRecord(project: Project, id: string): ProjectTable | undefined {
  return PROJECT_TABLES.find((table) => project[table].some((row) => row.id === id));
}

/** Selects one row (or none), bringing it into view and optionally focusing one of its fields. */
export function selectRecord(id?: string, field?: string): void {
  const state = getWorkbenchState();
  const patch: { -readonly [K in keyof WorkbenchState]?: WorkbenchState[K] } = {
    selectedId: id,
    selection: [],
    selectionNonce: state.selectionNonce + 1,
  };
  if (id !== undefined) {
    const table = tableOfRecord(state.project, id);
    if (table !== undefined) patch.table = table;
    if (state.query !== '') patch.query = '';
    if (state.issuesOnly) patch.issuesOnly = false;
    if (field !== undefined) patch.focusField = { id, field, nonce: storeNow().getTime() + Math.random() };
  }
  setWorkbenchState(patch);
}

/** The shift-click of a row. */
export function toggleSelection(id: string): void {
  const { selectedId, selection } = getWorkbenchState();
  if (selectedId === undefined) {
    selectRecord(id);
    return;
  }
  if (id === selectedId) {
    const [first, ...rest] = selection;
    setWorkbenchState({ selectedId: first, selection: rest });
    return;
  }
  setWorkbenchState({
    selection: selection.includes(id) ? selection.filter((other) => other !== id) : [...selection, id],
  });
}

export function selectedIds(state: WorkbenchState = getWorkbenchState()): readonly string[] {
  const primary = state.selectedId;
  if (primary === undefined) return [];
  return [primary, ...state.selection.filter((id) => id !== primary)];
}

let memo:
  { selectedId?: string | undefined; selection: readonly string[]; ids: readonly string[] } | undefined;

// The same list object while neither member changes, so screens redraw only on a real change.
function stableSelectedIds(state: WorkbenchState): readonly string[] {
  if (memo !== undefined && memo.selectedId === state.selectedId && memo.selection === state.selection) {
    return memo.ids;
  }
  memo = { selectedId: state.selectedId, selection: state.selection, ids: selectedIds(state) };
  return memo.ids;
}

export function useSelectedIds(): readonly string[] {
  return useWorkbenchState(stableSelectedIds);
}
