// The identity of a drawn point: two points with one key are one point for
// signal nets, joints, line ends and crossing sites. The key is the drawn
// coordinate's own rounding, so a point keys the same whether or not the
// writer has rounded it yet, and coordinates a few nanometres apart after
// arithmetic still meet.
import { roundCoordinate } from '../routing/coordinateRounding';
import type { Point } from '../routing/types';

const SCALE = 1e6;

/** The coordinate rounded as drawn points are, in millionths; negative zero comes out as 0. */
export function coordinateKey(value: number): number {
  return Math.round(roundCoordinate(value) * SCALE) + 0;
}

export function pointKey(point: Point): string {
  return `${coordinateKey(point.x)},${coordinateKey(point.y)}`;
}
