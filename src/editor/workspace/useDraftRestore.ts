// The standalone editor's draft restore: at start, an autosaved draft is
// resolved with the engine and loaded, tried up to 30 times 1 s apart while
// the engine does not answer; autosave starts only once that is settled.
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import type { LoadedProject } from '../../domain/project/parseProject';
import { EngineUnavailableError } from '../../services/engineErrors';
import { clearAutosave, hasAutosave, readAutosave, startAutosave } from '../project/autosave';
import { autosaveState } from '../project/autosaveState';
import { loadProjectIntoStore } from '../project/loadProjectIntoStore';
import { resolveOpenedProject } from '../project/resolveOpenedProject';
import { routeStore } from '../store/routeStore';
import { uiStore, useUiStore } from '../ui/uiStore';

/**
 * Counts tries, not pauses: 30 tries have 29 pauses between them, about 29 s plus the time the
 * tries take.
 */
export const DRAFT_RESTORE_ATTEMPTS = 30;
export const DRAFT_RESTORE_DELAY_MS = 1000;
export const DRAFT_RESTORE_KEY = 'draft-restore';

/**
 * run tells one attempt at restoring from the next, waiting turns true after a first try went
 * unanswered, and retryable is true only when the engine could not be reached.
 */
export type DraftRestoreState =
  | { status: 'ready'; loadWarnings?: string[] }
  | { status: 'restoring'; run: number; waiting: boolean }
  | { status: 'failed'; run: number; message: string; retryable: boolean };

export interface DraftRestore {
  restore: DraftRestoreState;
  retry(): void;
  discard(): void;
}

const READY: DraftRestoreState = { status: 'ready' };

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Checks only that a status is there, not which one.
 */
function isRestoreState(value: unknown): value is DraftRestoreState {
  return typeof value === 'object' && value !== null && 'status' in value;
}

/**
 * Reads the store directly, so a callback sees the dialog as it is now and not as it was at the
 * last render.
 */
function slotState(): DraftRestoreState | null {
  const open = uiStore.getState().openDialog;
  return open?.kind === 'restore' && isRestoreState(open.restore) ? open.restore : null;
}

/**
 * Ready is kept in local state, the other states in the dialog slot. Local state is set before the
 * dialog closes, since with both empty the hook would report restoring again.
 */
function setRestoreState(state: DraftRestoreState, setLocal: (state: DraftRestoreState) => void): void {
  if (state.status === 'ready') {
    setLocal(state);
    uiStore.getState().closeDialog('restore');
  } else {
    uiStore.getState().showDialog({ kind: 'restore', restore: state });
  }
}

export interface DraftRestoreTiming {
  wait(ms: number): Promise<void>;
}

/**
 * One object for the whole module: timing is a dependency of the restore effect, and a new object
 * at each render would restart it.
 */
const REAL_TIMING: DraftRestoreTiming = {
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export function useDraftRestore(enabled: boolean, timing: DraftRestoreTiming = REAL_TIMING): DraftRestore {
  const [local, setLocal] = useState<DraftRestoreState | null>(null);
  const slot = useUiStore((state) =>
    state.openDialog?.kind === 'restore' && isRestoreState(state.openDialog.restore) ? state.openDialog.restore : null,
  );

  // A layout effect, so the dialog is up before the first paint and before the ordinary effects
  // run.
  useLayoutEffect(() => {
    if (enabled && hasAutosave()) {
      uiStore.getState().showDialog({ kind: 'restore', restore: { status: 'restoring', run: 0, waiting: false } });
    } else setLocal(READY);
    return () => uiStore.getState().closeDialog('restore');
  }, [enabled]);

  // Until the layout effect has run, neither source holds a state. Reporting restoring then keeps
  // autosave from starting before the draft is read.
  const restore: DraftRestoreState = slot ?? local ?? { status: 'restoring', run: 0, waiting: false };
  // Only the run number goes on, so a change of waiting does not restart the effect that made it.
  const restoringRun = slot?.status === 'restoring' ? slot.run : null;

  useEffect(() => {
    if (restoringRun === null) return undefined;
    const run = restoringRun;
    const store = routeStore.getState();
    store.invalidateContext();
    const operation = routeStore.getState().beginOperation(DRAFT_RESTORE_KEY);
    let active = true;
    // active falls when the effect is cleaned up; the store's check covers an operation ended from
    // elsewhere.
    const current = () => active && routeStore.getState().isOperationCurrent(operation);
    const set = (state: DraftRestoreState) => {
      if (current()) setRestoreState(state, setLocal);
    };
    void (async () => {
      let project: LoadedProject | null;
      try {
        // A draft that cannot be read fails at once and is not retryable, as waiting for the
        // engine would not help.
        project = readAutosave();
      } catch (error) {
        set({ status: 'failed', run, message: messageOf(error), retryable: false });
        return;
      }
      if (project === null) {
        set(READY);
        return;
      }
      // The loop has no end condition; it is left by success, by a final failure or when the run
      // is no longer current.
      for (let attempt = 1; ; attempt += 1) {
        try {
          const resolved = await resolveOpenedProject(project);
          // Checked after the await and before loading, or a late draft would overwrite what the
          // editor holds by then.
          if (!current()) return;
          loadProjectIntoStore(routeStore, resolved);
          // The draft has no file and is unsaved.
          autosaveState.update({ dirty: true, fileName: null, lastSavedAt: null });
          // Called directly and not through set, whose check would drop this state if loading the
          // project had ended the operation.
          setRestoreState({ status: 'ready', loadWarnings: resolved.loadWarnings }, setLocal);
          return;
        } catch (error) {
          if (!current()) return;
          const retryable = error instanceof EngineUnavailableError;
          // Other errors end the run at the first try; an unreachable engine ends it at try 30,
          // without a further pause.
          if (!retryable || attempt === DRAFT_RESTORE_ATTEMPTS) {
            set({ status: 'failed', run, message: messageOf(error), retryable });
            return;
          }
          set({ status: 'restoring', run, waiting: true });
          await timing.wait(DRAFT_RESTORE_DELAY_MS);
          if (!current()) return;
        }
      }
    })();
    return () => {
      active = false;
      routeStore.getState().cancelOperation(operation);
    };
  }, [restoringRun, timing]);

  // Autosave waits until no restore state is left in the dialog; its effect returns the stop
  // function.
  const settled = restore.status === 'ready' && slot === null;
  useEffect(() => {
    if (!enabled || !settled) return undefined;
    return startAutosave({ store: routeStore });
  }, [enabled, settled]);

  // Acts only on a failed restore, so a second click does nothing. After run 0 fails, restoringRun
  // is null; setting run 1 starts the effect again.
  const retry = useCallback(() => {
    const open = slotState();
    if (open?.status !== 'failed') return;
    setRestoreState({ status: 'restoring', run: open.run + 1, waiting: false }, setLocal);
  }, []);

  // The draft is cleared before ready is set, because ready lets autosave start. Closing the
  // dialog also makes restoringRun null, and the effect's cleanup then cancels a run still under
  // way.
  const discard = useCallback(() => {
    routeStore.getState().invalidateContext();
    clearAutosave();
    setRestoreState(READY, setLocal);
  }, []);

  return { restore, retry, discard };
}
