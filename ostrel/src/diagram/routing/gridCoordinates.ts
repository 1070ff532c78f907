// The coordinate helpers of the small grid router: its headings, tolerance,
// grid limits and the searches over one axis's sorted coordinates.
import { roundCoordinate } from './coordinateRounding';

export const GRID_EPSILON = 1e-6;
/** Regular grid step along an axis: max(line spacing, window extent / 200). */
export const GRID_DIVISIONS = 200;
/** Most coordinates one axis of a search window takes. */
export const GRID_COORDINATE_LIMIT = 400;
/** Steps of this router's headings: 0 right, 1 down, 2 left, 3 up. */
export const GRID_STEP_X: readonly number[] = [1, 0, -1, 0];
export const GRID_STEP_Y: readonly number[] = [0, 1, 0, -1];

export function oppositeDirection(direction: number): number {
  return (direction + 2) % 4;
}

/** Each value rounded to 1e-6, ascending, kept only when more than 1e-6 above the last kept. */
export function uniqueCoordinates(values: readonly number[]): number[] {
  const sorted = values.map(roundCoordinate).sort((a, b) => a - b);
  const out: number[] = [];
  for (const value of sorted) {
    const last = out[out.length - 1];
    if (last === undefined || value > last + GRID_EPSILON) out.push(value);
  }
  return out;
}

/** The index of an entry within 1e-6 of the value rounded to 1e-6, or -1. */
export function coordinateIndex(axis: readonly number[], value: number): number {
  const v = roundCoordinate(value);
  let lo = 0;
  let hi = axis.length - 1;
  while (lo <= hi) {
    const mid = Math.floor((lo + hi) / 2);
    const at = axis[mid] as number;
    if (Math.abs(at - v) <= GRID_EPSILON) return mid;
    if (at < v) lo = mid + 1;
    else hi = mid - 1;
  }
  return -1;
}

/** The first index whose coordinate is not below value - 1e-6; the length when none. */
export function lowerBoundIndex(axis: readonly number[], value: number): number {
  let lo = 0;
  let hi = axis.length;
  while (lo < hi) {
    const mid = Math.floor((lo + hi) / 2);
    if ((axis[mid] as number) < value - GRID_EPSILON) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The nearest coordinate's index; a tie goes to the higher coordinate. */
export function nearestCoordinateIndex(axis: readonly number[], value: number): number {
  const index = lowerBoundIndex(axis, value);
  if (index >= axis.length) return axis.length - 1;
  if (index > 0 && value - (axis[index - 1] as number) < (axis[index] as number) - value) return index - 1;
  return index;
}
