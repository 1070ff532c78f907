// What the workbench screens are told about saving, and what they may ask of it.
import { saveStatusTexts } from '../state/hostError';
import type { PreservedFile, SaveState } from './hostTypes';
import type { Project } from '../document/records/project';

export interface WorkbenchPersistence {
  readonly kind: 'host';
  readonly status: string;
  readonly conflict: boolean;
  readonly failure: boolean;
  persist(project: Project): Promise<void>;
  loadLatest(): Promise<void>;
  retry(): Promise<void>;
  exportBundle(): Promise<void>;
  preserveOriginal(file: PreservedFile): Promise<unknown>;
}

/** The top bar's save status for a save state. */
export function saveStatusText(state: SaveState): string {
  if (state.code !== undefined) return saveStatusTexts[state.code];
  if (state.phase === 'saved') return 'Saved';
  if (state.phase === 'saving') return 'Saving…';
  return 'Unsaved changes';
}
