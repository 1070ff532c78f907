// Exit points of link lines: each may join its own line ("line:<id>"), so a
// route can leave a riser or reach an entry where that line's own stretch is.
import type { RouteDirection } from '../routing/constants';
import type { ExitPoint, Point } from '../routing/types';

export const HEADER_EPSILON = 1e-6;

export function lineSource(id: string): string {
  return `line:${id}`;
}

export function linePort(x: number, y: number, dir: RouteDirection, id: string): ExitPoint {
  return { x, y, dir, owner: id, join: true, joinSource: lineSource(id) };
}

/**
 * The dir of a target at `at` from which a line goes on toward `next`: a
 * target is reached travelling against its dir.
 */
export function dirToward(at: Point, next: Point): RouteDirection {
  if (next.x - at.x > HEADER_EPSILON) return 'left';
  if (at.x - next.x > HEADER_EPSILON) return 'right';
  return next.y - at.y > HEADER_EPSILON ? 'up' : 'down';
}

export function samePoint(a: Point, b: Point): boolean {
  return Math.abs(a.x - b.x) <= HEADER_EPSILON && Math.abs(a.y - b.y) <= HEADER_EPSILON;
}
