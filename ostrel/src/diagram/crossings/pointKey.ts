// The identity of a drawn point: two points with one key are one point for
// signal nets, joints, line ends and crossing sites, so that coordinates a
// few nanometres apart after arithmetic still meet.
import type { Point } from '../routing/types';

const SCALE = 100000;

/** Rounds half upwards; negative zero comes out as 0. */
export function coordinateKey(value: number): number {
  return Math.floor(value * SCALE + 0.5) + 0;
}

export function pointKey(point: Point): string {
  return `${coordinateKey(point.x)},${coordinateKey(point.y)}`;
}
