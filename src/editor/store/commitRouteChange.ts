// The one gate every change of the route store passes: it places branch
// outlets from their hosts and keeps the physical identities reconciled
// with the parts, connections, configuration and attachments.
import type { StoreApi } from 'zustand/vanilla';
import { solveAssembly } from '../../domain/assembly/solveAssembly';
import { reconcilePhysicalModel } from '../../domain/physical/reconcilePhysicalModel';
import { pushHistory } from './historySnapshot';
import type { RouteChange, RouteData, RouteStoreState } from './routeStoreTypes';

export type RouteStoreApi = Pick<StoreApi<RouteStoreState>, 'getState' | 'setState'>;

const has = <K extends keyof RouteData>(change: Partial<RouteData>, key: K) => Object.hasOwn(change, key);

/** Writes a change through the gate; answers whether anything was written. */
export function commitRouteChange(api: RouteStoreApi, change: RouteChange): boolean {
  const state = api.getState();
  const given = typeof change === 'function' ? change(state) : change;
  if (given === state) return false;
  const next: Partial<RouteData> = { ...given };
  const parts = next.parts ?? state.parts;
  const connections = next.connections ?? state.connections;
  const attachments = next.attachments ?? state.attachments;
  const config = next.config ?? state.config;
  const anchor = has(next, 'anchorPartId') ? (next.anchorPartId ?? null) : state.anchorPartId;
  const routeNamed = has(next, 'parts') || has(next, 'connections') || has(next, 'attachments');
  if (routeNamed && attachments.length > 0) {
    next.parts = solveAssembly(parts, connections, anchor, attachments).parts;
  }
  const routeChanged =
    (next.parts !== undefined && next.parts !== state.parts) ||
    (next.connections !== undefined && next.connections !== state.connections) ||
    (next.config !== undefined && next.config !== state.config) ||
    (next.attachments !== undefined && next.attachments !== state.attachments);
  if (!has(next, 'physicalModel') && routeChanged) {
    next.physicalModel = reconcilePhysicalModel(
      state.physicalModel,
      next.parts ?? state.parts,
      connections,
      true,
      {
        parts: state.parts,
        connections: state.connections,
        attachments: state.attachments,
        config: state.config,
      },
      config,
      attachments,
    );
  }
  api.setState(next);
  return true;
}

/**
 * An undoable edit: the change computed from the state, with one history
 * snapshot of the state before it. An edit that returns the state itself
 * changes nothing and records nothing.
 */
export function commitUndoableChange(
  api: RouteStoreApi,
  edit: (state: RouteStoreState) => Partial<RouteData> | RouteStoreState,
): boolean {
  return commitRouteChange(api, (state) => {
    const change = edit(state);
    return change === state ? state : { ...change, ...pushHistory(state) };
  });
}
