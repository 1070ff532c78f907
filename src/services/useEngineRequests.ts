// View helpers over the engine request registry: re-render on every change,
// or only when the failure list changes.
import { useSyncExternalStore } from 'react';
import {
  engineFailures,
  engineRequestsVersion,
  subscribeEngineChanges,
} from '../domain/engineAnswers/engineRequests';
import type { EngineFailureRecord } from '../domain/engineAnswers/engineRequests';

/** Re-renders the view on every registry change; yields the registry version. */
export function useEngineRequests(): number {
  return useSyncExternalStore(subscribeEngineChanges, engineRequestsVersion, engineRequestsVersion);
}

/** The recorded failures; the view re-renders when the list changes. */
export function useEngineFailures(): readonly EngineFailureRecord[] {
  return useSyncExternalStore(subscribeEngineChanges, engineFailures, engineFailures);
}
