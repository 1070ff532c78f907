import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PreflightCandidate, PreparedPreflight } from '../issuing/prepare/prepareTypes';
import type { PreflightReport } from '../issuing/preflight';
import type { Project } from '../document/records/project';
import { row, testProject } from '../domain/testing/fixtures';
import {
  cancelPreflight,
  installPreflightPreparation,
  openPreflight,
  PREFLIGHT_CLOSED,
  preflightCandidateKey,
  requestPreflight,
  resetPreflightRunner,
  SUPERSEDED_PREFLIGHT,
} from './preflight';
import { commitProject, getWorkbenchState, resetWorkbenchStore } from './store';

interface Call {
  readonly project: Project;
  readonly candidate: PreflightCandidate;
  readonly signal: AbortSignal;
  finish(): void;
}

// A preparation that waits until the test finishes it, and ends with the
// abort error once its signal is aborted, as the real one does.
function fakePreparation(): Call[] {
  const calls: Call[] = [];
  installPreflightPreparation(
    (project, candidate, { signal }) =>
      new Promise<PreparedPreflight>((resolve, reject) => {
        const prepared: PreparedPreflight = {
          project,
          source: project,
          sheets: [],
          compositions: [],
          preflight: { findings: [], revisionId: candidate.revisionId } as unknown as PreflightReport,
          added: [],
          blocked: [],
          issueOnly: [],
        };
        signal.addEventListener('abort', () => reject(signal.reason));
        calls.push({ project, candidate, signal, finish: () => resolve(prepared) });
      }),
  );
  return calls;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const outcome = (promise: Promise<PreparedPreflight>) =>
  promise.then(
    (value): { ok?: PreparedPreflight; error?: Error } => ({ ok: value }),
    (error: unknown): { ok?: PreparedPreflight; error?: Error } => ({ error: error as Error }),
  );

beforeEach(() => resetWorkbenchStore(testProject({ sheets: [row('sheets', 's1', { number: 'P-1' })] })));
afterEach(() => resetPreflightRunner());

describe('preflight runner', () => {
  it('keys a candidate by revision, sorted sheets and issue time', () => {
    expect(preflightCandidateKey({ revisionId: 'r1', sheetIds: ['b', 'a'] })).toBe('["r1",["a","b"],""]');
    expect(preflightCandidateKey({})).toBe('["",[],""]');
  });

  it('prepares the same candidate once while idle and the project is unchanged', async () => {
    const calls = fakePreparation();
    const first = requestPreflight({});
    await settle();
    expect(getWorkbenchState().preflightBusy).toBe(true);
    calls[0]!.finish();
    const prepared = await first;
    expect(getWorkbenchState().preflightBusy).toBe(false);
    expect(getWorkbenchState().preflight?.prepared).toBe(prepared);
    expect(getWorkbenchState().preflight?.source).toBe(getWorkbenchState().project);
    await expect(requestPreflight({})).resolves.toBe(prepared);
    expect(calls).toHaveLength(1);
  });

  it('aborts A, supersedes B and stores C', async () => {
    const calls = fakePreparation();
    const a = outcome(requestPreflight({ revisionId: 'A' }));
    const b = outcome(requestPreflight({ revisionId: 'B' }));
    const c = outcome(requestPreflight({ revisionId: 'C' }));
    expect(calls[0]!.signal.aborted).toBe(true);
    expect((await a).error?.name).toBe('AbortError');
    const bEnd = await b;
    expect(bEnd.error?.name).toBe('AbortError');
    expect(bEnd.error?.message).toBe(SUPERSEDED_PREFLIGHT);
    await settle();
    expect(calls.map((call) => call.candidate.revisionId)).toEqual(['A', 'C']);
    calls[1]!.finish();
    expect((await c).ok?.preflight).toMatchObject({ revisionId: 'C' });
    expect(getWorkbenchState().preflight?.candidate).toEqual({ revisionId: 'C' });
    expect(getWorkbenchState().preflightBusy).toBe(false);
  });

  it('resolves a run whose project was edited but stores nothing', async () => {
    const calls = fakePreparation();
    const run = requestPreflight({});
    await settle();
    commitProject((project) => ({ ...project, name: 'Edited' }));
    calls[0]!.finish();
    await expect(run).resolves.toMatchObject({ issueOnly: [] });
    expect(getWorkbenchState().preflight).toBeUndefined();
  });

  it('cancelling rejects the pending request, stores nothing and clears busy when the run ends', async () => {
    const calls = fakePreparation();
    const a = outcome(requestPreflight({ revisionId: 'A' }));
    await settle();
    const b = outcome(requestPreflight({ revisionId: 'B' }));
    cancelPreflight();
    const bEnd = await b;
    expect(bEnd.error?.message).toBe(PREFLIGHT_CLOSED);
    expect((await a).error?.name).toBe('AbortError');
    await settle();
    expect(calls).toHaveLength(1);
    expect(getWorkbenchState().preflight).toBeUndefined();
    expect(getWorkbenchState().preflightBusy).toBe(false);
  });

  it('openPreflight opens the panel, shows a failure as the notice and drops abort errors', async () => {
    installPreflightPreparation(() => Promise.reject(new Error('The layout ran out of room.')));
    await openPreflight();
    expect(getWorkbenchState().problemsOpen).toBe(true);
    expect(getWorkbenchState().notice).toBe('The layout ran out of room.');

    resetWorkbenchStore(testProject());
    const calls = fakePreparation();
    const opened = openPreflight();
    await settle();
    cancelPreflight();
    await opened;
    expect(calls).toHaveLength(1);
    expect(getWorkbenchState().notice).toBe('');
  });
});
