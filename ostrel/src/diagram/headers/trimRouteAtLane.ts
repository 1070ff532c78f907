// Shortens a link line's to leg to the entry a cross-lane route reaches:
// past the lane's left border terminal, cut where the leg first enters its
// destination equipment, and walked back along the leg until the router
// can approach it.
import type { HeaderEntry, LegEntry } from './headerRecords';
import { HEADER_EPSILON, dirToward, linePort, lineSource, samePoint } from './linePort';
import { roundedPoint } from '../routing/coordinateRounding';
import type { LineRouter } from '../routing/lineRouter';
import type { Box, ExitPoint, Point } from '../routing/types';
import type { SheetRect } from '../sheetLayout';

function inside(point: Point, box: SheetRect): boolean {
  return (
    point.x >= box.x - HEADER_EPSILON &&
    point.x <= box.x + box.width + HEADER_EPSILON &&
    point.y >= box.y - HEADER_EPSILON &&
    point.y <= box.y + box.height + HEADER_EPSILON
  );
}

function distance(a: Point, b: Point): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

/** The point at most `reach` from `from` toward `to`. */
function toward(from: Point, to: Point, reach: number): Point {
  const length = distance(from, to);
  const f = length > 0 ? Math.min(1, reach / length) : 1;
  return roundedPoint(from.x + (to.x - from.x) * f, from.y + (to.y - from.y) * f);
}

/**
 * The entry port at the first point toward the next distinct one; an entry
 * that has collapsed onto one point keeps the heading of its leg.
 */
function entryPort(entry: readonly Point[], leg: readonly Point[], id: string): ExitPoint {
  const first = entry[0] as Point;
  const next = entry.find((point) => !samePoint(point, first));
  const dir = next ? dirToward(first, next) : dirToward(leg[0] as Point, leg[leg.length - 1] as Point);
  return linePort(first.x, first.y, dir, id);
}

/**
 * `box` is the destination equipment's box on this sheet (none for other
 * records). With a router every charge goes to its work; without one to
 * `work`. Never fails: a refused charge only ends the tangent or the walk.
 */
export function trimRouteAtLane(
  leg: LegEntry,
  box: SheetRect | undefined,
  spacing: number,
  router?: LineRouter,
  work?: (amount: number) => void,
  toJunction = false,
  shared = false,
): HeaderEntry {
  const points = leg.points;
  const id = leg.id;
  const forced = (amount: number): void => {
    if (router) router.work += amount;
    else work?.(amount);
  };
  let start = !toJunction && points.length > 2 ? 1 : 0;
  const destination = toJunction ? undefined : box;

  if (destination) {
    let tested = 0;
    for (let i = start; i <= points.length - 2; i += 1) {
      tested += 1;
      const point = points[i] as Point;
      if (!inside(point, destination)) continue;
      if (!shared) {
        start = i;
      } else {
        // A shared target is cut only where the route turns back.
        const next = points[i + 1] as Point;
        const from = points[start] as Point;
        const product = (next.x - point.x) * (point.x - from.x) + (next.y - point.y) * (point.y - from.y);
        if (product < -1e-6) start = i;
      }
      break;
    }
    // Cutting goes on whether or not the router can still take this work.
    if (router) router.chargeWork(tested);
    else work?.(tested);
  }

  const entry: Point[] = points.slice(start).map((point) => ({ x: point.x, y: point.y }));
  if (start === 0 && entry.length >= 2) {
    const first = entry[0] as Point;
    const second = entry[1] as Point;
    if (destination) {
      entry[0] = roundedPoint(Math.max(first.x, Math.min(second.x, destination.x - spacing)), first.y);
    } else if (!toJunction) {
      entry[0] = { x: second.x, y: second.y };
    }
  }
  forced(2 * entry.length + 1 + (start === 0 ? 1 : 0));

  if (!router) return { points: entry, port: entryPort(entry, points, id) };

  if (start === 1) {
    const tangent = entryTangent(router, entry, points[0] as Point, spacing, id);
    if (tangent) return tangent;
  }

  let port = entryPort(entry, points, id);
  while (router.work < router.budget && !router.canApproach(port) && router.chargeWork(1)) {
    const first = entry[0] as Point;
    const anchor = points[start] as Point;
    if (distance(first, anchor) > HEADER_EPSILON) {
      entry[0] = toward(first, anchor, spacing / 2);
    } else if (start > 0) {
      if (!router.chargeWork(entry.length + 1)) break;
      start -= 1;
      entry.unshift(toward(first, points[start] as Point, spacing / 2));
    } else {
      break;
    }
    port = entryPort(entry, points, id);
  }
  return { points: entry, port };
}

/**
 * A short run back toward the leg's first point ahead of the entry, kept
 * when its surroundings are clear and its end can be approached.
 */
function entryTangent(
  router: LineRouter,
  entry: readonly Point[],
  back: Point,
  spacing: number,
  id: string,
): HeaderEntry | undefined {
  const first = entry[0] as Point;
  const length = distance(first, back);
  if (!(length > HEADER_EPSILON) || !router.chargeWork(4)) return undefined;
  const tangent = toward(first, back, spacing);
  const horizontal = Math.abs(tangent.y - first.y) <= HEADER_EPSILON;
  const across = horizontal ? { x: 0, y: spacing } : { x: spacing, y: 0 };
  const box: Box = {
    left: Math.min(tangent.x, first.x) - across.x,
    right: Math.max(tangent.x, first.x) + across.x,
    top: Math.min(tangent.y, first.y) - across.y,
    bottom: Math.max(tangent.y, first.y) + across.y,
  };
  const port = linePort(tangent.x, tangent.y, dirToward(tangent, first), id);
  if (!router.clear(box, { line: lineSource(id), clearance: 0 })) return undefined;
  if (!router.canApproach(port)) return undefined;
  if (!router.chargeWork(entry.length + 1)) return undefined;
  return { points: [tangent, ...entry.map((point) => ({ x: point.x, y: point.y }))], port };
}
