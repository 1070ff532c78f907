// Tolerances, search limits and budget figures shared by the line router,
// its path search and its route requests.

/** Tolerance of every coordinate comparison, in sheet millimetres. */
export const ROUTE_EPSILON = 1e-6;

/** Headings by index: 0 up, 1 right, 2 down, 3 left; the opposite of i is (i + 2) mod 4. */
export const ROUTE_DIRECTIONS = ['up', 'right', 'down', 'left'] as const;
export type RouteDirection = (typeof ROUTE_DIRECTIONS)[number];

/** Step of each heading index; y grows downwards, so "up" is -1. */
export const DIRECTION_DX: readonly number[] = [0, 1, 0, -1];
export const DIRECTION_DY: readonly number[] = [-1, 0, 1, 0];

/** Expansions of a search over the local area of a route. */
export const SEARCH_NODE_LIMIT = 40_000;
/** Expansions of a retry over the whole bounds. */
export const WIDE_SEARCH_NODE_LIMIT = 250_000;
/** Cap of the base budget of one router. */
export const BUDGET_CAP = 4_000_000;
/** Base budget per expected route; also part of one route's extra allowance. */
export const SPAN_BUDGET = 290_000;
/** Budget added per route started and per planned route. */
export const ROUTE_BUDGET = 10_000;
/** Exit point coordinates one pitch cell of a search axis may hold. */
export const MAX_COORDS_PER_CELL = 15;
/** Budget each stored box or segment adds. */
export const ITEM_BUDGET = 16;

export function directionIndex(dir: RouteDirection): number {
  return ROUTE_DIRECTIONS.indexOf(dir);
}

export function oppositeIndex(index: number): number {
  return (index + 2) % 4;
}
