// The main window in combined mode: which workspace is open, which editor
// shows it, and every move between them. Nothing leaves an editor unsaved:
// each move flushes the active editor first, and each move that shows an
// editor reads that editor's recovery journal first.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { v4 as randomUuid } from 'uuid';
import { PROJECT_FILE_EXTENSIONS } from '../domain/project/projectFileNames';
import { serializeProject } from '../domain/project/serializeProject';
import type { ProjectFileCommands } from '../editor/project/useProjectFile';
import { routeStore } from '../editor/store/routeStore';
import { ProjectHub } from '../hub/ProjectHub';
import type {
  ActiveEditor,
  LoadedWorkspace,
  RecoveryJournalRecord,
  SaveState,
  WorkspaceListRow,
} from '../types/workspaceRecords';
import { AccountDialog } from './AccountDialog';
import { assertEditsSettled } from './assertEditsSettled';
import type { WorkbenchFrameHandle } from './frameHost';
import { newPhysicalDocument } from './newPhysicalDocument';
import type { CloudState } from '../types/cloudState';
import { CompanySyncStatus, type CheckoutAction } from './CompanySyncStatus';
import { PhysicalStage } from './PhysicalStage';
import { ReconcileWorkspace } from './ReconcileWorkspace';
import { createRecoveryActions, resendAllowed, type RecoveryActions } from './recoveryActions';
import { RetainedDraftScreen } from './RetainedDraftScreen';
import { usePhysicalTab } from './usePhysicalTab';
import { startShellPolls, type EngineStatusView } from './shellPolls';
import {
  cloudBindingError,
  cloudReadOnly,
  offlineCloud,
  serviceNotice,
  serviceTimedOut,
} from './shellStatus';
import { WorkbenchFrame } from './WorkbenchFrame';
import { useCompanyProjectNumber } from './useCompanyProjectNumber';
import { useLocalBindings } from './useLocalBindings';
import { projectChoiceLabel } from './projectChoiceLabel';
import { workspaceCall, workspaceError, workspaceErrorText } from './workspaceCall';
import {
  readLoadedWorkspace,
  readRecoveryRecord,
  readWorkspaceList,
  readWorkspaceStatus,
} from './workspaceReaders';
import './shell.css';

/**
 * Goes into the standing notice, not the error banner, and only when the restore answer carries
 * alreadyStored set to true. By then the workspace has been opened and the hub closed, which is
 * why the text ends as it does.
 */
export const RESTORED_NOTHING =
  'This backup holds the project exactly as it is already stored on this computer, so nothing was restored. The project is open.';
export const BUSY_REFUSAL = 'Wait for the current workspace operation to finish.';
export const FLUSH_BUSY = 'Wait for the current workspace operation to finish before closing.';
/**
 * Raised by flushActiveEditor when the company binding is damaged and the editor holds unsaved
 * input. With nothing unsaved, the same damaged workspace can be left freely.
 */
export const BINDING_NEEDS_REPAIR =
  'Save the recovery journals before leaving this draft. Its company metadata needs repair.';
export const RECONCILE_PENDING = 'Reconcile the pending association or archive it before leaving.';
export const FRAME_STILL_OPENING = 'The P&ID workbench is still opening.';
export const PHYSICAL_UNSAVED = 'The 3D draft has not been saved. Keep it open and retry the engine.';
export const NOT_UTF8 = 'The project file is not valid UTF-8 text.';
export const NOT_JSON = 'The project file is not valid JSON.';
export const PAUSED_TEXT =
  'The editor is paused because its workspace could not be reopened. Reopen the app to recover the saved checkpoint and journals.';

type Cloud = Record<string, unknown>;

const SAVED: SaveState = { phase: 'saved', dirty: false };

const TABS: readonly { editor: ActiveEditor; label: string }[] = [
  { editor: 'ostrel', label: 'P&ID' },
  { editor: 'tarnix', label: '3D piping' },
  { editor: 'reconcile', label: 'Reconcile' },
];

/**
 * What the desktop host may put on the global object. Each member is optional, so callers test for
 * it or go through bridgeMember, which turns an absent one into a readable error.
 */
interface FlushBridge {
  onWorkspaceFlush?: (handler: () => Promise<void>, lock: (locked: boolean) => void) => () => void;
  cadStatus?: () => Promise<unknown>;
  retryCad?: () => Promise<unknown>;
  openFile?: (filters: readonly { name: string; extensions: readonly string[] }[]) => Promise<unknown>;
  saveFileAs?: (name: string, contents: Uint8Array) => Promise<unknown>;
}

/**
 * Looks the member up at call time and returns it detached from its object, so it is called
 * without a `this`. Inside a shell operation the error thrown here ends up in the error banner.
 */
function bridgeMember<K extends keyof FlushBridge>(name: K): NonNullable<FlushBridge[K]> {
  const member = bridge()?.[name];
  if (typeof member !== 'function')
    throw workspaceError('Open the combined desktop application to use project workspaces.');
  return member as NonNullable<FlushBridge[K]>;
}

/**
 * Turns file bytes into a parsed value and maps each of the two failures to its own message. Only
 * the encoding and the JSON syntax are checked here; the shape of the document is not, hence the
 * unknown return type.
 */
function decodeProjectFile(contents: Uint8Array): unknown {
  let text: string;
  try {
    // Without `fatal`, malformed bytes would silently become replacement characters and could
    // still parse as JSON with altered text. A leading UTF-8 byte order mark is dropped by the
    // decoder, so it does not upset JSON.parse.
    text = new TextDecoder('utf-8', { fatal: true }).decode(contents);
  } catch {
    throw workspaceError(NOT_UTF8);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw workspaceError(NOT_JSON);
  }
}

function bridge(): FlushBridge | null {
  const value = (globalThis as { tarnixDesktop?: unknown }).tarnixDesktop;
  return typeof value === 'object' && value !== null ? (value as FlushBridge) : null;
}

/**
 * Reads the message defensively because the cloud state is an untyped record: an absent error, a
 * non-object or a message that is not a string all fall back to the general sentence.
 */
function bindingErrorMessage(cloud: Record<string, unknown> | null): string {
  const error = cloud?.bindingError;
  const message =
    typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : null;
  return typeof message === 'string' ? message : 'The company binding of this workspace needs repair.';
}

/**
 * The order is the priority. A running operation hides everything else, and a retained draft hides
 * the save phase: with busy false, retained true and phase 'saved' the result is 'Draft retained
 * separately'. Any phase not named in the switch reads as unsaved.
 */
function statusText(busy: boolean, retained: boolean, save: SaveState): string {
  if (busy) return 'Working…';
  if (retained) return 'Draft retained separately';
  switch (save.phase) {
    case 'saved':
      return 'Saved locally';
    case 'saving':
      return 'Saving…';
    case 'blocked':
      return 'Save needs attention';
    default:
      return 'Unsaved changes';
  }
}

/**
 * Every move follows one path: runShellOperation takes the busy marker, flushActiveEditor settles
 * the shown editor, the host loads a workspace, and openInEditor swaps the state. A throw at any
 * step skips the rest, so a refused flush keeps the present editor on screen. Children report back
 * through callbacks and hand over handles that live in refs.
 */
export function CombinedShell() {
  const [rows, setRows] = useState<WorkspaceListRow[]>([]);
  const [open, setOpen] = useState<LoadedWorkspace | null>(null);
  const [active, setActive] = useState<ActiveEditor>('ostrel');
  const [engine, setEngine] = useState<EngineStatusView>({
    phase: 'starting',
    message: 'Starting the 3D engine…',
  });
  // One save state serves whichever editor is shown: the 3D tab, the frame, the reconcile view and
  // the recovery actions all write to it, and openInEditor resets it.
  const [save, setSave] = useState<SaveState>(SAVED);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [locked, setLocked] = useState(false);
  const [hubOpen, setHubOpen] = useState(false);
  // Raised each time the account dialog closes. It goes to the hub and into the key that makes the
  // local bindings be read again.
  const [sessionKey, setSessionKey] = useState(0);
  const [account, setAccount] = useState<{ returnFocus: HTMLElement | null } | null>(null);
  const [cloud, setCloud] = useState<Cloud | null>(null);
  // True only after an opening failed and the host could not be brought back to the shown
  // workspace either. It makes the content inert and turns flushes into no-ops until a later
  // openInEditor succeeds.
  const [paused, setPaused] = useState(false);
  // Grows by one on each successful opening and is part of the frame's React key. Reopening the
  // same workspace therefore still changes the key, from "w1:3" to "w1:4" for instance, and mounts
  // a new frame instead of keeping the old one's contents.
  const [openCounter, setOpenCounter] = useState(0);
  // The outcome of a recovery action; never cleared, only replaced.
  const [notice, setNotice] = useState<string | null>(null);
  const [service, setServiceNotice] = useState<string | null>(null);
  const [timedOut, setTimedOut] = useState(false);
  // The name is kept apart from the visibility, so Cancel hides the form without losing what was
  // typed. Only a successful creation empties it.
  const [form, setForm] = useState<{ shown: boolean; name: string }>({ shown: false, name: '' });
  // Holds a journal with a pending commit or a draft. While it is set, the retained draft screen
  // takes the place of the editor, the tabs are disabled and flushActiveEditor has nothing to do.
  const [retained, setRetained] = useState<RecoveryJournalRecord | null>(null);
  const [lastSavedAt, setLastSavedAt] = useState<Date | null>(null);

  // The guards read these markers, set before anything is awaited.
  const busyMarker = useRef(false);
  const lockedMarker = useRef(false);
  // The host's quit flush kept the work: the page may close with its draft journaled.
  const workKept = useRef(false);
  const frameHandle = useRef<WorkbenchFrameHandle | null>(null);
  const reconcileRetry = useRef<(() => Promise<void>) | null>(null);
  // A snapshot of the latest rendered state, rewritten on every render. Callbacks with a fixed
  // identity and long-running operations read it after an await, where values captured in their
  // closure could be stale. It does not reflect a setter until React has rendered.
  const current = useRef({ open, active, save, cloud, retained, paused });
  current.current = { open, active, save, cloud, retained, paused };
  const nameField = useRef<HTMLInputElement>(null);
  const physical = usePhysicalTab({
    open,
    active,
    retained,
    paused,
    enginePhase: engine.phase,
    openCounter,
    onSaveState: setSave,
    onSaved: setLastSavedAt,
    onError: setError,
  });
  const physicalQueue = physical.queue;

  const readList = useCallback(async () => {
    setRows(readWorkspaceList(await workspaceCall('list')));
  }, []);

  // Settles the active editor before a move. Resolving means the move may go on; throwing means
  // the editor still holds something, and the caller must stop. It returns at once when no
  // workspace is open, a retained draft replaces the editor, or the shell is paused. The binding
  // check comes before the read-only check, and both come before any commit.
  const flushActiveEditor = useCallback(async (): Promise<void> => {
    const state = current.current;
    if (state.open === null || state.retained !== null || state.paused) return;
    // With a damaged binding no commit is attempted. Unsaved input blocks the move so that the
    // user can export the journals first; a workspace without any is let go.
    if (cloudBindingError(state.cloud)) {
      if (state.save.dirty) throw workspaceError(BINDING_NEEDS_REPAIR);
      return;
    }
    if (cloudReadOnly(state.cloud)) {
      // A read-only copy is never committed: its input is kept as a draft.
      if (state.active === 'reconcile') return;
      // Throws while an edit in the 3D editor is still unfinished, so a half-entered value does
      // not go missing from the draft taken next.
      if (state.active === 'tarnix') assertEditsSettled();
      const recovery =
        state.active === 'ostrel'
          ? await frameHandle.current?.getRecovery()
          : (physicalQueue.current?.recovery() ?? null);
      // Nothing to recover is a normal outcome here: a frame without a handle gives undefined and
      // an absent queue gives null, and in both cases no draft is written.
      if (recovery !== null && recovery !== undefined) {
        await workspaceCall('preserveDraft', {
          workspaceId: state.open.workspaceId,
          engine: state.active,
          recovery,
        });
      }
      return;
    }
    switch (state.active) {
      case 'reconcile':
        if (state.save.dirty) throw workspaceError(RECONCILE_PENDING);
        return;
      case 'ostrel':
        // Without a handle the frame cannot be asked whether it holds changes, so the move is
        // refused rather than assumed harmless. The handle arrives through onFrameHandle.
        if (frameHandle.current === null) throw workspaceError(FRAME_STILL_OPENING);
        await frameHandle.current.flush();
        return;
      case 'tarnix':
        // A queue decides for itself what is left to commit. Only when there is none does the last
        // reported save state count: dirty refuses the move, clean lets it pass.
        if (physicalQueue.current !== null) {
          await physicalQueue.current.flush();
          return;
        }
        if (state.save.dirty) throw workspaceError(PHYSICAL_UNSAVED);
        return;
    }
  }, [physicalQueue]);

  /**
   * After the active editor refused its flush before a quit: commits the 3D
   * editor's accepted document, or keeps the editor's input as its recovery
   * draft; fails with the refusal only when neither can be kept.
   */
  const keepWorkForQuit = useCallback(
    async (failure: unknown): Promise<void> => {
      const state = current.current;
      // These cases have no fallback: without a workspace there is nowhere to keep a draft, the
      // reconcile view offers no recovery data, and a damaged binding is left for the user to
      // export. The original refusal is passed on unchanged.
      if (state.open === null || state.active === 'reconcile' || cloudBindingError(state.cloud))
        throw failure;
      if (state.active === 'tarnix') {
        const queue = physicalQueue.current;
        if (queue === null) throw failure;
        // A read-only copy skips the commit and goes straight to the draft. For a writable one the
        // outcome of flushAccepted becomes a plain boolean, so a failed commit falls through to
        // preserveLatest instead of ending the attempt.
        if (!cloudReadOnly(state.cloud)) {
          const committed = await queue.flushAccepted().then(
            () => true,
            () => false,
          );
          if (committed) return;
        }
        // If the draft cannot be kept either, the error of that second attempt is replaced by the
        // first refusal, which tells the user what actually blocks the quit.
        await queue.preserveLatest().catch(() => Promise.reject(failure));
        return;
      }
      const frame = frameHandle.current;
      if (frame === null) throw failure;
      const recovery = await frame.getRecovery().catch(() => Promise.reject(failure));
      const workspaceId = state.open.workspaceId;
      await workspaceCall('preserveDraft', { workspaceId, engine: 'ostrel', recovery }).catch(() =>
        Promise.reject(failure),
      );
      // The frame's own guard still refuses, and would keep the window from closing: it gives way to
      // the retained draft, as a reopening would show it.
      const journal = await workspaceCall('recovery', { workspaceId, engine: 'ostrel' }).then(
        readRecoveryRecord,
        () => null,
      );
      // The draft is already stored at this point, so a failed read of the journal only leaves the
      // frame on screen and does not count as a failure. flushSync puts the retained draft screen
      // in the frame's place before this function resolves, and thus before the host is told that
      // the flush is done.
      if (journal !== null) flushSync(() => setRetained(journal));
    },
    [physicalQueue],
  );

  // The single way a loaded workspace reaches the screen. Status and journal are both read before
  // any state changes, so a failure leaves the shown workspace, tab and save state as they were.
  // Callers must have flushed the old editor already, because its save state and retained draft
  // are overwritten here.
  const openInEditor = useCallback(async (loaded: LoadedWorkspace, editor: ActiveEditor): Promise<void> => {
    let status: ReturnType<typeof readWorkspaceStatus>;
    let journal: RecoveryJournalRecord | null = null;
    try {
      status = readWorkspaceStatus(await workspaceCall('status'));
      // The reconcile view has no journal of its own, so it opens with the journal left at null
      // and can never show a retained draft from this call.
      if (editor !== 'reconcile') {
        journal = readRecoveryRecord(
          await workspaceCall('recovery', { workspaceId: loaded.workspaceId, engine: editor }),
        );
      }
    } catch (failure) {
      // The host selected the new workspace: make it select the shown one again, or pause.
      const shown = current.current.open;
      if (shown !== null) {
        await workspaceCall('load', { workspaceId: shown.workspaceId }).catch(() => setPaused(true));
      }
      throw failure;
    }
    setCloud(status.cloud as Cloud | null);
    setOpen(loaded);
    setActive(editor);
    // A journal record can exist without holding any work. With pending null and draft missing it
    // is treated as no journal and the editor opens normally; either one present brings up the
    // retained draft screen. `draft` may be undefined, hence the `?? null`.
    setRetained(
      journal !== null && (journal.pending !== null || (journal.draft ?? null) !== null) ? journal : null,
    );
    // The previous state belonged to the editor being replaced. Left in place, an old dirty or
    // blocked phase would make the fresh editor look unsaved and refuse the next move.
    setSave(SAVED);
    setOpenCounter((count) => count + 1);
    setPaused(false);
  }, []);

  // The ref is set before the render, so a second click handled in the same tick is already turned
  // away, which the state alone could not guarantee.
  const startBusy = (): void => {
    busyMarker.current = true;
    // Rendered at once, so the content is inert before a request leaves.
    flushSync(() => {
      setBusy(true);
      setError(null);
    });
  };
  const endBusy = (): void => {
    busyMarker.current = false;
    setBusy(false);
  };

  // Runs one user action at a time. A call made during another operation or during the host's lock
  // is dropped without a message. The returned promise resolves even when the operation fails,
  // because the failure goes to the error banner, so awaiting it does not tell success from
  // failure. The empty dependency list works because startBusy and endBusy touch only refs and
  // state setters.
  const runShellOperation = useCallback((operation: () => Promise<void>): Promise<void> => {
    if (busyMarker.current || lockedMarker.current) return Promise.resolve();
    startBusy();
    return operation()
      .catch((failure: unknown) => setError(workspaceErrorText(failure)))
      .finally(endBusy);
  }, []);

  // The counterpart of runShellOperation for the hub, which needs a result. It rejects instead of
  // dropping the call when the shell is busy, flushes before the operation, and leaves errors to
  // the caller rather than showing them in the banner.
  const exclusive = useCallback(
    async <T,>(operation: () => Promise<T>): Promise<T> => {
      if (busyMarker.current || lockedMarker.current) throw workspaceError(BUSY_REFUSAL);
      startBusy();
      try {
        await flushActiveEditor();
        return await operation();
      } finally {
        endBusy();
      }
    },
    [flushActiveEditor],
  );

  // Asks the host for the workspace afresh even when it is the one already shown. A tab change
  // thus opens the other editor from what the preceding flush has just stored, not from the older
  // copy in `open`.
  const loadAndOpen = useCallback(
    async (workspaceId: string, editor: ActiveEditor) => {
      const loaded = readLoadedWorkspace(await workspaceCall('load', { workspaceId }));
      await openInEditor(loaded, editor);
    },
    [openInEditor],
  );

  // The host may still hold the workspace this window showed before a reload as open: it is told
  // that none is, in the commit that first shows the shell, so before anything shown can be used.
  useLayoutEffect(() => {
    workspaceCall('deselect').catch(() => undefined);
  }, []);

  // Start: the local workspaces once, then both polls for as long as the shell lives.
  useEffect(() => {
    readList().catch((failure: unknown) => setError(workspaceErrorText(failure)));
    return startShellPolls({
      cadStatus: bridge()?.cadStatus,
      onEngine: setEngine,
      onStatus: (answer) => {
        // An answer that arrives but cannot be read is handled like a request that failed, so both
        // paths show an error and mark the cloud state as offline.
        try {
          const status = readWorkspaceStatus(answer);
          setCloud(status.cloud as Cloud | null);
          setServiceNotice(serviceNotice(status.operations));
          setTimedOut(serviceTimedOut(status.operations));
        } catch (failure) {
          onStatusFailure(failure);
        }
      },
      onStatusFailure: (failure) => onStatusFailure(failure),
    });
    // Declared as a function so that it is hoisted above the return. The offline state is derived
    // from the previous one, since a failed request brings no new state to show.
    function onStatusFailure(failure: unknown): void {
      setError(workspaceErrorText(failure));
      setCloud((previous) => offlineCloud(previous));
    }
  }, [readList]);

  // The window side of the host's flush before quitting.
  useEffect(() => {
    const subscribe = bridge()?.onWorkspaceFlush;
    if (typeof subscribe !== 'function') return undefined;
    // The marker changes before the render, so no shell operation can start between the lock and
    // the inert screen. Unlocking also withdraws workKept: the window stays in use, and the page
    // guard must ask again about later edits.
    const lock = (value: boolean): void => {
      lockedMarker.current = value;
      if (!value) workKept.current = false;
      // Blurring fires the focused field's blur handler before the shell turns inert, so a value
      // that is committed on blur reaches the editor ahead of the flush.
      if (value && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      flushSync(() => setLocked(value));
    };
    return subscribe(async () => {
      // A running operation may be halfway between two workspaces, so the flush is refused instead
      // of queued. The rejection goes back to the host.
      if (busyMarker.current) throw workspaceError(FLUSH_BUSY);
      try {
        await flushActiveEditor();
      } catch (failure) {
        // Quitting never waits on an edit that cannot be finished: the work is kept instead.
        await keepWorkForQuit(failure);
      }
      // Reached only when the flush succeeded or the work was kept another way. If keepWorkForQuit
      // throws, the marker stays false and the page guard keeps asking.
      workKept.current = true;
    }, lock);
  }, [flushActiveEditor, keepWorkForQuit]);

  // Ask before the page closes or reloads over unsaved work.
  useEffect(() => {
    // Turns the throwing check into a yes or no, since the guard has to decide synchronously and
    // must not throw.
    const unsettled = (): boolean => {
      try {
        assertEditsSettled();
        return false;
      } catch {
        return true;
      }
    };
    const guard = (event: BeforeUnloadEvent): void => {
      if (workKept.current) return;
      // The queue is asked only while the 3D tab is shown, because it can hold work that the save
      // state does not report yet. For the other editors the dirty flag and the busy marker
      // decide.
      const queue = current.current.active === 'tarnix' ? physicalQueue.current : null;
      if (
        current.current.save.dirty ||
        busyMarker.current ||
        (queue !== null && (unsettled() || queue.hasUnsavedWork()))
      ) {
        event.preventDefault();
      }
    };
    window.addEventListener('beforeunload', guard);
    return () => window.removeEventListener('beforeunload', guard);
  }, [physicalQueue]);

  useEffect(() => {
    if (form.shown) nameField.current?.focus();
  }, [form.shown]);

  const chooseProject = (workspaceId: string): void => {
    // The first entry of the list has an empty value; choosing it leaves the present project open.
    if (workspaceId === '') return;
    runShellOperation(async () => {
      await flushActiveEditor();
      await loadAndOpen(workspaceId, current.current.active);
    });
  };

  const onOpenLocal = (workspaceId: string): void => {
    runShellOperation(async () => {
      // Choosing the project that is already open only closes the hub. Its editor stayed mounted
      // behind the hub, so a new load would just rebuild it.
      if (workspaceId !== current.current.open?.workspaceId) {
        await flushActiveEditor();
        await loadAndOpen(workspaceId, current.current.active);
      }
      setHubOpen(false);
    });
  };

  const createProject = (): void => {
    // A name of spaces satisfies the field's `required` rule, so the trimmed value is what counts:
    // "  Pump  " is created as "Pump", and "   " stops here.
    const name = form.name.trim();
    if (name === '') return;
    runShellOperation(async () => {
      await flushActiveEditor();
      const loaded = readLoadedWorkspace(
        await workspaceCall('create', { name, physical: newPhysicalDocument(name) }),
      );
      await openInEditor(loaded, 'ostrel');
      // The form is emptied only once the new project is open, so a refused flush or a failed
      // creation leaves the typed name in place for another try. The list is read last, and a
      // failure there does not undo the opening.
      setForm({ shown: false, name: '' });
      setHubOpen(false);
      await readList();
    });
  };

  const restoreBackup = (): void => {
    runShellOperation(async () => {
      await flushActiveEditor();
      const answer = await workspaceCall('restore');
      // A null answer means nothing was restored, and the shown project stays as it is. The flush
      // has still taken place.
      if (answer === null) return;
      await openInEditor(readLoadedWorkspace(answer), current.current.active);
      setHubOpen(false);
      await readList();
      if ((answer as { alreadyStored?: unknown }).alreadyStored === true) setNotice(RESTORED_NOTHING);
    });
  };

  const chooseTab = (editor: ActiveEditor): void => {
    runShellOperation(async () => {
      const shown = current.current.open;
      // Pressing the current tab must not load again, because openInEditor would raise the counter
      // and replace the running editor.
      if (shown === null || editor === current.current.active) return;
      await flushActiveEditor();
      await loadAndOpen(shown.workspaceId, editor);
    });
  };

  const toggleHub = (): void => {
    runShellOperation(async () => {
      // Without an open project the hub is the only thing to show, so there is nothing to toggle
      // to.
      if (current.current.open === null) return;
      if (hubOpen) {
        setHubOpen(false);
        return;
      }
      // The flush comes before the hub covers the project. If it is refused, the hub stays closed
      // and the user still sees the editor that needs attention.
      await flushActiveEditor();
      setHubOpen(true);
    });
  };

  const openAccount = (): void => {
    // Taken before the operation starts, because going busy makes the content inert and the
    // focused button then loses its focus. The dialog receives this element as returnFocus.
    const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    runShellOperation(async () => {
      if (!cloudReadOnly(current.current.cloud)) await flushActiveEditor();
      setAccount({ returnFocus: focused });
    });
  };

  const closeAccount = (): void => {
    setAccount(null);
    setSessionKey((key) => key + 1);
    // Reads the status at once, so a change of sign-in shows without waiting for the next poll. A
    // failure is ignored here because the poll reports its own.
    workspaceCall('status').then(
      (answer) => setCloud(readWorkspaceStatus(answer).cloud as Cloud | null),
      () => undefined,
    );
  };

  // The way out of the paused state. It does not flush, as a paused editor has nothing it may
  // commit. Success clears the pause through openInEditor; failure leaves it set and the button
  // can be pressed again.
  const reopen = (): void => {
    runShellOperation(async () => {
      const shown = current.current.open;
      if (shown !== null) await loadAndOpen(shown.workspaceId, current.current.active);
    });
  };

  // The actions get functions rather than values, so each one sees the workspace, tab and draft of
  // the moment it runs, although the object itself is built once and reused across renders.
  const recovery: RecoveryActions = useMemo(
    () =>
      createRecoveryActions({
        open: () => current.current.open,
        active: () => current.current.active,
        retained: () => current.current.retained,
        saveCode: () => current.current.save.code,
        recoveryData: async () => {
          if (current.current.active === 'ostrel' && frameHandle.current !== null) {
            return frameHandle.current.getRecovery();
          }
          return physicalQueue.current?.recovery() ?? null;
        },
        openInEditor,
        readList,
        setRetained,
        setNotice,
        setSave,
        // Passes the retry to whichever editor is active. An editor that has not handed over its
        // handle, queue or retry function is skipped silently, and the action then resolves
        // without having retried anything.
        editorRetry: async () => {
          if (current.current.active === 'ostrel') await frameHandle.current?.retry();
          else if (current.current.active === 'tarnix') await physicalQueue.current?.retry();
          else await reconcileRetry.current?.();
        },
        saveFileAs: (name, contents) => bridgeMember('saveFileAs')(name, contents),
      }),
    [openInEditor, readList, physicalQueue],
  );
  const runRecovery = (action: keyof RecoveryActions): void => {
    void runShellOperation(() => recovery[action]());
  };

  // Replaces the 3D document of the open project with the contents of a file. The order matters:
  // flush the editor, archive the raw bytes, decode, then load and commit. A file that fails to
  // decode stops before the commit, so the project is untouched while the archived original
  // remains.
  const openProjectFile = (): Promise<void> =>
    runShellOperation(async () => {
      const shown = current.current.open;
      if (shown === null) return;
      await flushActiveEditor();
      // The file dialog gets extensions without their leading dot, so ".abc" is passed as "abc".
      // Only a dot at the start is removed.
      const extensions = PROJECT_FILE_EXTENSIONS.map((extension) => extension.replace(/^\./, ''));
      const file = (await bridgeMember('openFile')([{ name: 'Velmora project', extensions }])) as {
        name: string;
        contents: Uint8Array;
      } | null;
      // Choosing no file ends the operation quietly, before anything is archived or committed.
      if (file === null || file === undefined) return;
      const { workspaceId } = shown;
      // The exact bytes are archived before anything reads them.
      await workspaceCall('preserveOriginal', { workspaceId, name: file.name, bytes: file.contents });
      const document = decodeProjectFile(file.contents);
      // The commit needs the token of the workspace as it is now. The one in `shown` dates from
      // when the workspace was opened, and the flush above may have stored something since, so it
      // is read again immediately before use.
      const { token } = readLoadedWorkspace(await workspaceCall('load', { workspaceId }));
      await workspaceCall('commit', {
        workspaceId,
        engine: 'tarnix',
        token,
        commandId: randomUuid(),
        document,
      });
      // Loaded once more so that the editor starts from the committed document. The tab stays the
      // same, even if it is not the 3D one the file went into.
      await openInEditor(
        readLoadedWorkspace(await workspaceCall('load', { workspaceId })),
        current.current.active,
      );
    });

  const fileCommands: ProjectFileCommands = {
    dirty: save.dirty,
    lastSavedAt,
    fileName: open?.name ?? null,
    error,
    clearError: () => setError(null),
    // Resolves as soon as the form is visible, not when a project exists. Creation happens later,
    // through createProject.
    newProject: async () => setForm((shown) => ({ ...shown, shown: true })),
    openProject: openProjectFile,
    saveProject: () => runShellOperation(flushActiveEditor),
    // The flush comes first so that the accepted edits are in place when the route store is
    // serialized. A project called "Plant A" is offered as "Plant A.velmora". This writes a
    // separate file and does not change which project is open.
    saveProjectAs: () =>
      runShellOperation(async () => {
        await flushActiveEditor();
        const text = serializeProject(routeStore.getState());
        await bridgeMember('saveFileAs')(
          `${current.current.open?.name ?? 'Project'}.velmora`,
          new TextEncoder().encode(text),
        );
      }),
  };

  const retryEngine = (): void => {
    void runShellOperation(async () => {
      const answer = (await bridgeMember('retryCad')()) as EngineStatusView;
      setEngine(answer);
    });
  };

  const syncNow = (): void => {
    void runShellOperation(async () => {
      const shown = current.current.open;
      if (shown === null) return;
      // Sync works on what the host has stored, so the editor's latest input has to be committed
      // first. If the flush is refused, no sync is requested.
      await flushActiveEditor();
      await workspaceCall('cloudSync', { workspaceId: shown.workspaceId });
    });
  };
  const refreshCheckout = (): void => {
    void runShellOperation(async () => {
      const shown = current.current.open;
      if (shown !== null) await workspaceCall('cloudRefreshCheckout', { workspaceId: shown.workspaceId });
    });
  };
  const changeCheckout = (action: CheckoutAction, reason?: string): Promise<void> =>
    runShellOperation(async () => {
      const shown = current.current.open;
      if (shown === null) return;
      // Only a release flushes, while the checkout is still held and the edits can still be
      // committed under it. The other actions leave the editor alone. `reason` is left out of the
      // request entirely when absent, instead of being sent as undefined.
      if (action === 'release') await flushActiveEditor();
      await workspaceCall('cloudCheckout', {
        workspaceId: shown.workspaceId,
        action,
        ...(reason === undefined ? {} : { reason }),
      });
    });
  // A cloud state counts as a company project only if its binding is an object. For a purely local
  // workspace this is null, and the sync panel is not rendered.
  const company =
    cloud !== null && typeof cloud.binding === 'object' && cloud.binding !== null
      ? (cloud as CloudState)
      : null;
  const holder = company?.sync?.checkout ?? null;
  const companyNumber = useCompanyProjectNumber(company?.binding ?? null);
  // The facts are read again whenever the open copy's sync moves on (a save queued, sent or
  // accepted, a branch, a failure), so the choice, the hub and the sync panel agree.
  const { bindings, reread: rereadBindings } = useLocalBindings(
    rows,
    [
      sessionKey,
      lastSavedAt?.getTime() ?? '',
      company?.sync?.status,
      company?.sync?.reason,
      company?.sync?.commandId,
      company?.binding?.acceptedHead?.sequence,
      company?.binding?.diverged,
    ].join(':'),
  );
  // Used as the React key of the sync panel, so a change of workspace, access or checkout holder
  // discards the panel's own state. Missing parts become empty strings: workspace "w1", writable
  // and without a holder, gives "w1:false:::", and a new fence number alone is enough for a fresh
  // panel.
  const panelKey = [
    open?.workspaceId,
    company?.readOnly,
    holder?.actorId,
    holder?.deviceId,
    holder?.fence,
  ].join(':');

  const hubShown = open === null || hubOpen;
  // A pause blocks the content just as a running operation does. For that reason the reopen button
  // is rendered outside the inert element, where it can still be pressed.
  const contentInert = busy || paused;
  const readOnly = cloudReadOnly(cloud);
  // These callbacks keep the same identity across renders, so an effect in a child that depends on
  // one of them does not run again each time the shell renders.
  const onFrameSave = useCallback((state: SaveState) => setSave(state), []);
  const onFrameError = useCallback((message: string) => setError(message), []);
  const onReconciled = useCallback(
    (loaded: LoadedWorkspace) => {
      // Stays on the reconcile tab but with the newly loaded workspace, whose token is that view's
      // React key. The call does not go through runShellOperation, so it has to catch and show its
      // own failure.
      openInEditor(loaded, 'reconcile').catch((failure: unknown) => setError(workspaceErrorText(failure)));
    },
    [openInEditor],
  );
  const onReconcileRetry = useCallback((retry: (() => Promise<void>) | null) => {
    // Kept in a ref, not in state, because nothing rendered depends on it. Null withdraws the
    // function, after which editorRetry does nothing on this tab.
    reconcileRetry.current = retry;
  }, []);
  const onFrameHandle = useCallback((handle: WorkbenchFrameHandle | null) => {
    frameHandle.current = handle;
  }, []);

  return (
    <div className="combined-shell" inert={locked || timedOut}>
      <div className="shell-content" inert={contentInert}>
        <header className="shell-header">
          <strong className="product">Velmora</strong>
          <label className="project-choice">
            <span>Project</span>
            <select
              aria-label="Open project"
              value={open?.workspaceId ?? ''}
              disabled={busy}
              onFocus={rereadBindings}
              onChange={(event) => chooseProject(event.target.value)}
            >
              <option value="">Choose a project</option>
              {rows.map((row) => (
                <option key={row.workspaceId} value={row.workspaceId} disabled={!row.available}>
                  {projectChoiceLabel(
                    row,
                    bindings.find((binding) => binding.workspaceId === row.workspaceId),
                  )}
                </option>
              ))}
            </select>
          </label>
          {!hubShown && (
            <>
              <button
                type="button"
                disabled={busy}
                onClick={() => setForm((shown) => ({ ...shown, shown: true }))}
              >
                New project
              </button>
              <button type="button" disabled={busy} onClick={restoreBackup}>
                Restore backup
              </button>
              <button type="button" disabled={busy} onClick={() => runRecovery('exportBackup')}>
                Export backup
              </button>
            </>
          )}
          <button type="button" aria-pressed={hubShown} disabled={busy} onClick={toggleHub}>
            Projects
          </button>
          <button type="button" disabled={busy} onClick={openAccount}>
            Account
          </button>
        </header>
        {service !== null && (
          <p className="shell-notice" role="status">
            {service}
          </p>
        )}
        {notice !== null && (
          <p className="shell-notice" role="status">
            {notice}
          </p>
        )}
        {form.shown && (
          <form
            className="new-project"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page, taking
              // the shell's state with it.
              event.preventDefault();
              createProject();
            }}
          >
            <label>
              Project name
              <input
                ref={nameField}
                required
                maxLength={200}
                value={form.name}
                onChange={(event) => setForm({ shown: true, name: event.target.value })}
              />
            </label>
            <button type="submit" disabled={busy || form.name.trim() === ''}>
              Create project
            </button>
            <button
              type="button"
              disabled={busy}
              onClick={() => setForm((shown) => ({ ...shown, shown: false }))}
            >
              Cancel
            </button>
          </form>
        )}
        {error !== null && (
          <div className="shell-error" role="alert">
            <span>{error}</span>
            <button type="button" onClick={() => setError(null)}>
              Dismiss
            </button>
          </div>
        )}
        {open !== null && (
          <section className="project-view" hidden={hubOpen} inert={hubOpen}>
            <div className="project-bar">
              <div role="group" aria-label="Project workbenches" className="tabs">
                {TABS.map((tab) => (
                  <button
                    key={tab.editor}
                    type="button"
                    aria-pressed={active === tab.editor}
                    disabled={busy || retained !== null}
                    onClick={() => chooseTab(tab.editor)}
                  >
                    {tab.label}
                  </button>
                ))}
              </div>
              <span className="shell-save-status" role="status">
                {statusText(busy, retained !== null, save)}
              </span>
              {save.phase === 'blocked' && (
                <div className="blocked-save">
                  {resendAllowed(save.code) && (
                    <button type="button" disabled={busy} onClick={() => runRecovery('retry')}>
                      Retry save
                    </button>
                  )}
                  <button type="button" disabled={busy} onClick={() => runRecovery('workingCopy')}>
                    Create working copy
                  </button>
                  <button type="button" disabled={busy} onClick={() => runRecovery('archiveAndLoadLatest')}>
                    Archive draft and load latest
                  </button>
                </div>
              )}
            </div>
            {cloudBindingError(cloud) && (
              <div className="binding-damaged" role="alert">
                <p>{bindingErrorMessage(cloud)}</p>
                <button type="button" disabled={busy} onClick={() => runRecovery('exportBackup')}>
                  Save recovery journals
                </button>
                <button type="button" disabled={busy} onClick={() => runRecovery('localRecoveryCopy')}>
                  Create local working copy
                </button>
                <p>Copies the saved checkpoint only. Export recovery journals to preserve unsaved drafts.</p>
              </div>
            )}
            {company !== null && (
              <CompanySyncStatus
                key={panelKey}
                cloud={company}
                busy={busy}
                onSync={syncNow}
                onRefresh={refreshCheckout}
                onCheckout={changeCheckout}
                onHub={toggleHub}
                onLocalCopy={() => runRecovery('localRecoveryCopy')}
              />
            )}
            <div className="stage" inert={readOnly}>
              {paused ? (
                <p className="paused">{PAUSED_TEXT}</p>
              ) : retained !== null ? (
                <RetainedDraftScreen
                  record={retained}
                  saved={active === 'ostrel' ? open.logical : open.physical}
                  editor={active === 'ostrel' ? 'ostrel' : 'tarnix'}
                  resendAllowed={resendAllowed(save.code)}
                  busy={busy}
                  run={runRecovery}
                />
              ) : active === 'ostrel' ? (
                // The frame takes the company's number at its opening, so it waits for the read.
                companyNumber.ready && (
                  <WorkbenchFrame
                    key={`${open.workspaceId}:${openCounter}`}
                    workspace={open}
                    projectNumber={companyNumber.number}
                    onSaveState={onFrameSave}
                    onError={onFrameError}
                    onHandle={onFrameHandle}
                  />
                )
              ) : active === 'tarnix' ? (
                <PhysicalStage
                  opened={physical.opened}
                  engine={engine}
                  busy={busy}
                  commands={fileCommands}
                  onRetryEngine={retryEngine}
                />
              ) : (
                <ReconcileWorkspace
                  key={open.token}
                  workspace={open}
                  onSaved={onReconciled}
                  onError={onFrameError}
                  onSaveState={onFrameSave}
                  onRetry={onReconcileRetry}
                />
              )}
            </div>
          </section>
        )}
        {hubShown && (
          <ProjectHub
            workspace={open}
            cloud={cloud}
            rows={rows}
            bindings={bindings}
            busy={busy}
            sessionKey={sessionKey}
            onOpenLocal={onOpenLocal}
            onNewLocal={() => setForm((shown) => ({ ...shown, shown: true }))}
            onRestore={restoreBackup}
            onAccount={openAccount}
            onCopy={(loaded) =>
              runShellOperation(async () => {
                // No flush is made here: the hub is on screen only when no project is open or
                // after toggleHub has flushed the editor behind it. The hub closes last, so it
                // stays visible if the opening or the list fails.
                await openInEditor(loaded, current.current.active);
                await readList();
                setHubOpen(false);
              })
            }
            onLocalDeleted={() =>
              void readList().catch((failure: unknown) => setError(workspaceErrorText(failure)))
            }
            onCloudChange={setCloud}
            exclusive={exclusive}
            {...(open === null ? {} : { onBack: () => setHubOpen(false) })}
          />
        )}
      </div>
      {paused && open !== null && (
        <button type="button" className="reopen" disabled={busy} onClick={reopen}>
          Reopen saved project
        </button>
      )}
      {account !== null && <AccountDialog onClose={closeAccount} returnFocus={account.returnFocus} />}
    </div>
  );
}
