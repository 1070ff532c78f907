import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OSTREL_VERSION } from '../document/canonical/drawingDigests';
import { sampleProject } from '../domain/projectFile/exampleProject';
import { issueCandidate } from '../domain/issued/issueCandidate';
import { createEmptyProject } from '../domain/projectFile/newDocuments';
import type { Project } from '../document/records/project';
import { PROJECT_CHANGE_REFUSAL } from '../document/records/projectIdentity';
import { row, testProject } from '../domain/testing/fixtures';
import {
  beginTransaction,
  commitProject,
  getWorkbenchState,
  initWorkbenchStore,
  redoProject,
  resetWorkbenchStore,
  retractProject,
  setWorkbenchState,
  subscribeWorkbench,
  undoProject,
} from './store';
import { TRANSACTION_PENDING } from './storeTexts';

const populated = (id = 'p-1'): Project =>
  testProject(
    {
      equipment: [row('equipment', 'e1', { tag: 'TK-101' })],
      revisions: [row('revisions', 'r1', { rev: 'A', purpose: 'ifc', date: '2025-03-14' })],
    },
    { documentControl: { ...testProject().documentControl, projectId: id } },
  );
const named =
  (name: string) =>
  (p: Project): Project => ({ ...p, name });
const state = getWorkbenchState;

function deepFrozen<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFrozen(member);
  }
  return value;
}

beforeEach(() => resetWorkbenchStore(populated()));

describe('workbench store history', () => {
  it('keeps at most 50 undo steps and walks back and forth through them', () => {
    const stored: Project[] = [];
    for (let i = 1; i <= 60; i += 1) {
      expect(commitProject(named(`edit ${i}`))).toBe(true);
      stored.push(state().project);
    }
    expect(state().past).toHaveLength(50);
    for (let i = 0; i < 50; i += 1) undoProject();
    expect(state().project).toBe(stored[9]);
    undoProject();
    expect(state().project).toBe(stored[9]);
    redoProject();
    expect(state().project).toBe(stored[10]);
    commitProject(named('branch'));
    expect(state().future).toEqual([]);
  });

  it('stores nothing for the same object or an equal copy, and never changes a document in place', () => {
    deepFrozen(state().project);
    const listener = vi.fn();
    subscribeWorkbench(listener);
    const current = state().project;
    expect(commitProject(current)).toBe(true);
    expect(commitProject(structuredClone(current))).toBe(true);
    expect(listener).not.toHaveBeenCalled();
    expect(state().project).toBe(current);
    expect(state().past).toEqual([]);
    // Frozen documents throw on any write in place; edits must still work.
    commitProject(named('renamed'));
    undoProject();
    redoProject();
    expect(state().project.name).toBe('renamed');
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('passes an updater exception to the caller and stores nothing', () => {
    expect(() =>
      commitProject(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(state().past).toEqual([]);
  });

  it('notifies listeners in order only when a member really changes', () => {
    const calls: string[] = [];
    subscribeWorkbench(() => calls.push(`a:${state().notice}`));
    const unsubscribe = subscribeWorkbench(() => calls.push('b'));
    setWorkbenchState({ notice: 'x' });
    setWorkbenchState((s) => ({ notice: 'x', mode: s.mode }));
    unsubscribe();
    setWorkbenchState({ notice: 'y' });
    expect(calls).toEqual(['a:x', 'b', 'a:y']);
  });

  it('carries an issued revision into the undone document, but not into another source', () => {
    commitProject(named('before issue'));
    commitProject((p) =>
      issueCandidate(p, 'r1', new Set(['sheet:1']), '2025-03-14T10:00:00.000Z', OSTREL_VERSION),
    );
    expect(state().project.issued).toHaveLength(1);
    undoProject();
    undoProject();
    expect(state().project.name).toBe('Test project');
    expect(state().project.issued).toHaveLength(1);
  });
});

describe('taking back a change', () => {
  it('leaves neither an undo step nor a redo of it, and only while nothing came after it', () => {
    commitProject(named('kept'));
    const kept = state().project;
    commitProject(named('taken back'));
    const made = state().project;
    expect(retractProject(made)).toBe(true);
    expect([state().project, state().past.length, state().future]).toEqual([kept, 1, []]);
    commitProject(named('again'));
    const again = state().project;
    commitProject(named('later'));
    expect(retractProject(again)).toBe(false);
    expect(state().project.name).toBe('later');
  });
});

describe('project transactions', () => {
  it('refuses every document change while open, without throwing', () => {
    const before = state().project;
    const transaction = beginTransaction(before, 'Saving before closing…');
    expect(state().projectWritePending).toBe('Saving before closing…');
    setWorkbenchState({ project: populated('p-2'), selectedId: 'e1' });
    expect(state().notice).toBe(TRANSACTION_PENDING);
    expect(state().selectedId).toBeUndefined();
    setWorkbenchState({ notice: '' });
    expect(commitProject(named('x'))).toBe(false);
    expect(state().notice).toBe(TRANSACTION_PENDING);
    undoProject();
    expect(state().project).toBe(before);
    expect(() => beginTransaction(before, 'again')).toThrow(TRANSACTION_PENDING);
    expect(() => initWorkbenchStore(before)).toThrow(TRANSACTION_PENDING);
    transaction.release();
    expect(state().projectWritePending).toBeUndefined();
  });

  it('commits once, then is stale; a stale release leaves the newer transaction alone', () => {
    const first = state().project;
    const transaction = beginTransaction(first, 'Reconciling pending save…');
    const next = { ...first, name: 'reconciled' };
    transaction.commit(next);
    expect(state().project).toBe(next);
    expect(state().past).toEqual([first]);
    expect(() => transaction.commit({ ...next })).toThrow('The project transaction is no longer current.');
    transaction.release();
    expect(() => transaction.commit(next)).toThrow('The project transaction is no longer current.');

    const replace = beginTransaction(next, 'Archiving draft and loading latest…');
    transaction.release();
    expect(state().projectWritePending).toBe('Archiving draft and loading latest…');
    replace.commit(populated(), 'replace');
    expect(state().past).toEqual([]);
    expect(state().future).toEqual([]);
    replace.release();
  });

  it('refuses to open on a document the user has since replaced', () => {
    const read = state().project;
    commitProject(named('edited meanwhile'));
    expect(() => beginTransaction(read, 'Saving issued revision…')).toThrow(
      'The project changed. Try the operation again.',
    );
    expect(state().projectWritePending).toBeUndefined();
  });
});

describe('source identity', () => {
  it('gives New the current id and refuses the example over a populated document', () => {
    expect(commitProject(createEmptyProject('fresh-id'))).toBe(true);
    expect(state().project.equipment).toEqual([]);
    expect(state().project.documentControl.projectId).toBe('p-1');
    commitProject(populated());
    const sample = sampleProject();
    expect(commitProject(sample)).toBe(false);
    expect(state().notice).toBe(PROJECT_CHANGE_REFUSAL);
    expect(state().project.documentControl.projectId).toBe('p-1');
  });

  it('keeps the opened id when an open into an empty workspace is undone, and redoes it', () => {
    resetWorkbenchStore(createEmptyProject('workspace-id'));
    const opened = populated('file-id');
    expect(commitProject(opened)).toBe(true);
    undoProject();
    expect(state().project.equipment).toEqual([]);
    expect(state().project.documentControl.projectId).toBe('file-id');
    redoProject();
    expect(state().project).toBe(opened);
  });

  it('refuses an undo that would bring back another populated source', () => {
    const other = populated('p-2');
    const transaction = beginTransaction(state().project, 'Archiving draft and loading latest…');
    transaction.commit(other);
    transaction.release();
    undoProject();
    expect(state().notice).toBe(PROJECT_CHANGE_REFUSAL);
    expect(state().project).toBe(other);
  });
});
