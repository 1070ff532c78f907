// Shared steps of the route store's editing actions: the commit of a
// computed change, the identity test that tells a waiting action the route
// moved on, and the texts several actions answer.
import { changedGasketConnections } from '../../../domain/gaskets/gasketCheckRequest';
import { errorMessage } from '../../../services/engineErrors';
import {
  GASKET_CHECK_WAITING,
  gasketChecksSettled,
  gasketConnectionIssue,
} from '../../../services/gasketChecks';
import type { ChangeResult } from '../../operations/changeResult';
import { commitRouteChange } from '../commitRouteChange';
import { pushHistory } from '../historySnapshot';
import type { RouteStoreContext } from '../routeStoreContext';
import type {
  EditResult,
  OperationOutcome,
  OperationToken,
  RouteData,
  RouteStoreState,
} from '../routeStoreTypes';

export const PLACEMENT_CANCELLED = 'Placement was cancelled.';
export const PART_GONE = 'This part is no longer in the route.';
export const EDIT_ROUTE_CHANGED = 'The route changed during the check. Retry this edit.';
export const PLACEMENT_ROUTE_CHANGED = 'The route changed during the check. Retry placement.';
export const SPEC_ROUTE_CHANGED = 'The route changed during the check. Retry this specification.';
export const SPEC_REFUSED = 'This route cannot use the selected specification.';

export type RouteField = 'parts' | 'connections' | 'attachments' | 'config';
export const ROUTE_FIELDS: readonly RouteField[] = ['parts', 'connections', 'attachments', 'config'];

/** True when one of the fields is no longer the very object it was at the start. */
export function routeChanged(
  start: Pick<RouteData, RouteField>,
  now: Pick<RouteData, RouteField>,
  fields: readonly RouteField[] = ROUTE_FIELDS,
): boolean {
  return fields.some((field) => start[field] !== now[field]);
}

export function messageOf(error: unknown): string {
  return errorMessage(error);
}

export function ok(): EditResult {
  return { ok: true };
}

export function refused(reason: string): EditResult {
  return { ok: false, reason };
}

export function rejected(reason: string): OperationOutcome {
  return { status: 'rejected', reason };
}

export const SUPERSEDED: OperationOutcome = Object.freeze({ status: 'superseded' });
export const COMMITTED: OperationOutcome = Object.freeze({ status: 'committed' });

/** The outcome of a waiting edit that ended in a synchronous one. */
export function outcomeOf(result: EditResult): OperationOutcome {
  return result.ok ? COMMITTED : rejected(result.reason);
}

/**
 * The gasket issue of the joints a change adds or alters, compared with the
 * current route at the route schedule; missing checks are started.
 */
export function changedGasketIssue(state: RouteStoreState, changes: Partial<RouteData>): string | undefined {
  const parts = changes.parts ?? state.parts;
  const connections = changes.connections ?? state.connections;
  const schedule = state.config.schedule;
  return gasketConnectionIssue(
    parts,
    changedGasketConnections(state, parts, connections, schedule),
    schedule,
  );
}

/**
 * Runs a synchronous edit; while it is held back only by a gasket check the
 * engine has not answered yet, waits for that answer and runs it again, so
 * that the edit ends applied or refused with the check's own reason.
 */
export async function afterGasketChecks(run: () => EditResult): Promise<EditResult> {
  for (;;) {
    const result = run();
    if (result.ok || result.reason !== GASKET_CHECK_WAITING) return result;
    if (!(await gasketChecksSettled())) return result;
  }
}

/** A synchronous insertion: a refusal, or the gasket check, then the commit with the issue cleared. */
export function commitInsertion(context: RouteStoreContext, result: ChangeResult): EditResult {
  if (!result.ok) return refused(result.reason);
  const state = context.api.getState();
  const issue = changedGasketIssue(state, result.changes);
  if (issue !== undefined) return refused(issue);
  commitRouteChange(context.api, { ...result.changes, validationIssue: null });
  return ok();
}

/** Commits a change with one history entry of the state at this moment. */
export function commitWithHistory(context: RouteStoreContext, changes: Partial<RouteData>): void {
  commitRouteChange(context.api, (state) => ({ ...changes, ...pushHistory(state) }));
}

/** Runs `work` with a token registered under the key, cancelling it on every path. */
export async function withOperation<T>(
  context: RouteStoreContext,
  key: string,
  targetPartId: string | undefined,
  work: (isCurrent: () => boolean, token: OperationToken) => Promise<T>,
): Promise<T> {
  const token = context.operations.begin(key, context.api.getState().epoch, targetPartId);
  const isCurrent = () =>
    context.api.getState().epoch === token.epoch && context.operations.isRegistered(token);
  try {
    return await work(isCurrent, token);
  } finally {
    context.operations.cancel(token);
  }
}
