// The autosaved draft in window local storage: written 1 s after the last
// change of a saved field, read back by the draft restore. Storage that
// refuses a write leaves the older draft; the editor goes on.
import { parseProject, type LoadedProject } from '../../domain/project/parseProject';
import { serializeProject } from '../../domain/project/serializeProject';
import type { StoreApi } from 'zustand/vanilla';
import type { RouteStoreState } from '../store/routeStoreTypes';
import { autosaveState as defaultAutosaveState, type AutosaveState } from './autosaveState';
import { projectStateChanged } from './projectStateChanged';

export const AUTOSAVE_KEY = 'tarnix.autosave';
export const AUTOSAVE_DELAY_MS = 1_000;

export type DraftStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export function windowStorage(): DraftStorage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

export function hasAutosave(storage: DraftStorage | undefined = windowStorage()): boolean {
  try {
    return storage?.getItem(AUTOSAVE_KEY) != null;
  } catch {
    return false;
  }
}

/** The parsed draft, or null; a draft that does not parse raises its `ProjectFileError`. */
export function readAutosave(storage: DraftStorage | undefined = windowStorage()): LoadedProject | null {
  let text: string | null;
  try {
    text = storage?.getItem(AUTOSAVE_KEY) ?? null;
  } catch {
    return null;
  }
  return text === null ? null : parseProject(text);
}

export function clearAutosave(storage: DraftStorage | undefined = windowStorage()): void {
  try {
    storage?.removeItem(AUTOSAVE_KEY);
  } catch {
    // Storage that cannot be reached holds no draft to remove.
  }
}

export interface AutosaveOptions {
  store: StoreApi<RouteStoreState>;
  storage?: DraftStorage | undefined;
  state?: AutosaveState;
}

/** Starts the autosave; the answer stops it. */
export function startAutosave(options: AutosaveOptions): () => void {
  const { store } = options;
  const storage = 'storage' in options ? options.storage : windowStorage();
  const state = options.state ?? defaultAutosaveState;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const write = () => {
    timer = undefined;
    try {
      storage?.setItem(AUTOSAVE_KEY, serializeProject(store.getState()));
    } catch {
      // A full or refused storage keeps the older draft.
    }
  };
  const unsubscribe = store.subscribe((next, previous) => {
    if (!projectStateChanged(next, previous)) return;
    if (!state.snapshot().dirty) state.update({ dirty: true });
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(write, AUTOSAVE_DELAY_MS);
  });
  return () => {
    unsubscribe();
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
}
