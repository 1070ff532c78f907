// The valve resolve cache. A valve's geometry is the engine's: the editor
// asks once per valve inputs and schedule, and an accepted answer whose
// parameters name no schedule is kept under the schedule-free key, where it
// serves every schedule.
import {
  cachedEngineRequest,
  engineFailure,
  engineRequestIdle,
  engineResult,
} from '../domain/engineAnswers/engineRequests';
import type { EngineAnswerState, ResolveResult } from '../domain/engineAnswers/fittingAnswers';
import { readBodyBounds } from '../domain/frames/bodyBounds';
import type { ValveFrames } from '../domain/route/routeTypes';
import type { PortDefinition } from '../types/ports';
import { queueResolve } from './resolveQueue';

type Properties = Readonly<Record<string, unknown>>;

/** Properties that describe one placed valve and are not engine inputs. */
const NOT_INPUTS: ReadonlySet<string> = new Set(['description', 'notes', 'material']);

/** A valve's engine inputs: set values without description, notes and material, ordered by key. */
export function valveInputs(properties: Properties): Record<string, unknown> {
  const entries = Object.entries(properties).filter(
    ([key, value]) => value !== undefined && value !== null && !NOT_INPUTS.has(key),
  );
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return Object.fromEntries(entries);
}

export function valveResolveKey(properties: Properties, schedule: string | null): string {
  return `valve:resolve:${JSON.stringify([valveInputs(properties), schedule])}`;
}

function scheduleFree(answer: ResolveResult): boolean {
  if (!answer.ok) return false;
  const parameters = answer.parameters;
  return (
    typeof parameters !== 'object' || parameters === null || !Object.hasOwn(parameters as object, 'schedule')
  );
}

/**
 * The engine's answer for a valve at a schedule: a stored answer under either
 * key at once, else one shared request through the resolve queue. Fails with
 * `EngineUnavailableError` when the queue cannot reach the engine.
 */
export function resolveValve(properties: Properties, schedule: string): Promise<ResolveResult> {
  const freeKey = valveResolveKey(properties, null);
  const key = valveResolveKey(properties, schedule);
  return cachedEngineRequest(
    key,
    () =>
      queueResolve({
        definitionKey: 'valve',
        parameters: valveInputs(properties),
        config: { schedule },
      }),
    (answer) => (scheduleFree(answer) ? freeKey : key),
    [freeKey],
  );
}

/** The resolve state of a valve at a schedule; never starts a request. */
export function valveState(properties: Properties, schedule: string): EngineAnswerState {
  const free = engineResult(valveResolveKey(properties, null));
  if (free !== undefined) return { status: 'answered', value: free };
  const key = valveResolveKey(properties, schedule);
  const answer = engineResult(key);
  if (answer !== undefined) return { status: 'answered', value: answer };
  const failure = engineFailure(key);
  if (failure) return { status: 'offline', message: failure.message };
  return { status: 'pending' };
}

/** The frames a placed valve stores, from an accepted answer; else undefined. */
export function valveFrames(properties: Properties, schedule: string): ValveFrames | undefined {
  const state = valveState(properties, schedule);
  if (state.status !== 'answered') return undefined;
  const answer = state.value as ResolveResult;
  if (!answer.ok) return undefined;
  const frames: ValveFrames = { ports: answer.ports as PortDefinition[], datumMm: answer.datumMm };
  if (typeof answer.label === 'string') frames.label = answer.label;
  const bounds = readBodyBounds(answer.bodyBoundsMm);
  if (bounds) frames.bodyBoundsMm = bounds;
  return frames;
}

function valveIdle(properties: Properties, schedule: string): boolean {
  return (
    engineResult(valveResolveKey(properties, null)) === undefined &&
    engineRequestIdle(valveResolveKey(properties, schedule))
  );
}

/** Starts the resolve of a valve that is neither answered, in flight nor failed; its failure is recorded. */
export function prefetchValve(properties: Properties, schedule: string): void {
  if (!valveIdle(properties, schedule)) return;
  resolveValve(properties, schedule).catch(() => undefined);
}
