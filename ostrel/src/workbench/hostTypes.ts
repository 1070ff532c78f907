// What the save session requires of the host, and the records it exchanges with it.
import type { Project } from '../document/records/project';
import type { HostErrorCode } from '../state/hostError';

export interface SaveCommand {
  readonly project: Project;
  readonly token: string;
  readonly commandId: string;
}

export interface RecoveryData {
  project: Project;
  token: string;
  pending?: SaveCommand;
}

export type SavePhase = 'saved' | 'dirty' | 'saving' | 'blocked';

export interface SaveState {
  readonly phase: SavePhase;
  readonly dirty: boolean;
  readonly token: string;
  readonly commandId?: string;
  readonly code?: HostErrorCode;
}

export interface HostCheckpoint {
  readonly project: Project;
  readonly token: string;
}

export interface PreservedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface WorkbenchHost {
  commit(command: SaveCommand): Promise<unknown>;
  loadLatest(): Promise<unknown>;
  preserveOriginal(file: PreservedFile): Promise<unknown>;
  exportBundle(recovery: RecoveryData): Promise<unknown>;
  onSaveState?(state: SaveState): void;
}
