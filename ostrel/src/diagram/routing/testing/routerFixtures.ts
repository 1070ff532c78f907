// Exit points and polylines for the router's tests, written once so each
// test reads as the coordinates it is about.
import type { ExitPoint, Point } from '../types';

/** An exit point at (x, y) leaving along `dir`, owned by `owner`. */
export function exit(
  x: number,
  y: number,
  dir: ExitPoint['dir'],
  owner = 'o',
  extra: Partial<ExitPoint> = {},
): ExitPoint {
  return { x, y, dir, owner, ...extra };
}

/** The points of a polyline, given as [x, y] pairs. */
export const polyline = (...pairs: readonly (readonly [number, number])[]): Point[] =>
  pairs.map(([x, y]) => ({ x, y }));
