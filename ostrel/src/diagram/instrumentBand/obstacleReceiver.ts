// What the band's obstacle feeders need of a router: any receiver of these
// two operations can collect the obstacles instead.
import type { LineOptions, Point, RouterBox } from '../routing/types';

export interface ObstacleReceiver {
  addBox(box: RouterBox): void;
  addLine(points: readonly Point[], options?: LineOptions): void;
}

/** Owner keys of an item's own separate parts: the id, NUL and a suffix. */
export function suffixedOwner(id: string, suffix: string): string {
  return `${id}\u0000${suffix}`;
}
