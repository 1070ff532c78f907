// The workbench's one store per page: the document with its undo and redo
// lists, the screens' state, and the lock of a pending project transaction.
// Every stored change replaces the document object; nothing is changed in
// place, so the save session and the derived views compare by identity.
import { useSyncExternalStore } from 'react';
import { adoptIssuedHistory } from '../domain/issued/issueCandidate';
import { createEmptyProject } from '../domain/projectFile/newDocuments';
import type { Project } from '../document/records/project';
import { keepProjectIdentity, PROJECT_CHANGE_REFUSAL, refusesProjectChange } from '../document/records/projectIdentity';
import { pruneAssemblyInstances } from '../domain/typicals/assemblyInstances';
import { STORE_TEXTS, TRANSACTION_PENDING, WorkbenchStoreError } from './storeTexts';
import { initialWorkbenchState, type DialogId, type WorkbenchState } from './workbenchState';

export const MAX_UNDO_STEPS = 50;

export type WorkbenchPatch = Partial<WorkbenchState> | ((state: WorkbenchState) => Partial<WorkbenchState>);
export type ProjectChange = Project | ((project: Project) => Project);
export type TransactionMode = 'edit' | 'replace';

export interface ProjectTransaction {
  commit(next: Project, mode?: TransactionMode): void;
  release(): void;
}

export type StoreClock = () => Date;

const DOCUMENT_MEMBERS = ['project', 'past', 'future'] as const;
const systemClock: StoreClock = () => new Date();

let state: WorkbenchState = initialWorkbenchState(createEmptyProject());
let listeners: Array<() => void> = [];
let openTransaction: symbol | undefined;
let clock: StoreClock = systemClock;
// A notice that names records is written again from each new project, so
// it follows a rename; any other notice, or clearing it, ends that.
let noticeOf: ((project: Project) => string) | undefined;

/** Back to a fresh store, for tests: no listeners, no transaction, the system clock. */
export function resetWorkbenchStore(
  project: Project = createEmptyProject(),
  now: StoreClock = systemClock,
): void {
  listeners = [];
  openTransaction = undefined;
  clock = now;
  noticeOf = undefined;
  state = initialWorkbenchState(project);
}

/** The store's clock: dates written by edits and focus nonces read it. */
export function storeNow(): Date {
  return clock();
}

export function initWorkbenchStore(project: Project, notice = ''): void {
  if (openTransaction !== undefined)
    throw new WorkbenchStoreError('TRANSACTION_PENDING', TRANSACTION_PENDING);
  noticeOf = undefined;
  state = initialWorkbenchState(project, notice);
}

export function getWorkbenchState(): WorkbenchState {
  return state;
}

function merge(patch: Partial<WorkbenchState>): void {
  if (Object.hasOwn(patch, 'notice')) noticeOf = undefined;
  else if (noticeOf !== undefined && patch.project !== undefined && patch.project !== state.project)
    patch = { ...patch, notice: noticeOf(patch.project) };
  const current = state as unknown as Record<string, unknown>;
  const changed = Object.entries(patch).some(([key, value]) => !Object.is(current[key], value));
  if (!changed) return;
  state = { ...state, ...patch };
  for (const listener of [...listeners]) listener();
}

export function setWorkbenchState(patch: WorkbenchPatch): void {
  const partial = typeof patch === 'function' ? patch(state) : patch;
  if (openTransaction !== undefined && DOCUMENT_MEMBERS.some((member) => Object.hasOwn(partial, member))) {
    merge({ notice: TRANSACTION_PENDING });
    return;
  }
  merge(partial);
}

export function subscribeWorkbench(listener: () => void): () => void {
  const entry = () => listener();
  listeners = [...listeners, entry];
  return () => {
    listeners = listeners.filter((other) => other !== entry);
  };
}

export function useWorkbenchState<T>(selector: (state: WorkbenchState) => T): T {
  return useSyncExternalStore(subscribeWorkbench, () => selector(state));
}

/** The company's number for the project the sheets print where the document has none ('' for none). */
export const companyNumberNow = (): string => state.companyProjectNumber ?? '';

export function showNotice(text: string): void {
  merge({ notice: text });
}

/** A notice about records, written from the project now and again after every change of it. */
export function showRecordNotice(write: (project: Project) => string): void {
  merge({ notice: write(state.project) });
  noticeOf = write;
}

export function openModal(id: DialogId | null): void {
  merge({ modal: id });
}

/** True, after saying so, while a project transaction is open. */
export function blockedByTransaction(): boolean {
  if (openTransaction === undefined) return false;
  showNotice(TRANSACTION_PENDING);
  return true;
}

/** The next document carrying a longer valid issued history of the current one of the same source. */
export function withIssuedHistory(next: Project, current: Project): Project {
  return next.documentControl.projectId === current.documentControl.projectId
    ? adoptIssuedHistory(next, current)
    : next;
}

const pushed = (past: readonly Project[], project: Project): Project[] => [
  ...past.slice(-(MAX_UNDO_STEPS - 1)),
  project,
];

/** Stores one undoable edit; false when it was refused (the notice says why). */
export function commitProject(change: ProjectChange): boolean {
  if (blockedByTransaction()) return false;
  const current = state.project;
  const proposed = typeof change === 'function' ? change(current) : change;
  const result = pruneAssemblyInstances(withIssuedHistory(keepProjectIdentity(current, proposed), current));
  if (result === current) return true;
  if (refusesProjectChange(current, result)) {
    showNotice(PROJECT_CHANGE_REFUSAL);
    return false;
  }
  if (JSON.stringify(result) === JSON.stringify(current)) return true;
  merge({ project: result, past: pushed(state.past, current), future: [] });
  return true;
}

function stepTo(target: Project, past: readonly Project[], future: readonly Project[]): void {
  const current = state.project;
  const next = withIssuedHistory(keepProjectIdentity(current, target), current);
  if (refusesProjectChange(current, next)) {
    showNotice(PROJECT_CHANGE_REFUSAL);
    return;
  }
  merge({ project: next, past, future });
}

export function undoProject(): void {
  if (blockedByTransaction()) return;
  const { past, future, project } = state;
  const earlier = past[past.length - 1];
  if (earlier === undefined) return;
  stepTo(earlier, past.slice(0, -1), [project, ...future]);
}

/**
 * Takes back the change that made `made` while nothing came after it, as if
 * it had not been made: no undo step and no redo of it are left.
 */
export function retractProject(made: Project): boolean {
  if (blockedByTransaction() || state.project !== made) return false;
  const { past, future } = state;
  const earlier = past[past.length - 1];
  if (earlier === undefined) return false;
  stepTo(earlier, past.slice(0, -1), future);
  return true;
}

export function redoProject(): void {
  if (blockedByTransaction()) return;
  const { past, future, project } = state;
  const later = future[0];
  if (later === undefined) return;
  stepTo(later, [...past, project], future.slice(1));
}

/** The exclusive write of a long operation, opened on the document the caller read. */
export function beginTransaction(project: Project, label: string): ProjectTransaction {
  if (openTransaction !== undefined)
    throw new WorkbenchStoreError('TRANSACTION_PENDING', TRANSACTION_PENDING);
  if (project !== state.project) throw new WorkbenchStoreError('PROJECT_CHANGED', STORE_TEXTS.projectChanged);
  const token = Symbol(label);
  openTransaction = token;
  merge({ projectWritePending: label });
  return {
    commit(next, mode = 'edit') {
      if (openTransaction !== token || state.project !== project) {
        throw new WorkbenchStoreError('TRANSACTION_STALE', STORE_TEXTS.staleTransaction);
      }
      merge({ project: next, past: mode === 'replace' ? [] : pushed(state.past, project), future: [] });
    },
    release() {
      if (openTransaction !== token) return;
      openTransaction = undefined;
      merge({ projectWritePending: undefined });
    },
  };
}
