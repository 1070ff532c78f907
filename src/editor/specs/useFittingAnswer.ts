// The engine's current answer for a fitting's properties at the route
// schedule, read again on every engine cache change.
import { useMemo } from 'react';
import { fittingState } from '../../domain/engineAnswers/fittingAnswers';
import type { Part } from '../../domain/route/routeTypes';
import { usePrefetchFittings } from '../../services/usePrefetchFittings';
import { useEngineRequests } from '../../services/useEngineRequests';

export interface FittingAnswer {
  status: 'pending' | 'offline' | 'accepted' | 'refused';
  message?: string;
  note?: string;
  resolvedGeometry: Record<string, unknown>;
  design?: Record<string, unknown>;
  supplierReference?: { stepUrl?: unknown; exportTimestamp?: unknown };
  source?: Record<string, unknown>;
  error?: string;
}

const record = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;

export function readFittingAnswer(state: ReturnType<typeof fittingState>): FittingAnswer {
  if (state.status === 'pending') return { status: 'pending', resolvedGeometry: {} };
  if (state.status === 'offline') return { status: 'offline', message: state.message, resolvedGeometry: {} };
  const value = record(state.value) ?? {};
  if (value.ok !== true) {
    return { status: 'refused', error: typeof value.error === 'string' ? value.error : '', resolvedGeometry: {} };
  }
  const answer: FittingAnswer = { status: 'accepted', resolvedGeometry: record(value.resolvedGeometry) ?? {} };
  if (typeof value.note === 'string') answer.note = value.note;
  const design = record(value.design);
  if (design) answer.design = design;
  const supplier = record(value.supplierReference);
  if (supplier) answer.supplierReference = supplier;
  const source = record(value.source);
  if (source) answer.source = source;
  return answer;
}

/** The answer; with `prefetch` the resolve of the current properties starts as soon as the panel shows. */
export function useFittingAnswer(part: Part, schedule: string, prefetch: boolean): FittingAnswer {
  const questions = useMemo(
    () => (prefetch ? [{ type: part.type, properties: part.properties, schedule }] : []),
    [prefetch, part.type, part.properties, schedule],
  );
  usePrefetchFittings(questions);
  useEngineRequests();
  return readFittingAnswer(fittingState(part.type, part.properties, schedule));
}
