// The engine's verdict on a line isolation order, asked 200 ms after the
// order last changed.
import { useEffect, useMemo, useState } from 'react';
import { fittingState } from '../../../domain/engineAnswers/fittingAnswers';
import { usePrefetchFittings } from '../../../services/usePrefetchFittings';
import { sameProperties } from './isolationRows';

export const ISOLATION_VERDICT_DEBOUNCE_MS = 200;

export type IsolationVerdict =
  | { status: 'checking' }
  | { status: 'offline'; message: string }
  | { status: 'refused'; reason: string }
  | { status: 'valid'; resolution: Record<string, unknown> };

export function useIsolationVerdict(
  type: string,
  properties: Readonly<Record<string, unknown>>,
  schedule: string,
): IsolationVerdict {
  const [settled, setSettled] = useState(properties);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(properties), ISOLATION_VERDICT_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [properties]);
  const questions = useMemo(() => [{ type, properties: settled, schedule }], [type, settled, schedule]);
  usePrefetchFittings(questions);
  if (!sameProperties(settled, properties)) return { status: 'checking' };
  const state = fittingState(type, settled, schedule);
  if (state.status === 'pending') return { status: 'checking' };
  if (state.status === 'offline') return { status: 'offline', message: state.message };
  const answer = state.value as Record<string, unknown>;
  if (answer.ok !== true) return { status: 'refused', reason: typeof answer.error === 'string' ? answer.error : '' };
  return { status: 'valid', resolution: answer };
}
