// The preflight runner: at most one preparation runs and at most one waits.
// The latest result is kept in the store only while it still describes the
// store's project; superseded and closed requests end with abort errors that
// callers drop.
import type { PreflightCandidate, PreparedPreflight } from '../issuing/prepare/prepareTypes';
import { isAbortError, namedAbort } from '../issuing/prepare/prepareTypes';
import type { Project } from '../document/records/project';
import { companyNumberNow, getWorkbenchState, setWorkbenchState, showNotice } from './store';

export const SUPERSEDED_PREFLIGHT = 'Superseded preflight';
export const PREFLIGHT_CLOSED = 'Preflight closed';

/** The preparation the runner calls; the page installs the one built over its layout and renderer. */
export type PreflightPreparation = (
  project: Project,
  candidate: PreflightCandidate,
  options: {
    readonly signal: AbortSignal;
    /** The company's number for the project, which the sheets print where the document has none. */
    readonly companyNumber?: string | undefined;
  },
) => Promise<PreparedPreflight>;

interface PreflightRequest {
  readonly source: Project;
  readonly candidate: PreflightCandidate;
  readonly key: string;
  readonly resolve: (prepared: PreparedPreflight) => void;
  readonly reject: (error: unknown) => void;
}

let preparation: PreflightPreparation | undefined;
let running: PreflightRequest | undefined;
let pending: PreflightRequest | undefined;
let controller: AbortController | undefined;

export function installPreflightPreparation(prepare: PreflightPreparation | undefined): void {
  preparation = prepare;
}

/** The preparation the page installed, for the issue, which prepares afresh outside the runner. */
export function installedPreflightPreparation(): PreflightPreparation | undefined {
  return preparation;
}

/** The candidate's identity: revision, sorted sheets and issue time. */
export function preflightCandidateKey(candidate: PreflightCandidate): string {
  const sheets = [...(candidate.sheetIds ?? [])].sort();
  return JSON.stringify([candidate.revisionId ?? '', sheets, candidate.at ?? '']);
}

export function requestPreflight(candidate: PreflightCandidate = {}): Promise<PreparedPreflight> {
  const key = preflightCandidateKey(candidate);
  const state = getWorkbenchState();
  const stored = state.preflight;
  if (
    stored !== undefined &&
    stored.source === state.project &&
    stored.prepared !== undefined &&
    preflightCandidateKey(stored.candidate as PreflightCandidate) === key &&
    running === undefined
  ) {
    return Promise.resolve(stored.prepared as PreparedPreflight);
  }
  return new Promise<PreparedPreflight>((resolve, reject) => {
    pending?.reject(namedAbort(SUPERSEDED_PREFLIGHT));
    pending = { source: state.project, candidate, key, resolve, reject };
    if (running !== undefined) controller?.abort();
    else void drainPreflightQueue();
  });
}

/** Runs pending requests one after another until none waits. */
export async function drainPreflightQueue(): Promise<void> {
  while (pending !== undefined) {
    const request = pending;
    pending = undefined;
    running = request;
    const own = new AbortController();
    controller = own;
    setWorkbenchState({ preflightBusy: true });
    try {
      if (preparation === undefined) throw new Error('No drawing preparation is available on this page.');
      const prepared = await preparation(request.source, request.candidate, {
        signal: own.signal,
        companyNumber: companyNumberNow(),
      });
      if (!own.signal.aborted && getWorkbenchState().project === request.source) {
        setWorkbenchState({
          preflight: {
            source: request.source,
            result: prepared.preflight,
            candidate: request.candidate,
            prepared,
          },
        });
      }
      request.resolve(prepared);
    } catch (error) {
      request.reject(error);
    } finally {
      running = undefined;
    }
  }
  controller = undefined;
  setWorkbenchState({ preflightBusy: false });
}

export function cancelPreflight(): void {
  controller?.abort();
  const waiting = pending;
  pending = undefined;
  waiting?.reject(namedAbort(PREFLIGHT_CLOSED));
}

/** Opens the problems panel and runs a preflight; an empty candidate is the working copy. */
export async function openPreflight(candidate: PreflightCandidate = {}): Promise<void> {
  setWorkbenchState({ problemsOpen: true });
  try {
    await requestPreflight(candidate);
  } catch (error) {
    if (!isAbortError(error)) showNotice(error instanceof Error ? error.message : String(error));
  }
}

/** For tests: an idle runner without a preparation. */
export function resetPreflightRunner(): void {
  cancelPreflight();
  preparation = undefined;
  running = undefined;
  controller = undefined;
}
