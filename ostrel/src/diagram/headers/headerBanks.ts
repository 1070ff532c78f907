// Competing headers, and lines that collect into a header from another
// lane, share the gutter as a bank of columns one spacing apart: falling
// lines first, each turning off its departure level into its own column and
// entering its target from there. A branch between adjacent lanes whose
// side no collecting line uses keeps its departure level as its track.
import { compareIds, countedSort, sortCharge } from './countedSort';
import { abandon, adjacent, approachLevel, charge, movedPort, planPath, renewEntry } from './planSupport';
import type { PlanContext, PlanLine } from './planSupport';
import { roundCoordinate } from '../routing/coordinateRounding';
import type { Point } from '../routing/types';

export interface BankPlanInput {
  readonly lines: readonly PlanLine[];
  /** Distinct from records of the header branches. */
  readonly sources: number;
  /** "<lane>\0<up>" of the sides collecting families enter their lanes from. */
  readonly collecting: ReadonlySet<string>;
}

export function sideKey(lane: string, up: boolean): string {
  return `${lane}\u0000${up ? 'up' : 'down'}`;
}

function bankOrder(a: PlanLine, b: PlanLine): number {
  if (a.departure.up !== b.departure.up) return a.departure.up ? 1 : -1;
  const ya = a.arrival.port.y;
  const yb = b.arrival.port.y;
  if (ya !== yb) return a.departure.up ? ya - yb : yb - ya;
  return compareIds(a.id, b.id);
}

export function planBanks(context: PlanContext, input: BankPlanInput): void {
  const s = context.spacing;
  charge(context, 2 * input.lines.length);
  const branches = input.lines.filter((line) => line.departure.family === undefined);
  const n = branches.length;
  charge(context, sortCharge(n));
  countedSort(branches, bankOrder).forEach((line, k) => {
    charge(context, 1);
    const D = line.departure.port;
    const E0 = line.arrival.port;
    const B = line.target;
    const up = line.departure.up;
    const sharesTrack =
      input.sources === 1 && !input.collecting.has(sideKey(line.fromLane, up)) && adjacent(line);
    if (sharesTrack) {
      const level = roundCoordinate(up ? D.y - s / 2 : D.y + s / 2);
      const path = approachLevel(context, line, level, Math.min(level, E0.y), Math.max(level, E0.y));
      const port = movedPort(line, path[path.length - 1] as Point, up ? 'down' : 'up');
      renewEntry(context, line, path, 12, port);
      context.planned.set(line.id, planPath([D, { x: port.x, y: D.y }, port]));
      return;
    }
    const column = roundCoordinate(s * (k + 1));
    const path = context.router.approachColumn(
      E0,
      column,
      false,
      {
        left: context.clearance,
        right: context.width - context.clearance,
        top: B.top - s * (n + 1),
        bottom: B.bottom + s * (n + 1),
      },
      line.options,
      { min: D.y - s, max: D.y + s },
    );
    const arrival = path?.[path.length - 1];
    if (!path || !arrival || Math.abs(arrival.y - D.y) < s + 1e-5) abandon();
    // One spacing back from the arrival toward the departure level.
    const below = arrival.y >= D.y;
    const lead = { x: column, y: roundCoordinate(below ? arrival.y - s : arrival.y + s) };
    const port = movedPort(line, lead, below ? 'up' : 'down');
    renewEntry(context, line, path, 5, port, lead);
    charge(context, 10);
    context.planned.set(line.id, planPath([D, { x: column, y: D.y }, lead]));
  });
  for (const line of input.lines) {
    charge(context, 1);
    if (line.departure.family === undefined) continue;
    charge(context, 10);
    const D = line.departure.port;
    const E0 = line.arrival.port;
    context.planned.set(line.id, planPath([D, { x: D.x, y: E0.y }, E0]));
  }
}
