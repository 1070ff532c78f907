// Re-renders its view on every change of the engine request cache and,
// after each render, starts the gasket checks that are neither answered,
// in flight nor failed.
import { useEffect, useSyncExternalStore } from 'react';
import type { GasketCheckRequest } from '../../domain/gaskets/gasketCheckRequest';
import { startGasketCheck } from '../../domain/gaskets/gasketCheckIssue';
import { engineRequestsVersion, subscribeEngineChanges } from '../../services/engineRequests';

export function useGasketChecks(requests: readonly GasketCheckRequest[]): number {
  const version = useSyncExternalStore(subscribeEngineChanges, engineRequestsVersion, engineRequestsVersion);
  useEffect(() => {
    for (const request of requests) startGasketCheck(request);
  });
  return version;
}
