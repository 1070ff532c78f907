// The straight legs at a nozzle along which instrument take-offs sit: the
// nozzle's neck, or the first or last segment of a line that ends on it.
import type { InstrumentTakeoffs } from '../../document/records/takeoffKeys';
import type { ProjectRow } from '../../document/records/project';
import type { DrawPoint } from '../../drafting/primitive';
import type { SideName } from '../../drafting/shapeHelpers';

export interface TakeoffNozzle {
  readonly id: string;
  /** The equipment the nozzle stands on. */
  readonly equipment?: string;
  readonly side: SideName;
  readonly point: DrawPoint;
  /** From the nozzle point outward. */
  readonly neck?: readonly DrawPoint[];
  takeoff?: DrawPoint;
  takeoffs?: ReadonlyMap<string, InstrumentTakeoffs>;
}

export interface RoutedPipe {
  readonly id: string;
  readonly points: readonly DrawPoint[];
}

export type Leg = readonly [DrawPoint, DrawPoint];

/** Each line end's leg at its nozzle, starting at the nozzle; every leg of a nozzle in pipe order. */
export function pipeLegs(
  pipes: readonly RoutedPipe[],
  rows: ReadonlyMap<string, ProjectRow>,
): Map<string, Leg[]> {
  const legs = new Map<string, Leg[]>();
  const add = (nozzle: string | undefined, leg: Leg) => {
    if (nozzle === undefined || nozzle === '') return;
    const list = legs.get(nozzle);
    if (list === undefined) legs.set(nozzle, [leg]);
    else list.push(leg);
  };
  for (const pipe of pipes) {
    const row = rows.get(pipe.id);
    const n = pipe.points.length;
    if (row === undefined || n < 2) continue;
    add(row.fromNozzle, [pipe.points[0] as DrawPoint, pipe.points[1] as DrawPoint]);
    add(row.toNozzle, [pipe.points[n - 1] as DrawPoint, pipe.points[n - 2] as DrawPoint]);
  }
  return legs;
}

export function neckLeg(nozzle: TakeoffNozzle): Leg | undefined {
  const neck = nozzle.neck;
  return neck !== undefined && neck.length >= 2 ? [neck[0] as DrawPoint, neck[1] as DrawPoint] : undefined;
}

/** Every take-off point of the nozzle: the main one, then each instrument's high and low. */
export function takeoffPoints(nozzle: TakeoffNozzle): DrawPoint[] {
  const points: DrawPoint[] = nozzle.takeoff === undefined ? [] : [nozzle.takeoff];
  for (const entry of nozzle.takeoffs?.values() ?? []) {
    if (entry.high !== undefined) points.push(entry.high);
    if (entry.low !== undefined) points.push(entry.low);
  }
  return points;
}
