// The stem clocking that stands a valve's stem up. A valve's stem leaves its
// body along its own +y turned about the run (+z) by the clocking, right-handed;
// placed at a port, the valve takes the port's roll, which may point the stem
// anywhere around a horizontal run. Up is world +Z.
import type { Pose } from '../../types/ports';
import { rotateDirection } from './poses';

// A run steeper than this (the run's Z component) is not horizontal: its stem stays as placed.
const HORIZONTAL_LIMIT = Math.sin((10 * Math.PI) / 180);

/**
 * The clocking in degrees, in (-180, 180] to a thousandth, that points the
 * stem of a valve at this pose straight up; 0 when it already does or the
 * run is not horizontal.
 */
export function stemUpClockingDeg(pose: Pose): number {
  const run = rotateDirection(pose, [0, 0, 1]);
  if (Math.abs(run[2]) > HORIZONTAL_LIMIT) return 0;
  const across = rotateDirection(pose, [1, 0, 0]);
  const stem = rotateDirection(pose, [0, 1, 0]);
  // The stem at clocking θ is -sin θ·x + cos θ·y; its height is largest at θ = atan2(-x_z, y_z).
  const degrees = (Math.atan2(-across[2], stem[2]) * 180) / Math.PI;
  const rounded = Math.round(degrees * 1000) / 1000;
  if (rounded === 0 || Object.is(rounded, -0)) return 0;
  return rounded === -180 ? 180 : rounded;
}
