// What the steps of a header plan share: the lines being planned with
// their ends and target lane, the all-or-nothing charge, the approach to an
// entry level and the rebuilt entry that the plan adds to the router.
import type { HeaderDeparture, HeaderEntry } from './headerRecords';
import { lineSource } from './linePort';
import { roundCoordinate } from '../routing/coordinateRounding';
import type { LineRouter } from '../routing/lineRouter';
import { simplifyPath } from '../routing/simplifyPath';
import type { Box, ExitPoint, Point, RouteOptions } from '../routing/types';

/** Thrown inside a plan by any failure; the plan is then abandoned. */
export class PlanAbandoned {}

export function abandon(): never {
  throw new PlanAbandoned();
}

export interface PlanLine {
  readonly id: string;
  readonly departure: HeaderDeparture;
  /** The entry the plan started from; its port is E0. */
  readonly arrival: HeaderEntry;
  readonly fromLane: string;
  readonly toLane: string;
  /** Lanes numbered from the top of the sheet layout. */
  readonly fromIndex: number;
  readonly toIndex: number;
  /** The target lane's box. */
  readonly target: Box;
  /** The line's from record, the header junction of a branch. */
  readonly header: string | undefined;
  readonly options: RouteOptions;
}

export interface PlanContext {
  readonly router: LineRouter;
  readonly spacing: number;
  readonly clearance: number;
  /** The usable width of the sheet. */
  readonly width: number;
  /** Line id → the current entry; starts as a copy of the arrivals. */
  readonly entries: Map<string, HeaderEntry>;
  /** Line id → the path its route is planned along. */
  readonly planned: Map<string, Point[]>;
}

/** Charges the router; a refused charge abandons the plan. */
export function charge(context: PlanContext, amount: number): void {
  if (!context.router.chargeWork(amount)) abandon();
}

export function adjacent(line: PlanLine): boolean {
  return Math.abs(line.fromIndex - line.toIndex) === 1;
}

/**
 * The path from E0 to the horizontal level, arriving travelling down for
 * a rising line and up for a falling one, within the usable width.
 */
export function approachLevel(
  context: PlanContext,
  line: PlanLine,
  level: number,
  top: number,
  bottom: number,
): Point[] {
  const area: Box = { left: context.clearance, right: context.width - context.clearance, top, bottom };
  const path = context.router.approachBoundary(
    line.arrival.port,
    level,
    line.departure.up,
    area,
    line.options,
  );
  return path && path.length > 0 ? path : abandon();
}

/**
 * Rebuilds the line's entry as `lead` (if any), the approach path back to
 * E0 and the old entry after its first point; charges
 * 4 × (path points + entry points − 1) + `extra` first, and adds the new
 * entry to the router.
 */
export function renewEntry(
  context: PlanContext,
  line: PlanLine,
  path: readonly Point[],
  extra: number,
  port: ExitPoint,
  lead?: Point,
): HeaderEntry {
  const old = context.entries.get(line.id) as HeaderEntry;
  charge(context, 4 * (path.length + old.points.length - 1) + extra);
  const points = planPath([...(lead ? [lead] : []), ...path.slice().reverse(), ...old.points.slice(1)]);
  const entry: HeaderEntry = { points, port };
  context.entries.set(line.id, entry);
  const options: { source: string; separate?: string } = { source: lineSource(line.id) };
  if (line.options.separate !== undefined) options.separate = line.options.separate;
  context.router.addLine(points, options);
  return entry;
}

/** E0 moved to a point, with a new dir. */
export function movedPort(line: PlanLine, at: Point, dir: ExitPoint['dir']): ExitPoint {
  return { ...line.arrival.port, x: at.x, y: at.y, dir };
}

export function planPath(points: readonly Point[]): Point[] {
  return simplifyPath(points.map((point) => ({ x: roundCoordinate(point.x), y: roundCoordinate(point.y) })));
}
