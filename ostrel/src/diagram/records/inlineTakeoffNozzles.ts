// The nozzles whose instrument take-offs all lie on one straight leg at the
// nozzle: only there can a lead end be matched to its take-off point.
import type { ProjectRow } from '../../document/records/project';
import type { DrawPoint } from '../../drafting/primitive';
import {
  neckLeg,
  pipeLegs,
  takeoffPoints,
  type Leg,
  type RoutedPipe,
  type TakeoffNozzle,
} from './takeoffLegs';

function onLeg(point: DrawPoint, [a, b]: Leg, t: number): boolean {
  if (Math.abs(a.x - b.x) <= t) {
    return (
      Math.abs(point.x - a.x) <= t && point.y >= Math.min(a.y, b.y) - t && point.y <= Math.max(a.y, b.y) + t
    );
  }
  if (Math.abs(a.y - b.y) <= t) {
    return (
      Math.abs(point.y - a.y) <= t && point.x >= Math.min(a.x, b.x) - t && point.x <= Math.max(a.x, b.x) + t
    );
  }
  return false;
}

export function inlineTakeoffNozzles(
  nozzles: ReadonlyMap<string, TakeoffNozzle>,
  pipes: readonly RoutedPipe[],
  rows: ReadonlyMap<string, ProjectRow>,
  tolerance: number,
): Set<string> {
  const legsOf = pipeLegs(pipes, rows);
  const inline = new Set<string>();
  for (const [id, nozzle] of nozzles) {
    if (nozzle.takeoff === undefined) continue;
    const points = takeoffPoints(nozzle);
    const neck = neckLeg(nozzle);
    const legs = [...(neck === undefined ? [] : [neck]), ...(legsOf.get(nozzle.id) ?? [])];
    const fits = legs.some(
      (leg) =>
        Math.hypot(leg[0].x - nozzle.point.x, leg[0].y - nozzle.point.y) <= tolerance &&
        points.every((point) => onLeg(point, leg, tolerance)),
    );
    if (fits) inline.add(id);
  }
  return inline;
}
