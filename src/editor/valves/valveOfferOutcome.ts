// What the editor can place as a valve: the offer request for a port (or a
// route start), the reading of the cached offer, and why a chosen valve
// cannot be placed at a schedule. Nothing here waits.
import type { WorldPort } from '../../domain/frames/worldPorts';
import { getDefaultProperties } from '../../domain/partDefaults';
import type { ResolveResult } from '../../domain/engineAnswers/fittingAnswers';
import type { RouteConfig } from '../../domain/route/routeTypes';
import type { ValveOfferDetail, ValveOfferPort, ValveOfferRequest } from '../../services/valveOfferRequest';
import { valveOfferState } from '../../services/valveOffers';
import { valveState } from '../../services/valveResolve';

export type ValveOfferOutcome =
  | { properties: Record<string, unknown>; needsLength: boolean; offer: ValveOfferDetail }
  | { unavailableReason: string; engine?: 'pending' | 'offline' };

export const VALVE_OFFER_PENDING = 'Asking the engine which valve fits here…';
export const NO_VALVE_FITS = 'No valve fits here';

const PORT_FIELDS = ['thread', 'flangeFacing', 'instrumentInterface', 'flangeClass', 'flangeSeries'] as const;

export function valveRequest(
  config: RouteConfig,
  nps: string,
  port?: Pick<WorldPort, 'definition'>,
  insertion?: Record<string, unknown>,
): ValveOfferRequest {
  const request: ValveOfferRequest = { nps, schedule: config.schedule, flangeClass: config.flangeClass };
  if (!port) return request;
  const definition = port.definition;
  const portRecord: ValveOfferPort = { jointKind: definition.jointKind };
  for (const field of PORT_FIELDS) {
    const value = definition[field];
    if (value !== undefined) (portRecord as Record<string, unknown>)[field] = value;
  }
  request.port = portRecord;
  if (insertion) request.insertion = { ...insertion };
  return request;
}

export function valveOfferOutcome(request: ValveOfferRequest, end?: string): ValveOfferOutcome {
  const state = valveOfferState(request);
  if (state.status === 'pending') return { unavailableReason: VALVE_OFFER_PENDING, engine: 'pending' };
  if (state.status === 'offline') {
    return {
      unavailableReason: `${state.message}; valves are unavailable until it does`,
      engine: 'offline',
    };
  }
  const answer = state.value;
  let offer = answer.offer;
  let candidateReason: string | undefined;
  if (request.insertion) {
    const wanted = end ?? answer.defaultEnd;
    const candidate = answer.candidates?.find((entry) => entry.end === wanted);
    offer = candidate?.offer;
    candidateReason = candidate?.reason;
  }
  if (offer) {
    const material = getDefaultProperties('valve', request.nps).material;
    return {
      properties: { ...offer.parameters, material },
      needsLength: offer.needsLength,
      offer,
    };
  }
  return { unavailableReason: candidateReason ?? answer.reason ?? NO_VALVE_FITS };
}

/** The offer for a route that starts with a valve. */
export function startValveOffer(nps: string, config: RouteConfig): ValveOfferOutcome {
  return valveOfferOutcome(valveRequest(config, nps));
}

/** Why a chosen valve cannot be placed at a schedule, or undefined when the engine accepted it. */
export function valveIssue(
  properties: Readonly<Record<string, unknown>>,
  schedule: string,
): string | undefined {
  const state = valveState(properties, schedule);
  if (state.status === 'pending') return `The engine has not yet checked this valve at Schedule ${schedule}`;
  if (state.status === 'offline') return state.message;
  const answer = state.value as ResolveResult;
  return answer.ok ? undefined : answer.error;
}
