// The 3D piping tab's editor life: opened on the workspace's 3D document
// once the engine is ready, saved back through a draft save queue while it
// is open, and closed (without a flush: the shell flushed first) when the
// workspace, the tab, the retained record or the open counter change.
import { useEffect, useRef, useState } from 'react';
import { parseProject } from '../domain/project/parseProject';
import { serializeProject } from '../domain/project/serializeProject';
import { loadProjectIntoStore } from '../editor/project/loadProjectIntoStore';
import { projectStateChanged } from '../editor/project/projectStateChanged';
import { resolveOpenedProject } from '../editor/project/resolveOpenedProject';
import { routeStore } from '../editor/store/routeStore';
import type {
  ActiveEditor,
  LoadedWorkspace,
  RecoveryJournalRecord,
  SaveState,
} from '../types/workspaceRecords';
import { assertEditsSettled, physicalEditOpen } from './assertEditsSettled';
import { newPhysicalDocument } from './newPhysicalDocument';
import { PhysicalSaveQueue } from './physicalSaveQueue';
import type { EnginePhase } from './shellPolls';
import { workspaceErrorText } from './workspaceCall';

/** The route store's state as the document the queue journals and commits. */
export function currentPhysicalDocument(): unknown {
  return JSON.parse(serializeProject(routeStore.getState())) as unknown;
}

export interface PhysicalTabInputs {
  readonly open: LoadedWorkspace | null;
  readonly active: ActiveEditor;
  readonly retained: RecoveryJournalRecord | null;
  readonly paused: boolean;
  readonly enginePhase: EnginePhase;
  readonly openCounter: number;
  readonly onSaveState: (state: SaveState) => void;
  readonly onSaved: (at: Date) => void;
  readonly onError: (message: string) => void;
}

export interface PhysicalTab {
  readonly opened: boolean;
  /** The save queue while the editor is open. */
  readonly queue: { current: PhysicalSaveQueue | null };
}

export function usePhysicalTab(inputs: PhysicalTabInputs): PhysicalTab {
  const { open, active, retained, paused, enginePhase, openCounter } = inputs;
  const [opened, setOpened] = useState(false);
  const queue = useRef<PhysicalSaveQueue | null>(null);
  const unsubscribe = useRef<(() => void) | null>(null);
  const callbacks = useRef(inputs);
  callbacks.current = inputs;

  // Closing: a change of workspace, tab, retained record or open counter ends the editor.
  useEffect(
    () => () => {
      unsubscribe.current?.();
      unsubscribe.current = null;
      queue.current?.dispose();
      queue.current = null;
      setOpened(false);
    },
    [open, active, retained, openCounter],
  );

  // Opening: whenever the conditions hold and no queue exists. A change of the
  // engine phase alone re-checks but never closes an opened editor.
  useEffect(() => {
    const holds =
      open !== null && active === 'tarnix' && retained === null && !paused && enginePhase === 'ready';
    if (!holds || queue.current !== null) return undefined;
    let lapsed = false;
    const workspace = open;
    (async () => {
      const document = workspace.physical ?? newPhysicalDocument(workspace.name);
      const resolved = await resolveOpenedProject(parseProject(JSON.stringify(document)));
      // A result whose conditions lapsed meanwhile is discarded.
      if (lapsed) return;
      loadProjectIntoStore(routeStore, resolved);
      const created = new PhysicalSaveQueue({
        workspaceId: workspace.workspaceId,
        token: workspace.token,
        document: currentPhysicalDocument,
        notify: (state) => {
          callbacks.current.onSaveState(state);
          if (state.phase === 'saved') callbacks.current.onSaved(new Date());
        },
        beforeFlush: assertEditsSettled,
        editOpen: physicalEditOpen,
        acknowledge: (model) => routeStore.getState().acknowledgePhysicalCheckpoint(model),
      });
      queue.current = created;
      unsubscribe.current = routeStore.subscribe((next, previous) => {
        if (projectStateChanged(next, previous)) created.changed();
      });
      setOpened(true);
    })().catch((failure: unknown) => {
      if (!lapsed) callbacks.current.onError(workspaceErrorText(failure));
    });
    return () => {
      lapsed = true;
    };
  }, [open, active, retained, paused, enginePhase, openCounter]);

  return { opened, queue };
}
