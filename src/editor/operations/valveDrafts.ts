// The valve draft's requests: whether a draft still applies to the route,
// the port it targets, the offers it asks for and the properties it places.
import type { WorldPort } from '../../domain/frames/worldPorts';
import { isPortConnected } from '../../domain/frames/worldPorts';
import type { ValveOfferRequest } from '../../services/valveOfferRequest';
import { ownValue } from '../../utils/ownEntry';
import { insertionProperties } from '../placement/insertionProperties';
import type { RouteState } from '../placement/routeState';
import type { ValveDraft, ValveDraftRequest } from '../store/routeStoreTypes';
import { valveOfferOutcome, valveRequest, type ValveOfferOutcome } from '../valves/valveOfferOutcome';
import { clearOpenPipeEndJoints, worldPortAt } from './routeHelpers';

type DraftState = Pick<RouteState, 'parts' | 'connections' | 'config'>;

export const VALVE_PORT_GONE = 'The port this valve was going to is gone';

export function addRequestValid(state: DraftState, request: ValveDraftRequest): boolean {
  if (request.mode === 'start') return Object.keys(state.parts).length === 0;
  const target = request.target;
  if (!target) return false;
  if (request.mode === 'pipe') return ownValue(state.parts, target.partId)?.type === 'pipe';
  if (!worldPortAt(state.parts, target)) return false;
  return isPortConnected(target.partId, target.portName, state.connections) === (request.mode === 'insert');
}

/** The world port a request targets; an insertion sees the port as it is once its downstream part is detached. */
export function addRequestPort(state: DraftState, request: ValveDraftRequest): WorldPort | undefined {
  const target = request.target;
  if (!target) return undefined;
  if (request.mode === 'insert' || request.mode === 'pipe') {
    const leaving = state.connections.filter(
      (connection) =>
        connection.parent.partId === target.partId && connection.parent.portName === target.portName,
    );
    if (leaving.length > 0) {
      const remaining = state.connections.filter((connection) => !leaving.includes(connection));
      return worldPortAt(clearOpenPipeEndJoints(state.parts, remaining), target);
    }
  }
  return worldPortAt(state.parts, target);
}

export interface ValveRequests {
  plain: ValveOfferRequest;
  insertion?: ValveOfferRequest;
}

export function valveRequestsFor(
  state: DraftState,
  request: ValveDraftRequest & Partial<Pick<ValveDraft, 'flangeSeries'>>,
): ValveRequests | undefined {
  if (request.mode === 'start') return { plain: valveRequest(state.config, request.nps ?? '') };
  const port = addRequestPort(state, request);
  if (!port) return undefined;
  const requests: ValveRequests = { plain: valveRequest(state.config, port.nps, port) };
  if (request.mode === 'pipe') {
    const insertion = request.flangeSeries ? { flangeSeries: request.flangeSeries } : {};
    requests.insertion = valveRequest(state.config, port.nps, port, insertion);
  }
  return requests;
}

export function valveDraftOffer(state: DraftState, draft: ValveDraft): ValveOfferOutcome {
  const requests = valveRequestsFor(state, draft);
  if (!requests) return { unavailableReason: VALVE_PORT_GONE };
  return requests.insertion
    ? valveOfferOutcome(requests.insertion, draft.end)
    : valveOfferOutcome(requests.plain);
}

/**
 * The given properties, preceded by every property of the plain valve at the
 * draft's port that they lack, set to no value: a valve inserted into a pipe
 * carries exactly the chosen insertion offer and choices.
 */
export function valveDraftProperties(
  state: DraftState,
  draft: ValveDraft,
  properties: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const port = addRequestPort(state, draft);
  const plain = port ? insertionProperties('valve', port, state.config, state) : undefined;
  const absent: Record<string, unknown> = {};
  if (plain && 'properties' in plain) {
    for (const key of Object.keys(plain.properties))
      if (!Object.hasOwn(properties, key)) absent[key] = undefined;
  }
  return { ...absent, ...properties };
}
