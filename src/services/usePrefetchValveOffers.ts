// Starts idle valve offer requests after each render and re-renders on every
// engine cache change.
import { useEffect } from 'react';
import { useEngineRequests } from './useEngineRequests';
import { startIdleValveOffers } from './valveOffers';
import type { ValveOfferRequest } from './valveOfferRequest';

export function usePrefetchValveOffers(requests: readonly ValveOfferRequest[]): number {
  const version = useEngineRequests();
  useEffect(() => {
    startIdleValveOffers(requests);
  });
  return version;
}
