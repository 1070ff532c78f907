// One compiled copy of the route's fabrication records while the route
// outline is shown: compiled at once for the first viewer, again 400 ms after
// the last relevant change, and forgotten when the last viewer leaves. Every
// compile takes a generation; an answer from an older one is dropped.
import { useEffect, useSyncExternalStore } from 'react';
import { drawingOptions } from '../../domain/drawing/drawingOptions';
import { samePhysicalMeaning } from '../../domain/physical/samePhysicalMeaning';
import { createScenePayload } from '../../domain/scene/createScenePayload';
import { fetchAssemblyRecords, type AssemblyRecords } from '../../services/assemblyRecords';
import { routeStore } from '../store/routeStore';
import type { RouteStoreState } from '../store/routeStoreTypes';
import { validateRoute } from '../validation/validateRoute';

/**
 * The wait runs from the last change, because schedule() restarts the timer: relevant changes at
 * 0, 300 and 600 ms give one compile at 1000 ms. The first acquire and a retry skip the wait.
 */
export const RECOMPILE_DELAY_MS = 400;
export const COMPILE_FAILED = 'Could not compile the assembly';

export interface RecordsState {
  records: AssemblyRecords | null;
  loading: boolean;
  error: string | null;
}

const INITIAL: RecordsState = { records: null, loading: false, error: null };

let state: RecordsState = INITIAL;
const listeners = new Set<() => void>();
let timer: ReturnType<typeof setTimeout> | null = null;
/**
 * Advanced by each compile, each relevant route change and the last release. A pending fetch may
 * publish only while the number it took still equals this one.
 */
let generation = 0;
let users = 0;
let unsubscribe: (() => void) | null = null;

function publish(patch: Partial<RecordsState>): void {
  // A new object is built on each publish because useSyncExternalStore compares snapshots by
  // identity; mutating the old one would leave the views unrendered.
  state = { ...state, ...patch };
  for (const listener of listeners) listener();
}

function cancelTimer(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

function schedule(): void {
  cancelTimer();
  timer = setTimeout(() => {
    timer = null;
    void compileAssemblyRecords();
  }, RECOMPILE_DELAY_MS);
}

/** Whether a route change can alter the records. */
function relevantChange(next: RouteStoreState, previous: RouteStoreState): boolean {
  // Fields are compared by reference, which is cheap, but the physical model by meaning, so a new
  // model object that means the same does not discard the records.
  return !(
    next.attachments === previous.attachments &&
    next.parts === previous.parts &&
    next.connections === previous.connections &&
    next.config === previous.config &&
    next.drawing === previous.drawing &&
    next.routeId === previous.routeId &&
    next.routeName === previous.routeName &&
    samePhysicalMeaning(next.physicalModel, previous.physicalModel)
  );
}

const messageOf = (error: unknown): string =>
  error instanceof Error && error.message !== '' ? error.message : COMPILE_FAILED;

/** One compile of the current route. */
export async function compileAssemblyRecords(): Promise<void> {
  const route = routeStore.getState();
  // The number is taken before the early returns below, so a route that was emptied or became
  // invalid also outdates a fetch still under way.
  generation += 1;
  const mine = generation;
  if (Object.keys(route.parts).length === 0) {
    publish({ records: null, loading: false, error: null });
    return;
  }
  const issues = validateRoute(route.parts, route.connections, route.config.schedule, route.config.material, route.attachments);
  if (issues.some((issue) => issue.severity === 'error')) {
    // Nothing is requested for a route with validation errors. The patch leaves out the records,
    // so whatever is held at that moment stays.
    publish({ loading: false, error: null });
    return;
  }
  publish({ loading: true, error: null });
  let answer: AssemblyRecords;
  try {
    answer = await fetchAssemblyRecords(
      createScenePayload(route.parts, route.connections, route.config, route.physicalModel, route.attachments),
      drawingOptions(route),
    );
  } catch (error) {
    if (mine === generation) publish({ loading: false, error: messageOf(error) });
    return;
  }
  // Whoever advanced the generation now owns the state, so this call leaves even the loading flag
  // alone.
  if (mine !== generation) return;
  if (answer.semanticModel !== undefined) {
    try {
      // The identities go back together with the model the request was built from, not the one the
      // store holds by now. If the store throws, the records are withheld and its message is shown
      // instead.
      routeStore.getState().acceptFabricationIdentities(answer.semanticModel, route.physicalModel);
    } catch (error) {
      publish({ records: null, loading: false, error: messageOf(error) });
      return;
    }
  }
  publish({ records: answer, loading: false, error: null });
}

export function retryAssemblyRecords(): void {
  void compileAssemblyRecords();
}

export function acquireAssemblyRecords(): void {
  users += 1;
  if (users !== 1) return;
  unsubscribe = routeStore.subscribe((next, previous) => {
    if (!relevantChange(next, previous)) return;
    // Advancing here, not just when the timer fires, drops an answer that arrives during the 400
    // ms wait and would describe the old route.
    generation += 1;
    publish({ records: null });
    schedule();
  });
  void compileAssemblyRecords();
}

export function releaseAssemblyRecords(): void {
  // Clamped so that a surplus release cannot push the count to -1; the next acquire would then
  // reach 0, not 1, and never start.
  users = Math.max(0, users - 1);
  if (users > 0) return;
  unsubscribe?.();
  unsubscribe = null;
  cancelTimer();
  generation += 1;
  // Assigned without notifying listeners; the next first viewer starts from this empty state.
  state = INITIAL;
}

export function assemblyRecordsState(): RecordsState {
  return state;
}

export function subscribeAssemblyRecords(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The records for a view: acquired while it is mounted, re-rendered on every change. */
export function useAssemblyRecords(): RecordsState {
  useEffect(() => {
    acquireAssemblyRecords();
    return releaseAssemblyRecords;
  }, []);
  return useSyncExternalStore(subscribeAssemblyRecords, assemblyRecordsState, assemblyRecordsState);
}

/** Part id → BOM item number; empty without records. */
export function balloonNumbers(records: AssemblyRecords | null): Map<string, string> {
  // If two components carry the same part id, the later one wins.
  return new Map((records?.components ?? []).map((component) => [component.partId, component.item]));
}
