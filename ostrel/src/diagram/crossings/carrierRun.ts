// One straight, axis-parallel stretch of a breakable carrier, as the
// crossing analysis cuts carriers into runs.
import type { Point } from '../routing/types';

export const CROSSING_EPSILON = 1e-6;

export interface CarrierRun {
  /** The carrier's position in the carrier list. */
  readonly carrier: number;
  /** In the carrier's own direction. */
  readonly start: Point;
  readonly end: Point;
  /** Distance along the carrier at the start point. */
  readonly startDistance: number;
  readonly horizontal: boolean;
  /** The start is the carrier's first point. */
  readonly first: boolean;
  /** The end is the carrier's last point. */
  readonly last: boolean;
  /** Its position among the carrier's runs. */
  readonly index: number;
}
