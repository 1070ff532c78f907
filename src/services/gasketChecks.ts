// The answers of gasket checks as the editor reads them. Answers live in the
// engine request cache under their keys; a key is asked at most once at a
// time and never again once answered.
import {
  cachedEngineRequest,
  engineFailure,
  engineRequestIdle,
  engineResult,
} from '../domain/engineAnswers/engineRequests';
import { checkGasketConnection, type GasketCheckAnswer } from './gasketCheckService';
import type { Connection, PartTable } from '../domain/route/routeTypes';
import {
  gasketCheckKey,
  gasketCheckRequests,
  type GasketCheckRequest,
} from '../domain/gaskets/gasketCheckRequest';

export const GASKET_CHECK_WAITING =
  'Waiting for the engine to check the connected gasket. Retry this change after the check.';
const RETRY_SUFFIX = '. Retry the engine check, then retry this change.';

// The checks asked and not yet answered, so that an edit that met one can wait for it.
const unanswered = new Set<Promise<unknown>>();

/** The engine's answer of one check, through the request cache. */
export function requestGasketCheck(request: GasketCheckRequest): Promise<GasketCheckAnswer> {
  const answer = cachedEngineRequest(gasketCheckKey(request), () => checkGasketConnection(request));
  const settled = answer.then(
    () => undefined,
    () => undefined,
  );
  unanswered.add(settled);
  void settled.then(() => unanswered.delete(settled));
  return answer;
}

/** Settles once every check asked so far has its answer or failure; false when none was waited for. */
export async function gasketChecksSettled(): Promise<boolean> {
  if (unanswered.size === 0) return false;
  await Promise.all([...unanswered]);
  return true;
}

/** Starts a check whose key is neither answered, in flight nor failed; its failure goes to the cache. */
export function startGasketCheck(request: GasketCheckRequest): void {
  if (!engineRequestIdle(gasketCheckKey(request))) return;
  requestGasketCheck(request).catch(() => undefined);
}

/** The issue of one check from the cache; with `start`, an idle check is asked. */
export function gasketCheckIssue(request: GasketCheckRequest, start = false): string | undefined {
  const key = gasketCheckKey(request);
  const answer = engineResult(key) as GasketCheckAnswer | undefined;
  if (answer !== undefined) return answer.ok ? undefined : answer.error;
  const failure = engineFailure(key);
  if (failure) return `${failure.message}${RETRY_SUFFIX}`;
  if (start) startGasketCheck(request);
  return GASKET_CHECK_WAITING;
}

/** The first gasket issue of a route in connection order; every missing check is started. Never waits. */
export function gasketConnectionIssue(
  parts: PartTable,
  connections: readonly Connection[],
  schedule: string,
): string | undefined {
  let first: string | undefined;
  for (const request of gasketCheckRequests(parts, connections, schedule)) {
    const issue = gasketCheckIssue(request, true);
    first ??= issue;
  }
  return first;
}

/**
 * Asks every check at once and waits for all; fails with the first refusal
 * or request failure in request order.
 */
export async function assertGasketConnections(
  parts: PartTable,
  connections: readonly Connection[],
  schedule: string,
): Promise<void> {
  const settled = await Promise.allSettled(
    gasketCheckRequests(parts, connections, schedule).map((request) => requestGasketCheck(request)),
  );
  for (const outcome of settled) {
    if (outcome.status === 'rejected') throw outcome.reason;
    if (!outcome.value.ok) throw new Error(outcome.value.error);
  }
}
