// Re-renders its view on every change of the engine request cache and,
// after each render, starts the gasket checks that are neither answered,
// in flight nor failed.
import { useEffect } from 'react';
import type { GasketCheckRequest } from '../../domain/gaskets/gasketCheckRequest';
import { startGasketCheck } from '../../services/gasketChecks';
import { useEngineRequests } from '../../services/useEngineRequests';

export function useGasketChecks(requests: readonly GasketCheckRequest[]): number {
  const version = useEngineRequests();
  useEffect(() => {
    for (const request of requests) startGasketCheck(request);
  });
  return version;
}
