// The engine's answer to "which valve fits here": an offer to place, the
// reason none fits, and for a pipe insertion the candidates per end choice.
import { isListOf, isOptional, isRecord, jsonBody } from './answerShapes';
import { engineFetch, jsonRequest } from './engineFetch';

export interface ValveOfferPort {
  jointKind?: string;
  thread?: string;
  flangeFacing?: string;
  instrumentInterface?: string;
  flangeClass?: number;
  flangeSeries?: string;
}

export interface ValveOfferRequest {
  nps: string;
  schedule: string;
  flangeClass: number;
  port?: ValveOfferPort;
  insertion?: Record<string, unknown>;
}

export interface ValveOfferDetail {
  parameters: Record<string, unknown>;
  needsLength: boolean;
  ratingEnds: string;
}

export interface ValveOfferCandidate {
  end: string;
  label: string;
  offer?: ValveOfferDetail;
  reason?: string;
  needsSeries?: boolean;
}

export interface ValveOffer {
  offer?: ValveOfferDetail;
  reason?: string;
  candidates?: ValveOfferCandidate[];
  defaultEnd?: string;
  flangeSeries?: ('A' | 'B')[];
}

const INVALID_ANSWER = 'The engine returned an invalid valve offer. Retry the engine check.';

function isOfferDetail(value: unknown): boolean {
  return (
    isRecord(value) &&
    isRecord(value.parameters) &&
    typeof value.needsLength === 'boolean' &&
    typeof value.ratingEnds === 'string'
  );
}

function isCandidate(value: unknown): boolean {
  return (
    isRecord(value) &&
    typeof value.end === 'string' &&
    typeof value.label === 'string' &&
    isOptional(value.offer, isOfferDetail) &&
    isOptional(value.reason, (reason) => typeof reason === 'string') &&
    isOptional(value.needsSeries, (flag) => typeof flag === 'boolean')
  );
}

export function isValveOffer(value: unknown): value is ValveOffer {
  return (
    isRecord(value) &&
    isOptional(value.offer, isOfferDetail) &&
    isOptional(value.reason, (reason) => typeof reason === 'string') &&
    isOptional(value.candidates, (list) => isListOf(list, isCandidate)) &&
    isOptional(value.defaultEnd, (end) => typeof end === 'string') &&
    isOptional(value.flangeSeries, (list) => isListOf(list, (letter) => letter === 'A' || letter === 'B'))
  );
}

export async function fetchValveOffer(request: ValveOfferRequest): Promise<ValveOffer> {
  const answer = await engineFetch('/api/valves/offer', jsonRequest(request));
  const body = jsonBody(answer, INVALID_ANSWER);
  if (!isValveOffer(body)) throw new Error(INVALID_ANSWER);
  return body;
}
