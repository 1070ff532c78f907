// A line that ends on equipment drawn without a shape is carried on to the
// symbol's centre line, so it meets the body rather than stopping at a
// nozzle point in the air: one point straight below or above a top or
// bottom nozzle, beside any other.
import type { ProjectRow } from '../../document/records/project';
import type { EquipmentBody } from '../equipmentBodies';
import type { DrawPoint } from '../primitive';
import type { SideName } from '../shapeHelpers';

export interface PipeEndStubs {
  readonly head: readonly DrawPoint[];
  readonly tail: readonly DrawPoint[];
}

export interface StubEquipment {
  readonly center: DrawPoint;
  readonly symbol: Pick<EquipmentBody, 'shape'>;
}

function stub(
  point: DrawPoint | undefined,
  equipment: StubEquipment | undefined,
  nozzle: { readonly side: SideName } | undefined,
): DrawPoint[] {
  if (point === undefined || equipment === undefined || equipment.symbol.shape !== undefined) return [];
  const across = nozzle?.side === 'top' || nozzle?.side === 'bottom';
  return [across ? { x: point.x, y: equipment.center.y } : { x: equipment.center.x, y: point.y }];
}

export function pipeEndStubs(
  pipe: ProjectRow,
  points: readonly DrawPoint[],
  equipment: ReadonlyMap<string, StubEquipment>,
  nozzles: ReadonlyMap<string, { readonly side: SideName }>,
): PipeEndStubs {
  return {
    head: stub(points[0], equipment.get(pipe.from ?? ''), nozzles.get(pipe.fromNozzle ?? '')),
    tail: stub(points[points.length - 1], equipment.get(pipe.to ?? ''), nozzles.get(pipe.toNozzle ?? '')),
  };
}
