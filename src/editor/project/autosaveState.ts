// The project file state the command strip shows: when the project was last
// opened or saved, whether it changed since, and the name of its file.
import { useSyncExternalStore } from 'react';

export interface AutosaveSnapshot {
  readonly lastSavedAt: Date | null;
  readonly dirty: boolean;
  readonly fileName: string | null;
}

export interface AutosaveState {
  subscribe(listener: () => void): () => void;
  snapshot(): AutosaveSnapshot;
  update(changes: Partial<AutosaveSnapshot>): void;
}

export const INITIAL_AUTOSAVE: AutosaveSnapshot = Object.freeze({
  lastSavedAt: null,
  dirty: false,
  fileName: null,
});

export function createAutosaveState(initial: AutosaveSnapshot = INITIAL_AUTOSAVE): AutosaveState {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    snapshot: () => current,
    update(changes) {
      current = { ...current, ...changes };
      for (const listener of [...listeners]) listener();
    },
  };
}

export const autosaveState = createAutosaveState();

export function useAutosaveState(state: AutosaveState = autosaveState): AutosaveSnapshot {
  return useSyncExternalStore(state.subscribe, state.snapshot);
}
