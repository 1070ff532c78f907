// Where a link routed to its entry may end besides the entry's port: at a
// later corner of its own entry leg, the drawn line going on along the leg
// from there. An entry that comes in from its lane's left cannot always be
// reached at its port (the way there runs through the lane's symbols) while
// its leg further on stands beside a free column.
import type { HeaderEntry } from './headerRecords';
import { dirToward, linePort, samePoint } from './linePort';
import { ROUTE_DIRECTIONS, directionIndex, oppositeIndex } from '../routing/constants';
import type { ExitPoint, Point } from '../routing/types';

/**
 * A target at every corner of the entry between its port and its last
 * point, reached along the leg's next stretch or across it; never against
 * that stretch, which would run back along the line's own leg.
 */
export function entryLegTargets(entry: HeaderEntry, id: string): ExitPoint[] {
  const points = entry.points;
  const targets: ExitPoint[] = [];
  for (let index = 1; index + 1 < points.length; index += 1) {
    const corner = points[index] as Point;
    const next = points[index + 1] as Point;
    if (samePoint(corner, next) || samePoint(corner, points[0] as Point)) continue;
    const along = directionIndex(dirToward(corner, next));
    for (const dir of ROUTE_DIRECTIONS) {
      if (directionIndex(dir) === oppositeIndex(along)) continue;
      targets.push(linePort(corner.x, corner.y, dir, id));
    }
  }
  return targets;
}

/**
 * The entry's points from where a route ended: from the first corner the
 * route's last point meets, else the whole entry.
 */
export function entryFromRouteEnd(entry: HeaderEntry, route: readonly Point[]): readonly Point[] {
  const end = route[route.length - 1];
  if (end === undefined) return entry.points;
  const index = entry.points.findIndex((point, at) => at > 0 && samePoint(point, end));
  return index > 0 ? entry.points.slice(index) : entry.points;
}
