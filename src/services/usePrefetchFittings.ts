// Starts the resolution of every listed fitting whose key is idle after each
// render. A failed key stays failed until someone asks it on purpose, so
// re-rendering never retries it.
import { useEffect } from 'react';
import { engineRequestIdle } from '../domain/engineAnswers/engineRequests';
import { keyFor } from '../domain/engineAnswers/fittingAnswers';
import { resolveFitting } from './fittingService';
import { useEngineRequests } from './useEngineRequests';

export interface FittingQuestion {
  type: string;
  properties: Readonly<Record<string, unknown>>;
  schedule: string;
}

export function startIdleFittings(questions: readonly FittingQuestion[]): void {
  for (const { type, properties, schedule } of questions) {
    if (!engineRequestIdle(keyFor(type, properties, schedule))) continue;
    resolveFitting(type, properties, schedule).catch(() => undefined);
  }
}

export function usePrefetchFittings(questions: readonly FittingQuestion[]): number {
  const version = useEngineRequests();
  useEffect(() => {
    startIdleFittings(questions);
  });
  return version;
}
