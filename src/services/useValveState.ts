// View helpers over the valve resolve cache: they re-render on every engine
// cache change and start missing resolves after each render. A failed key
// stays failed until it is retried on purpose, so re-rendering never retries it.
import { useEffect } from 'react';
import type { EngineAnswerState } from '../domain/engineAnswers/fittingAnswers';
import { useEngineRequests } from './useEngineRequests';
import { prefetchValve, valveState } from './valveResolve';

type Properties = Readonly<Record<string, unknown>>;

export interface ValveQuestion {
  properties: Properties;
  schedule: string;
}

export function usePrefetchValves(questions: readonly ValveQuestion[]): number {
  const version = useEngineRequests();
  useEffect(() => {
    for (const { properties, schedule } of questions) prefetchValve(properties, schedule);
  });
  return version;
}

/** The resolve state of valve properties at a schedule; undefined without properties. */
export function useValveState(
  properties: Properties | undefined,
  schedule: string,
): EngineAnswerState | undefined {
  useEngineRequests();
  useEffect(() => {
    if (properties) prefetchValve(properties, schedule);
  });
  return properties ? valveState(properties, schedule) : undefined;
}
