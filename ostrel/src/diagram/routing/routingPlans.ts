// Plans: trial lines that become part of the router together or not at
// all. While a plan is open the line index is a fork; a plan whose callback
// answers nothing, fails, or whose commit cannot be charged leaves lines,
// items and routes as they were, while the work it charged stays charged.
import { ROUTE_BUDGET } from './constants';
import type { RouterState } from './routerState';
import { storeLine } from './networks';
import { addPlannedLine } from './plannedLine';
import { checkedPath } from './routeRequests';
import { RoutingError, RoutingRangeError } from './routingError';
import type { ExitPoint, LineOptions, Point, RouteOptions } from './types';

export function tryPlan<T>(router: RouterState, count: number, callback: () => T | undefined): T | undefined {
  if (router.channels) {
    throw new RoutingError('PLAN_WITH_CHANNELS', 'Routing plans do not support longCandidates indexes');
  }
  if (!Number.isSafeInteger(count) || count < 0) {
    throw new RoutingRangeError('INVALID_PLAN_COUNT', 'Plan route count must be a nonnegative integer');
  }
  if (router.plan) throw new RoutingError('NESTED_PLAN', 'Nested routing plans are unsupported');
  const lines = router.lines;
  const items = router.items;
  const routes = router.routes;
  const restore = (): void => {
    router.lines = lines;
    router.items = items;
    router.routes = routes;
  };
  router.planLimit = router.budget + ROUTE_BUDGET * count;
  const fork = lines.fork();
  router.lines = fork;
  router.plan = { planned: new Map(), proposing: new Set() };
  try {
    let value: T | undefined;
    try {
      value = callback();
    } catch (error) {
      restore();
      throw error;
    }
    if (value === undefined) {
      restore();
      return undefined;
    }
    const committed = fork.commit();
    if (!committed) {
      restore();
      return undefined;
    }
    router.lines = committed;
    return value;
  } finally {
    router.planLimit = undefined;
    router.plan = undefined;
    router.recording = undefined;
  }
}

export function shortcutPlannedLine(
  router: RouterState,
  id: string,
  points: readonly Point[],
  from: readonly ExitPoint[],
  to: readonly ExitPoint[],
  options: RouteOptions,
): boolean {
  const plan = router.plan;
  if (!plan || !plan.proposing.has(id)) return false;
  if (!checkedPath(router, points, from, to, options, `plan:${id}`)) return false;
  const planned = plan.planned.get(id) ?? [];
  if (!router.charge(planned.length)) return false;
  for (const segment of planned) segment.disabled = true;
  router.items -= planned.length;
  plan.planned.delete(id);
  addPlannedLine(router, id, points, options);
  return true;
}

/**
 * Whether a candidate path keeps every approach the current path leaves
 * open. Each trial runs in a plan that always rolls back.
 */
export function preservesApproaches(
  router: RouterState,
  candidate: readonly Point[],
  current: readonly Point[],
  approaches: readonly ExitPoint[],
  options: LineOptions,
): boolean {
  const open = (path: readonly Point[], ports: readonly ExitPoint[]): ExitPoint[] | undefined => {
    let kept: ExitPoint[] | undefined = [];
    router.tryPlan(0, () => {
      storeLine(router, path, options);
      for (const port of ports) {
        if (router.spent) {
          kept = undefined;
          return undefined;
        }
        if (router.canApproach(port)) kept?.push(port);
      }
      return undefined;
    });
    return kept;
  };
  const before = open(current, approaches);
  if (!before) return false;
  if (before.length === 0) return true;
  const after = open(candidate, before);
  return after !== undefined && after.length === before.length;
}
