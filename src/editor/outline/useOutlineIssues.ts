// The issues the outline's Issues tab counts: route validation, then the
// physical model's realization warnings, then the compiled records' own.
import { useMemo } from 'react';
import { realizationWarnings } from '../../domain/physical/realizationWarnings';
import type { AssemblyRecords } from '../../services/assemblyRecords';
import { useRouteStore } from '../store/routeStore';
import { useRouteIssues } from '../strip/useRouteIssues';
import type { RouteIssue } from '../validation/validateRoute';

/**
 * The count can exceed the number of warnings by one, since a failed records request is counted
 * without having an entry in the list.
 */
export interface OutlineIssues {
  warnings: RouteIssue[];
  count: number;
  blocked: boolean;
}

/**
 * Kept free of hooks, so the merging can be called with plain arrays.
 */
export function outlineIssues(
  routeIssues: readonly RouteIssue[],
  realization: readonly RouteIssue[],
  records: Pick<AssemblyRecords, 'warnings'> | null,
  recordsFailed: boolean,
): OutlineIssues {
  // Null records contribute nothing. Warnings with the orphaned-realization code are dropped
  // before the merge, so they reach neither the list nor the count.
  const fromRecords = (records?.warnings ?? [])
    .filter((warning) => warning.code !== 'orphaned-realization')
    .map((warning): RouteIssue => ({ partId: warning.partId, message: warning.message, severity: 'warning' }));
  const warnings = [...routeIssues, ...realization, ...fromRecords];
  // Two warnings and a failed request give a count of 3. The failure alone does not block; that
  // takes an entry of severity error.
  return {
    warnings,
    count: warnings.length + (recordsFailed ? 1 : 0),
    blocked: warnings.some((warning) => warning.severity === 'error'),
  };
}

/**
 * Realization and record warnings are both given severity warning, so here only a route issue can
 * set blocked.
 */
export function useOutlineIssues(records: AssemblyRecords | null, recordsFailed: boolean): OutlineIssues {
  const routeIssues = useRouteIssues();
  const physicalModel = useRouteStore((state) => state.physicalModel);
  const parts = useRouteStore((state) => state.parts);
  // Keeps the same array until the model or the parts change. A new array on each render would
  // defeat the memo below, which compares its inputs by identity.
  const realization = useMemo(
    () =>
      realizationWarnings(physicalModel, parts).map(
        (warning): RouteIssue => ({ partId: warning.partId, message: warning.message, severity: 'warning' }),
      ),
    [physicalModel, parts],
  );
  return useMemo(
    () => outlineIssues(routeIssues, realization, records, recordsFailed),
    [routeIssues, realization, records, recordsFailed],
  );
}
