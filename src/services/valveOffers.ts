// The valve offer cache: which valve the engine offers for a request, asked
// once per request text. Readers never wait; a failure stays recorded (with
// a retry) and is raised as an engine that did not answer.
import {
  cachedEngineRequest,
  engineFailure,
  engineRequestIdle,
  engineResult,
} from '../domain/engineAnswers/engineRequests';
import { EngineUnavailableError } from './engineErrors';
import { fetchValveOffer, type ValveOffer, type ValveOfferRequest } from './valveOfferRequest';

export type ValveOfferState =
  { status: 'answered'; value: ValveOffer } | { status: 'offline'; message: string } | { status: 'pending' };

export function valveOfferKey(request: ValveOfferRequest): string {
  return `valve:offer:${JSON.stringify(request)}`;
}

export function requestValveOffer(request: ValveOfferRequest): Promise<ValveOffer> {
  return cachedEngineRequest(valveOfferKey(request), async () => {
    try {
      return await fetchValveOffer(request);
    } catch (error) {
      throw error instanceof EngineUnavailableError ? error : new EngineUnavailableError(error);
    }
  });
}

export function valveOfferState(request: ValveOfferRequest): ValveOfferState {
  const key = valveOfferKey(request);
  const answer = engineResult(key);
  if (answer !== undefined) return { status: 'answered', value: answer as ValveOffer };
  const failure = engineFailure(key);
  if (failure) return { status: 'offline', message: failure.message };
  return { status: 'pending' };
}

/** Starts every request whose key is neither answered, in flight nor failed. */
export function startIdleValveOffers(requests: readonly ValveOfferRequest[]): void {
  for (const request of requests) {
    if (engineRequestIdle(valveOfferKey(request))) requestValveOffer(request).catch(() => undefined);
  }
}
