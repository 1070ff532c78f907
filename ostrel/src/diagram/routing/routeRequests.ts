// The requests through which the layout asks a router for lines: `route`
// (local search first, the whole area only when that fails or leaves
// faults, alternatives weighed by the caller's own count of crossing
// faults), boundary approaches and path checks.
import { boxesOverlap } from './clearance';
import {
  DIRECTION_DX,
  DIRECTION_DY,
  ROUTE_BUDGET,
  ROUTE_EPSILON,
  SEARCH_NODE_LIMIT,
  SPAN_BUDGET,
  WIDE_SEARCH_NODE_LIMIT,
  directionIndex,
  oppositeIndex,
  ROUTE_DIRECTIONS,
} from './constants';
import { roundedPoint } from './coordinateRounding';
import { RoutingRangeError } from './routingError';
import type { RouterState } from './routerState';
import { inNetwork } from './networks';
import { search, type SearchWalk } from './pathSearch';
import { addPlannedLine } from './plannedLine';
import type { SearchContext, SearchResult } from './searchContext';
import { simplifyPath } from './simplifyPath';
import type { Box, ExitPoint, Point, RouteOptions, RouteResult, RouterBox } from './types';

/**
 * Slack for comparing coordinates: a mark that touches the bounds still fits, and a route end
 * matches its target when they differ by less than this.
 */
const EPS = ROUTE_EPSILON;

/**
 * Steps from an exit along its heading: from (10, 5) heading right, a distance of 2 gives (12, 5).
 */
function moved(exit: ExitPoint, distance: number): Point {
  const dir = directionIndex(exit.dir);
  return {
    x: exit.x + (DIRECTION_DX[dir] as number) * distance,
    y: exit.y + (DIRECTION_DY[dir] as number) * distance,
  };
}

/** The fixed dog-leg answered when no route is found. */
export function fallbackRoute(a: ExitPoint, b: ExitPoint, distance: number): Point[] {
  // The corner takes its x from the start stub and its y from the target stub, which keeps both
  // middle legs parallel to the axes. No obstacle is consulted, so the result may run through
  // boxes and lines.
  const a2 = moved(a, distance);
  const b2 = moved(b, distance);
  return [{ x: a.x, y: a.y }, a2, { x: a2.x, y: b2.y }, b2, { x: b.x, y: b.y }];
}

/**
 * Shrinks the bounds by the envelope on every side, so that a line whose centre stays inside this
 * area keeps its envelope inside the bounds.
 */
function wholeArea(router: RouterState, envelope: number): Box {
  const bounds = router.bounds;
  return {
    left: bounds.x + envelope,
    top: bounds.y + envelope,
    right: bounds.x + bounds.width - envelope,
    bottom: bounds.y + bounds.height - envelope,
  };
}

/**
 * Carries over only the options the search itself reads, and leaves unset ones out instead of
 * writing undefined. The end mark, crossing counts and alternate grid are not passed on: routeLine
 * and improve deal with those. A new search option has to be added here to have an effect.
 */
function searchContext(
  options: RouteOptions,
  from: readonly ExitPoint[],
  to: readonly ExitPoint[],
): SearchContext {
  const context: SearchContext = { from, to, envelope: options.envelope ?? 0 };
  if (options.separate !== undefined) context.separate = options.separate;
  if (options.crossingClearance !== undefined) context.crossingClearance = options.crossingClearance;
  if (options.processCrossingClearance !== undefined)
    context.processCrossingClearance = options.processCrossingClearance;
  if (options.span !== undefined) context.span = options.span;
  if (options.opening !== undefined) context.opening = options.opening;
  if (options.source !== undefined) context.source = options.source;
  if (options.target !== undefined) context.target = options.target;
  if (options.gridOrigin !== undefined) context.gridOrigin = options.gridOrigin;
  if (options.cacheEdges !== undefined) context.cacheEdges = options.cacheEdges;
  return context;
}

/** The box of the end mark drawn at a target, `length` along its heading and `halfWidth` to each side. */
function endMarkBox(target: ExitPoint, length: number, halfWidth: number): RouterBox {
  // For headings left and up the far end has the smaller coordinate, hence the min and max below.
  // A target at (10, 15) heading right with length 2 and half width 0.5 gives x 10 to 12 and y
  // 14.5 to 15.5.
  const end = moved(target, length);
  const vertical = target.dir === 'up' || target.dir === 'down';
  return {
    owner: target.owner,
    left: Math.min(target.x, end.x) - (vertical ? halfWidth : 0),
    right: Math.max(target.x, end.x) + (vertical ? halfWidth : 0),
    top: Math.min(target.y, end.y) - (vertical ? 0 : halfWidth),
    bottom: Math.max(target.y, end.y) + (vertical ? 0 : halfWidth),
  };
}

/**
 * Checks in turn the bounds, the boxes of other owners and the lines of other networks. The
 * target's own boxes are skipped, since the mark sits directly against them.
 */
function endMarkFits(
  router: RouterState,
  target: ExitPoint,
  options: RouteOptions,
  mark: RouterBox,
): boolean {
  const bounds = router.bounds;
  if (
    mark.left < bounds.x - EPS ||
    mark.top < bounds.y - EPS ||
    mark.right > bounds.x + bounds.width + EPS ||
    mark.bottom > bounds.y + bounds.height + EPS
  ) {
    return false;
  }
  if (
    router.boxes.some(
      mark.left,
      mark.right,
      mark.top,
      mark.bottom,
      (box) => box.owner !== target.owner && boxesOverlap(box, mark),
    )
  ) {
    return false;
  }
  // Lines reach further than their centre, so the lookup is widened by the spacing to catch
  // neighbours. The exact overlap is decided in the callback.
  const reach = router.spacing;
  return !router.lines.some(
    mark.left - reach,
    mark.right + reach,
    mark.top - reach,
    mark.bottom + reach,
    (segment) => {
      if (inNetwork(segment, options.source, options.target)) return false;
      // The wider of the two counts: an envelope of 0.2 with a stroke of 1 grows the segment by
      // 0.5. The box built from it relies on x1 <= x2 and y1 <= y2.
      const grow = Math.max(segment.envelope, segment.stroke / 2);
      return boxesOverlap(
        {
          left: segment.x1 - grow,
          top: segment.y1 - grow,
          right: segment.x2 + grow,
          bottom: segment.y2 + grow,
        },
        mark,
      );
    },
  );
}

function rounded(points: readonly Point[]): Point[] {
  return points.map((point) => roundedPoint(point.x, point.y));
}

/**
 * Answers one request and stores its line when a path is found. The result carries points in
 * either case, so callers must read clear to know whether a line was stored.
 */
export function routeLine(
  router: RouterState,
  from: readonly ExitPoint[],
  to: readonly ExitPoint[],
  options: RouteOptions,
  candidates: readonly (readonly Point[])[],
): RouteResult {
  // Only the first start and the first target shape the fallback. The check runs before the
  // counter and the limit are touched, so a refused request leaves the router as it was.
  const firstStart = from[0];
  const firstTarget = to[0];
  if (!firstStart || !firstTarget)
    throw new RoutingRangeError('EMPTY_ROUTE_ENDS', 'A route needs at least one start and one target.');
  const w0 = router.work;
  const limit0 = router.workLimit;
  try {
    // With B for the two budgets together, the third request may work up to 3B in total, or B
    // beyond the present work if that is more. At 1.5B spent the limit is 3B, at 2.7B it is 3.7B.
    // The outer minimum keeps a stricter limit already in force.
    if (options.span) {
      router.workLimit = Math.min(
        limit0,
        Math.max(w0 + SPAN_BUDGET + ROUTE_BUDGET, (router.routes + 1) * (SPAN_BUDGET + ROUTE_BUDGET)),
      );
    }
    // Counted after the limit above, which already adds one for this request, and before the
    // search, so failed requests count too.
    router.routes += 1;

    let targets: readonly ExitPoint[] = to;
    const endMark = options.endMark;
    // If no target has room for its mark, the list becomes empty, the search is skipped and the
    // fallback is answered.
    if (endMark) {
      targets = to.filter((target) =>
        endMarkFits(router, target, options, endMarkBox(target, endMark.length, endMark.halfWidth)),
      );
    }
    const context = searchContext(options, from, targets);
    const whole = wholeArea(router, context.envelope);
    let left = Number.POSITIVE_INFINITY;
    let top = Number.POSITIVE_INFINITY;
    let right = Number.NEGATIVE_INFINITY;
    let bottom = Number.NEGATIVE_INFINITY;
    // Uses all targets, including those just dropped, so the local area does not depend on which
    // marks fit.
    for (const exit of [...from, ...to]) {
      left = Math.min(left, exit.x);
      top = Math.min(top, exit.y);
      right = Math.max(right, exit.x);
      bottom = Math.max(bottom, exit.y);
    }
    // With a spacing of 2 the margin is 8: ends at (0, 0) and (10, 5) give an area of x -8 to 18
    // and y -8 to 13, then cut to the whole area.
    const margin = 4 * router.spacing;
    const local: Box = {
      left: Math.max(whole.left, left - margin),
      top: Math.max(whole.top, top - margin),
      right: Math.min(whole.right, right + margin),
      bottom: Math.min(whole.bottom, bottom + margin),
    };
    // When the local area already covers the whole one, a wide search would only repeat it, so the
    // wide attempts depend on this.
    const localSmaller =
      local.left > whole.left + EPS ||
      local.top > whole.top + EPS ||
      local.right < whole.right - EPS ||
      local.bottom < whole.bottom - EPS;
    // Inside a plan, a request that brings candidates stops after the first search, with no
    // alternatives and no wide search. Without candidates it is routed and stored in the ordinary
    // way.
    const planning = router.plan !== undefined && candidates.length > 0;
    // These are the same three options for which checkedPath refuses a given path.
    const usable = options.endMark || options.span || options.opening ? [] : candidates;

    let found: SearchResult | undefined;
    if (targets.length > 0) {
      const localSearch: { walk?: SearchWalk } = {};
      found = search(router, context, local, SEARCH_NODE_LIMIT, usable, planning, { record: localSearch });
      if (found && !planning) {
        const narrowed = router.workLimit;
        // The alternatives share one allowance with the first search, counted from the work at the
        // start of the request, so improving cannot take a fresh budget for itself.
        router.workLimit = Math.min(narrowed, w0 + SPAN_BUDGET + ROUTE_BUDGET);
        try {
          found = improve(router, options, context, found, local, whole, localSmaller);
        } finally {
          // Puts back the limit of this request, not the caller's, which the outer finally
          // restores.
          router.workLimit = narrowed;
        }
      } else if (!found && !planning) {
        // Under localCrossings the other grid is tried locally before the search widens, provided
        // the router has work left.
        const alternate = options.alternateGridOrigin;
        if (options.localCrossings && alternate && !router.spent) {
          found = search(router, { ...context, gridOrigin: alternate }, local, SEARCH_NODE_LIMIT);
        }
        // The walk recorded by the failed local search is handed on to the wide one.
        if (!found && localSmaller) {
          found = search(router, context, whole, WIDE_SEARCH_NODE_LIMIT, [], false, {
            narrower: localSearch.walk,
          });
        }
      }
    }

    const clear = found !== undefined;
    // Rounding comes first, so the simplification sees the coordinates that are stored and
    // returned.
    const points = simplifyPath(
      rounded(found ? found.points : fallbackRoute(firstStart, firstTarget, router.pitch)),
      options.localCrossings,
    );
    if (clear) {
      // In a plan the line is filed under the owner of the first start, which later identifies the
      // proposer.
      if (planning) addPlannedLine(router, firstStart.owner, points, options);
      else router.addLine(points, options);
      // The mark becomes a box only now that its line exists, so later requests have to keep clear
      // of it.
      if (endMark && points.length >= 2) {
        const last = points[points.length - 1] as Point;
        const before = points[points.length - 2] as Point;
        // Position alone is not enough, since targets may share a point with different headings.
        // The last leg must come from the side the target faces: for (10, 15) heading right, a
        // previous point (13, 15) gives 3 and matches, while (10, 12) gives 0 and does not.
        const arriving = targets.find((target) => {
          if (Math.abs(target.x - last.x) >= EPS || Math.abs(target.y - last.y) >= EPS) return false;
          const dir = directionIndex(target.dir);
          const toward =
            (before.x - last.x) * (DIRECTION_DX[dir] as number) +
            (before.y - last.y) * (DIRECTION_DY[dir] as number);
          return toward > EPS;
        });
        if (arriving) router.addBox(endMarkBox(arriving, endMark.length, endMark.halfWidth));
      }
    }
    const result: RouteResult = { points, clear };
    if (found && hasValue(found.span)) result.span = found.span;
    return result;
  } finally {
    // Runs on failure as well, so an error thrown by a caller's callback cannot leave the router
    // with a lowered limit.
    router.workLimit = limit0;
  }
}

/**
 * Tests for presence and not truth, so a span of 0 or false still reaches the result.
 */
function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Tries alternatives to a first route while the caller still counts crossing faults on it. */
function improve(
  router: RouterState,
  options: RouteOptions,
  context: SearchContext,
  first: SearchResult,
  local: Box,
  whole: Box,
  localSmaller: boolean,
): SearchResult {
  // With both an alternate grid and a fault counter the caller's count decides. Otherwise the
  // faults reported by the search do, in the single retry at the end.
  const alternate = options.alternateGridOrigin;
  const countFaults = options.crossingFaults;
  if (alternate && countFaults) {
    let best = first;
    let bestPoints = simplifyPath(best.points);
    let faults = countFaults(bestPoints, best.span);
    // Replaces the best path only when both counts are known. One fault beats two at any cost; at
    // equal counts the cheaper path wins, except under localCrossings, where only fewer faults
    // will do.
    const weigh = (candidate: SearchResult | undefined): void => {
      if (!candidate) return;
      const points = simplifyPath(candidate.points);
      const candidateFaults = countFaults(points, candidate.span);
      let better = false;
      if (faults !== undefined && candidateFaults !== undefined) {
        better =
          candidateFaults < faults ||
          (!options.localCrossings && candidateFaults === faults && candidate.cost < best.cost);
      }
      if (!better) return;
      // Asked only for a path that already won on faults. No answer rejects it, an empty list
      // accepts it, and otherwise it must keep the approaches that the current best leaves open.
      if (options.localCrossings && options.preserveApproaches) {
        const approaches = options.preserveApproaches();
        if (!approaches) return;
        if (approaches.length > 0 && !router.preservesApproaches(points, bestPoints, approaches, options))
          return;
      }
      best = candidate;
      bestPoints = points;
      faults = candidateFaults;
    };
    // The attempts are functions so that a search runs, and costs work, only when its turn comes.
    // They go from the local area on the other grid to the whole area on that grid, then on the
    // original one.
    const tries: (() => SearchResult | undefined)[] = [
      () => search(router, { ...context, gridOrigin: alternate }, local, SEARCH_NODE_LIMIT),
    ];
    if (localSmaller) {
      tries.push(
        () =>
          search(
            router,
            { ...context, gridOrigin: alternate, requireOpenings: true },
            whole,
            WIDE_SEARCH_NODE_LIMIT,
          ),
        () => search(router, { ...context, requireOpenings: true }, whole, WIDE_SEARCH_NODE_LIMIT),
      );
    }
    for (const attempt of tries) {
      // Stops at zero faults, at an unknown count or when the work is spent, so a first route
      // without faults triggers no further search.
      if (!(faults !== undefined && faults > 0) || router.spent) break;
      weigh(attempt());
    }
    return best;
  }
  // A first result with 2 faults and cost 40 loses to 1 fault at cost 60 and to 2 faults at cost
  // 35, but not to 2 faults at cost 45.
  if (first.faults > 0 && localSmaller) {
    const retry = search(router, { ...context, requireOpenings: true }, whole, WIDE_SEARCH_NODE_LIMIT);
    if (retry && (retry.faults < first.faults || (retry.faults === first.faults && retry.cost < first.cost)))
      return retry;
  }
  return first;
}

/**
 * Finds a path from the port to a line of constant x or y, arriving in the given direction, and
 * returns it without storing it. The other coordinate of the end is left to the search.
 */
export function approachAxis(
  router: RouterState,
  port: ExitPoint,
  axis: 'x' | 'y',
  value: number,
  arrival: number,
  area: Box,
  options: RouteOptions,
  avoid?: { min: number; max: number },
): Point[] | undefined {
  // A target faces the side it is reached from, so its heading is the reverse of the arrival:
  // arriving downward at y = 10 takes a target heading up.
  const target: ExitPoint = {
    x: axis === 'x' ? value : port.x,
    y: axis === 'y' ? value : port.y,
    dir: ROUTE_DIRECTIONS[oppositeIndex(arrival)] as ExitPoint['dir'],
    // The target only puts the boundary value on the grid; it opens no symbol's boxes.
    owner: '',
  };
  const context = searchContext(options, [port], [target]);
  if (axis === 'x') context.boundaryX = value;
  else context.boundaryY = value;
  context.boundaryDirection = arrival;
  // The range is measured in y: a column at x = 10 with -3 to 3 avoided has to be met above or
  // below that stretch.
  if (avoid) context.boundaryAvoidY = avoid;
  const whole = wholeArea(router, context.envelope);
  const limits: Box = {
    left: Math.max(area.left, whole.left),
    top: Math.max(area.top, whole.top),
    right: Math.min(area.right, whole.right),
    bottom: Math.min(area.bottom, whole.bottom),
  };
  return search(router, context, limits, SEARCH_NODE_LIMIT)?.points;
}

/**
 * Offers the path as the only candidate over the whole area, with the same flag that planning
 * uses, and reduces the outcome to yes or no. False can also mean that the options rule out
 * checking a given path.
 */
export function checkedPath(
  router: RouterState,
  points: readonly Point[],
  from: readonly ExitPoint[],
  to: readonly ExitPoint[],
  options: RouteOptions,
  ignoreSource?: string,
): boolean {
  if (options.endMark || options.span || options.opening) return false;
  const context = searchContext(options, from, to);
  // Set only when given, so an ordinary check weighs the path against lines of every source.
  if (ignoreSource !== undefined) context.ignoreSource = ignoreSource;
  return (
    search(router, context, wholeArea(router, context.envelope), SEARCH_NODE_LIMIT, [points], true) !==
    undefined
  );
}

/**
 * Checks the straight stub leading into the port. A router that cannot pay the single unit of work
 * answers false, so false does not prove that the port is blocked.
 */
export function canApproach(router: RouterState, port: ExitPoint): boolean {
  if (!router.charge(1)) return false;
  // The stub is walked inward, from one spacing out back to the port, so the start heads opposite
  // to the port. With a spacing of 2, a port at (10, 0) facing up is checked from (10, -2) to (10,
  // 0).
  const out = moved(port, router.spacing);
  const start: ExitPoint = {
    x: out.x,
    y: out.y,
    dir: ROUTE_DIRECTIONS[oppositeIndex(directionIndex(port.dir))] as ExitPoint['dir'],
    owner: '',
  };
  return checkedPath(router, [out, { x: port.x, y: port.y }], [start], [port], {});
}
