// One header's branches as nested tracks: per target lane and heading, the
// branch entering farthest left gets the level nearest its lane, and each
// runs along its departure level, down or up its own gutter column and in
// along its crossing level. Between adjacent lanes the departure level is
// itself the track.
import { countedSort, sortCharge } from './countedSort';
import { adjacent, approachLevel, charge, movedPort, planPath, renewEntry } from './planSupport';
import type { PlanContext, PlanLine } from './planSupport';
import { roundCoordinate } from '../routing/coordinateRounding';
import type { Point } from '../routing/types';

export function planNestedTracks(context: PlanContext, lines: readonly PlanLine[]): void {
  const s = context.spacing;
  const groups = new Map<string, PlanLine[]>();
  for (const line of lines) {
    charge(context, 1);
    const key = `${line.toLane}\u0000${line.departure.up ? 'up' : 'down'}`;
    const group = groups.get(key);
    if (group) group.push(line);
    else groups.set(key, [line]);
  }
  for (const group of groups.values()) {
    const n = group.length;
    charge(context, 1 + sortCharge(n));
    const sorted = countedSort(group, (a, b) => a.arrival.port.x - b.arrival.port.x);
    sorted.forEach((line, h) => {
      charge(context, 1);
      const D = line.departure.port;
      const E0 = line.arrival.port;
      const B = line.target;
      const up = line.departure.up;
      let level: number;
      let crossing: number;
      if (adjacent(line)) {
        level = up ? D.y - s / 2 : D.y + s / 2;
        crossing = D.y;
      } else {
        level = up ? B.bottom + s * (h + 0.5) : B.top - s * (h + 0.5);
        crossing = up ? level + s / 2 : level - s / 2;
      }
      level = roundCoordinate(level);
      crossing = roundCoordinate(crossing);
      const path = approachLevel(
        context,
        line,
        level,
        Math.min(B.top - s * (n + 1), E0.y),
        Math.max(B.bottom + s * (n + 1), E0.y),
      );
      const end = path[path.length - 1] as Point;
      const port = movedPort(line, end, up ? 'down' : 'up');
      renewEntry(context, line, path, 2, port);
      const flat = Math.abs(crossing - D.y) < 1e-5;
      charge(context, flat ? 10 : 16);
      context.planned.set(
        line.id,
        planPath(
          flat
            ? [D, { x: port.x, y: crossing }, port]
            : [
                D,
                { x: line.departure.gutterX, y: D.y },
                { x: line.departure.gutterX, y: crossing },
                { x: port.x, y: crossing },
                port,
              ],
        ),
      );
    });
  }
}
