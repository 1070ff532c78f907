// The insertion the Add component dialog uses: it waits for the engine's
// gasket checks of the joints it adds instead of refusing while they are
// missing, and can be cancelled by the dialog.
import { changedGasketConnections, isGasketLike } from '../../../domain/gaskets/gasketCheckRequest';
import { assertGasketConnections } from '../../../services/gasketChecks';
import { commitRouteChange } from '../commitRouteChange';
import { pushHistory } from '../historySnapshot';
import type { RouteStoreContext } from '../routeStoreContext';
import type { RouteActions } from '../routeStoreTypes';
import {
  PLACEMENT_CANCELLED,
  PLACEMENT_ROUTE_CHANGED,
  messageOf,
  ok,
  refused,
  routeChanged,
  withOperation,
} from './actionSupport';
import { partAtPortChange } from './insertPartAtPort';

const GASKET_TYPES: ReadonlySet<string> = new Set(['gasket', 'line-blank']);

export function insertPartAtPortAsyncAction(
  context: RouteStoreContext,
): RouteActions['insertPartAtPortAsync'] {
  return async (target, type, properties, signal) => {
    const start = context.api.getState();
    if (!GASKET_TYPES.has(type) && !Object.values(start.parts).some(isGasketLike)) {
      return start.insertPartAtPort(target, type, properties);
    }
    if (signal?.aborted) return refused(PLACEMENT_CANCELLED);
    return withOperation(context, 'gasket:placement', undefined, async (isCurrent, token) => {
      const onAbort = () => context.operations.cancel(token);
      signal?.addEventListener('abort', onAbort, { once: true });
      try {
        const change = partAtPortChange(start, target, type, properties);
        if (!change.ok) return refused(change.reason);
        const parts = change.changes.parts ?? start.parts;
        const connections = change.changes.connections ?? start.connections;
        const schedule = start.config.schedule;
        try {
          await assertGasketConnections(
            parts,
            changedGasketConnections(start, parts, connections, schedule),
            schedule,
          );
        } catch (error) {
          return refused(messageOf(error));
        }
        if (signal?.aborted) return refused(PLACEMENT_CANCELLED);
        const now = context.api.getState();
        if (!isCurrent() || routeChanged(start, now, ['parts', 'connections', 'config'])) {
          return refused(PLACEMENT_ROUTE_CHANGED);
        }
        commitRouteChange(context.api, (state) => ({
          ...change.changes,
          ...pushHistory(state),
          validationIssue: null,
        }));
        return ok();
      } finally {
        signal?.removeEventListener('abort', onAbort);
      }
    });
  };
}
