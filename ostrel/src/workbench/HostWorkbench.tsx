// The workbench's root as mounted by a host: it follows the save session and
// hands the workbench screen its persistence.
import { useMemo, useSyncExternalStore } from 'react';
import { showNotice } from '../state/store';
import type { WorkbenchHost } from './hostTypes';
import { saveStatusText, type WorkbenchPersistence } from './persistence';
import type { HostSaveSession } from './session';
import { Workbench } from './Workbench';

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
  return <Workbench persistence={useHostPersistence(props)} />;
}
