// The workbench's root as mounted by a host: it follows the save session and
// the store, and hands the screens their persistence. Until the editing
// screens come, it shows the project, the save status and the notice.
import { useMemo, useSyncExternalStore } from 'react';
import { showNotice, useWorkbenchState } from '../state/store';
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

export function HostWorkbench(props: HostWorkbenchProps) {
  const persistence = useHostPersistence(props);
  const name = useWorkbenchState((state) => state.project.name);
  const notice = useWorkbenchState((state) => state.notice);
  const pending = useWorkbenchState((state) => state.projectWritePending);
  return (
    <main className="app host-workbench">
      <header className="workbench-top">
        <h1>{name}</h1>
        <p role="status" className="save-status">
          {persistence.status}
        </p>
      </header>
      {pending !== undefined && (
        <p className="transaction-banner" role="alert">
          {pending} Editing is paused until it finishes.
        </p>
      )}
      {notice !== '' && <p className="notice-line">{notice}</p>}
    </main>
  );
}
