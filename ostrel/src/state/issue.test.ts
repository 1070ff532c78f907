import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { verifyIssueArchive } from '../issuing/archive';
import type { Project } from '../document/records/project';
import { WorkbenchHostError } from './hostError';
import { ISSUE_LABEL, issueRevision, type IssueOptions } from './issue';
import type { PreflightPreparation } from './preflight';
import { beginTransaction, commitProject, getWorkbenchState, resetWorkbenchStore, setWorkbenchState, undoProject } from './store';
import { issuePreparation, issueProject, issueServices } from './testing/issueFixture';

const SHEETS = ['s1', 's2'];

let saved: Project[];
let downloads: [string, string, string][];
const persist = (project: Project): Promise<void> => {
  saved.push(project);
  return Promise.resolve();
};
const options = (prepare: PreflightPreparation = issuePreparation()): IssueOptions => ({
  prepare,
  download: (data, name, type) => downloads.push([String(data), name, type]),
});

beforeEach(() => {
  resetWorkbenchStore(issueProject);
  saved = [];
  downloads = [];
});
afterEach(() => resetWorkbenchStore());

describe('issuing a revision', () => {
  it('commits one undoable change, clears the stored preflight and answers a sound archive', async () => {
    setWorkbenchState({ preflight: { source: issueProject, result: {}, candidate: {}, prepared: undefined } });
    const labels: (string | undefined)[] = [];
    const watching = (project: Project) => {
      labels.push(getWorkbenchState().projectWritePending);
      return persist(project);
    };
    const result = await issueRevision('r1', SHEETS, watching, options());
    expect(labels).toEqual([ISSUE_LABEL]);
    expect(saved).toEqual([result.project]);
    const state = getWorkbenchState();
    expect(state.project).toBe(result.project);
    expect(state.preflight).toBeUndefined();
    expect(state.projectWritePending).toBeUndefined();
    expect(result.project.issued.map((record) => record.revision.rev)).toEqual(['A']);
    expect(result.filename).toBe('P_ID_01-rev-A.ostrel-issue.json');
    expect(result.added).toEqual([]);
    expect(result.reconciled).toBeUndefined();
    expect(verifyIssueArchive(result.archive).problems).toEqual([]);
    expect(downloads).toEqual([]);
    undoProject();
    // Undo brings back the working content; the store keeps the issued history, which no step drops.
    const undone = getWorkbenchState().project;
    expect(undone.sheets).toEqual(issueProject.sheets);
    expect(undone.name).toBe(issueProject.name);
    expect(undone.issued).toEqual(result.project.issued);
    expect(getWorkbenchState().future).toEqual([result.project]);
  });

  it('returns the numbers of sheets added because their drawing changed', async () => {
    const first = await issueRevision('r1', SHEETS, persist, options());
    const next = commitProject({
      ...first.project,
      revisions: [...first.project.revisions, { ...first.project.revisions[0]!, id: 'r2', rev: 'B', date: '2026-03-02' }],
    });
    expect(next).toBe(true);
    const moved = issuePreparation(issueServices((id) => (id === 's2' ? ['moved'] : [`sheet ${id}`])));
    const second = await issueRevision('r2', ['s1'], persist, options(moved));
    expect(second.added).toEqual(['P-2']);
    expect(second.project.issued.at(-1)?.sheets).toEqual(expect.arrayContaining(['s1', 's2']));
  });

  it.each<[string, (prepare: PreflightPreparation) => PreflightPreparation, string]>([
    [
      'an edit during preparation',
      (prepare) => async (...args) => {
        const prepared = await prepare(...args);
        commitProject((project) => ({ ...project, name: 'Edited meanwhile' }));
        return prepared;
      },
      'The project changed while the revision was being issued; nothing was issued. Issue it again.',
    ],
    [
      'a sheet left out that changed',
      (prepare) => (project, candidate, signal) => prepare(project, { ...candidate, sheetIds: ['s1'] }, signal),
      'P-2 is not at an issued revision, so it is revised.',
    ],
  ])('%s fails and saves nothing', async (_name, wrap, message) => {
    const chosen = message.startsWith('P-2') ? ['s1'] : SHEETS;
    await expect(issueRevision('r1', chosen, persist, options(wrap(issuePreparation())))).rejects.toThrow(message);
    expect(saved).toEqual([]);
    expect(getWorkbenchState().project.issued).toEqual([]);
    expect(getWorkbenchState().projectWritePending).toBeUndefined();
  });

  it('one unresolved engineering-review warning fails and saves nothing', async () => {
    const oneSheet: Project = {
      ...issueProject,
      sheets: issueProject.sheets.slice(0, 1),
      documentControl: {
        ...issueProject.documentControl,
        titleBlock: { ...issueProject.documentControl.titleBlock, projectNumber: '' },
      },
    };
    resetWorkbenchStore(oneSheet);
    await expect(issueRevision('r1', ['s1'], persist, options())).rejects.toThrow(
      'Preflight has 1 unresolved engineering-review warning; correct or document each finding.',
    );
    expect(saved).toEqual([]);
    expect(getWorkbenchState().project).toBe(oneSheet);
  });

  it.each<[string, unknown, string]>([
    [
      'a host error',
      new WorkbenchHostError('TIMEOUT', 'Save acknowledgement timed out'),
      'The host has not confirmed this issue. The draft and pending command are retained. Use save and recovery options before issuing again (Save acknowledgement timed out).',
    ],
    [
      'another failure of the save',
      new Error('A project transaction is already pending.'),
      'The revision was not issued, because the project could not be saved (A project transaction is already pending.). Free space under Saved copies & recovery, or export the project file, then issue again.',
    ],
  ])('%s from persist leaves the working project and writes no archive', async (_name, failure, message) => {
    const failing = () => Promise.reject(failure);
    await expect(issueRevision('r1', SHEETS, failing, options())).rejects.toThrow(message);
    const state = getWorkbenchState();
    expect(state.project).toBe(issueProject);
    expect(state.past).toEqual([]);
    expect(state.projectWritePending).toBeUndefined();
    expect(downloads).toEqual([]);
  });

  it('a save the store cannot take up still downloads the archive and keeps the issued history', async () => {
    // The store is replaced while the host saves: the transaction can no longer commit.
    const replacing = async (project: Project) => {
      await persist(project);
      resetWorkbenchStore({ ...issueProject, name: 'Reloaded' });
    };
    const result = await issueRevision('r1', SHEETS, replacing, options());
    expect(downloads).toEqual([[result.archive, 'P_ID_01-rev-A.ostrel-issue.json', 'application/json']]);
    const text =
      'Revision A was saved by the host as issued, but the workbench could not take it up (The project transaction is no longer current.). The issue archive has been downloaded.';
    expect(result.reconciled).toBe(text);
    const state = getWorkbenchState();
    expect(state.notice).toBe(text);
    expect(state.project.name).toBe('Reloaded');
    expect(state.project.issued).toEqual(result.project.issued);
    expect(verifyIssueArchive(result.archive).problems).toEqual([]);
  });

  it('refuses while another project transaction is open', async () => {
    const held = beginTransaction(issueProject, 'Other');
    await expect(issueRevision('r1', SHEETS, persist, options())).rejects.toThrow(
      'A project transaction is pending. Wait for it to finish before editing.',
    );
    held.release();
    expect(saved).toEqual([]);
  });
});
