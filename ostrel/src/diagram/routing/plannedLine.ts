// A planned line is stored like any other, under its plan's source, and
// remembered as the proposal of its id while the plan is open.
import type { RouterState } from './routerState';
import { storeLine } from './networks';
import type { LineOptions, Point, RouterSegment } from './types';

/** Adds a planned line under the source "plan:<id>" and records it as the proposal of id. */
export function addPlannedLine(
  router: RouterState,
  id: string,
  points: readonly Point[],
  options: LineOptions,
): void {
  const recording: RouterSegment[] = [];
  const previous = router.recording;
  router.recording = recording;
  try {
    storeLine(router, points, { ...options, source: `plan:${id}` });
  } finally {
    router.recording = previous;
  }
  const plan = router.plan;
  if (!plan) return;
  const known = plan.planned.get(id);
  if (known) known.push(...recording);
  else plan.planned.set(id, recording);
  plan.proposing.add(id);
}
