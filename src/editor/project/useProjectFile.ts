// The project file commands a view uses: the host's, when it provides them
// through the project-file context, else the standalone window's own.
import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { askConfirmation } from '../dialogs/confirmation';
import { routeStore } from '../store/routeStore';
import { uiStore } from '../ui/uiStore';
import { windowStorage } from './autosave';
import { autosaveState, useAutosaveState } from './autosaveState';
import { fileBridge } from './fileBridge';
import {
  newProject,
  openProject,
  saveProject,
  type CommandContext,
  type ProjectFileCommands,
} from './projectCommands';

export type { ProjectFileCommands } from './projectCommands';

export const ProjectFileContext = createContext<ProjectFileCommands | null>(null);

/**
 * Shared by all views of the module, so each one gets its own open key: the first is
 * project-open:1, the second project-open:2.
 */
let viewCounter = 0;

function useStandaloneCommands(): ProjectFileCommands {
  const file = useAutosaveState(autosaveState);
  const [error, setError] = useState<string | null>(null);
  const key = useRef<string>('');
  // The empty string marks a key not yet made. Without this test the counter would rise at every
  // render.
  if (key.current === '') key.current = `project-open:${(viewCounter += 1)}`;
  const current = useRef<CommandContext['current']>({ operation: null });
  useEffect(() => {
    // This is the same object the commands get in their context, so the cleanup sees whatever
    // operation it holds at unmount, not the one from the first render.
    const held = current.current;
    return () => {
      if (held.operation) routeStore.getState().cancelOperation(held.operation);
    };
  }, []);
  // Built once per view: the commands keep their identity, and all of them share one open key and
  // one operation holder.
  const actions = useMemo(() => {
    const context: CommandContext = {
      store: routeStore,
      ui: uiStore,
      autosave: autosaveState,
      storage: windowStorage(),
      bridge: fileBridge(),
      confirm: askConfirmation,
      setError,
      openKey: key.current,
      current: current.current,
    };
    return {
      clearError: () => setError(null),
      newProject: () => newProject(context),
      openProject: () => openProject(context),
      saveProject: () => saveProject(context),
      saveProjectAs: () => saveProject(context),
    };
  }, []);
  return { ...file, error, ...actions };
}

export function useProjectFile(): ProjectFileCommands {
  const hosted = useContext(ProjectFileContext);
  // Called even when a host provides the commands, since hooks must run in the same order at each
  // render. The host's commands then win.
  const standalone = useStandaloneCommands();
  return hosted ?? standalone;
}
