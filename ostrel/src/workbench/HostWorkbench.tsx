// The workbench's root as mounted by a host: it follows the save session and
// the store, and hands the screens their persistence. Until the editing
// screens come, it shows the top bar, the notice, the drawing, the problems
// panel, the command palette and the dialog hub.
import { useMemo, useSyncExternalStore } from 'react';
import { DrawingMode } from '../features/drawing/DrawingMode';
import { useLayout } from '../features/drawing/useLayout';
import { ProblemsPanel } from '../features/problems/ProblemsPanel';
import { TableMode } from '../features/table/TableMode';
import { CommandPalette } from '../shell/CommandPalette';
import { Dialogs } from '../shell/Dialogs';
import { exportFilename } from '../shell/exportWork';
import { Topbar } from '../shell/Topbar';
import { setWorkbenchState, showNotice, useWorkbenchState } from '../state/store';
import type { WorkbenchHost } from './hostTypes';
import { saveStatusText, type WorkbenchPersistence } from './persistence';
import type { HostSaveSession } from './session';

export interface HostWorkbenchOperations {
  retry(): Promise<void>;
  loadLatest(): Promise<void>;
  exportBundle(): Promise<void>;
}

export interface HostWorkbenchProps {
  readonly session: HostSaveSession;
  readonly operations: HostWorkbenchOperations;
  readonly host: WorkbenchHost;
}

const failureText = (failure: unknown): string =>
  failure instanceof Error ? failure.message : String(failure);

export function useHostPersistence({ session, operations, host }: HostWorkbenchProps): WorkbenchPersistence {
  const state = useSyncExternalStore(
    (listener) => session.subscribe(listener),
    () => session.getSaveState(),
  );
  return useMemo(
    () => ({
      kind: 'host',
      status: saveStatusText(state),
      conflict: state.code === 'CONFLICT',
      failure: state.phase === 'blocked',
      persist: (project) => session.persist(project),
      loadLatest: async () => {
        try {
          await operations.loadLatest();
        } catch (failure) {
          showNotice(failureText(failure));
          throw failure;
        }
      },
      retry: () => operations.retry(),
      exportBundle: () => operations.exportBundle(),
      preserveOriginal: (file) => host.preserveOriginal({ name: file.name, bytes: file.bytes }),
    }),
    [state, session, operations, host],
  );
}

// File choosers and printing belong to the full root; until it comes they say so.
const NOT_IN_BUILD = {
  open: 'Opening a project file is not available in this build.',
  importCsv: 'Importing a table CSV is not available in this build.',
  print: 'Printing is not available in this build.',
} as const;

export function HostWorkbench(props: HostWorkbenchProps) {
  const persistence = useHostPersistence(props);
  const project = useWorkbenchState((state) => state.project);
  const notice = useWorkbenchState((state) => state.notice);
  const pending = useWorkbenchState((state) => state.projectWritePending);
  const problemsOpen = useWorkbenchState((state) => state.problemsOpen);
  const paletteOpen = useWorkbenchState((state) => state.paletteOpen);
  const mode = useWorkbenchState((state) => state.mode);
  const layout = useLayout(project);
  return (
    <main className="app host-workbench">
      <Topbar
        saveStatus={persistence.status}
        saveWarning={persistence.failure || persistence.conflict}
        onOpen={() => showNotice(NOT_IN_BUILD.open)}
        drawingUpdating={layout.generating && layout.error === ''}
      />
      {pending !== undefined && (
        <p className="transaction-banner" role="alert">
          {pending} Editing is paused until it finishes.
        </p>
      )}
      {notice !== '' && <p className="notice-line">{notice}</p>}
      {mode === 'drawing' && <DrawingMode layoutState={layout} />}
      {mode === 'table' && <TableMode />}
      {problemsOpen && <ProblemsPanel />}
      {paletteOpen && <CommandPalette onClose={() => setWorkbenchState({ paletteOpen: false })} />}
      <Dialogs
        layout={layout.layout}
        ready={layout.ready}
        filename={exportFilename(project)}
        onImportCsv={() => showNotice(NOT_IN_BUILD.importCsv)}
        onPrint={() => showNotice(NOT_IN_BUILD.print)}
        persistence={persistence}
      />
    </main>
  );
}
