// The fixed ends of a line drawn again: its ports at the symbols' new places,
// the lead ends one lead out, and each stub with its lead end in lane
// coordinates.
import { roundCoordinate } from '../routing/coordinateRounding';
import type { Point } from '../routing/types';
import { ARRANGE_STEP_X, ARRANGE_STEP_Y } from './arrangeConstants';
import type { ArrangePort } from './arrangeTypes';

export interface LineEnd {
  port: Point;
  /** 0 right, 1 down, 2 left, 3 up: the way the line leaves the symbol. */
  dir: number;
  lead: Point;
  /** From the symbol outward, ending at the lead end. */
  stub: Point[];
}

export function headingOf(dir: number): number {
  return ((Math.trunc(dir) % 4) + 4) % 4;
}

export function lineEnd(origin: Point, port: ArrangePort, stub: readonly Point[], lead: number): LineEnd {
  const dir = headingOf(port.dir);
  const at = { x: roundCoordinate(origin.x + port.point.x), y: roundCoordinate(origin.y + port.point.y) };
  const leadEnd = {
    x: roundCoordinate(at.x + (ARRANGE_STEP_X[dir] as number) * lead),
    y: roundCoordinate(at.y + (ARRANGE_STEP_Y[dir] as number) * lead),
  };
  const points = stub.map((point) => ({
    x: roundCoordinate(origin.x + point.x),
    y: roundCoordinate(origin.y + point.y),
  }));
  if (points.length === 0) points.push(at);
  points.push(leadEnd);
  return { port: at, dir, lead: leadEnd, stub: points };
}
