// The editor's small store of screen state: the sidebar tab, the one open
// dialog and a pending request to show a part's spec rows. Nothing of it is saved.
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PortReference } from '../../domain/route/routeTypes';

export type SidebarTab = 'outline' | 'bom' | 'welds' | 'issues';

/** What the Add component dialog is to add, and where. */
export type AddRequest =
  | { mode: 'start' }
  | { mode: 'append' | 'insert'; target: PortReference }
  | { mode: 'pipe'; pipeId: string; distanceMm: number };

export type DialogRecord =
  | { kind: 'project-open'; key: unknown; cancel: () => void }
  | { kind: 'step-debug' }
  | { kind: 'import' }
  | { kind: 'branch-outlet'; hostId: string }
  | { kind: 'add'; request: AddRequest }
  | { kind: 'drawing-details' }
  | { kind: 'restore'; restore: unknown };

export type DialogKind = DialogRecord['kind'];

export interface UiState {
  tab: SidebarTab;
  setTab(tab: SidebarTab): void;
  openDialog: DialogRecord | null;
  showDialog(record: DialogRecord): void;
  /** Empties the slot only when the open dialog is of this kind. */
  closeDialog(kind: DialogKind): void;
  specRequest: string | null;
  requestSpec(partId: string | null): void;
}

export function createUiStore(): StoreApi<UiState> {
  return createStore<UiState>()((set, get) => ({
    tab: 'outline',
    setTab: (tab) => set({ tab }),
    openDialog: null,
    showDialog: (record) => set({ openDialog: record }),
    closeDialog(kind) {
      if (get().openDialog?.kind === kind) set({ openDialog: null });
    },
    specRequest: null,
    requestSpec: (partId) => set({ specRequest: partId }),
  }));
}

export const uiStore = createUiStore();

export function useUiStore<T>(selector: (state: UiState) => T): T {
  return useStore(uiStore, selector);
}
