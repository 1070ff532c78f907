// A line's stored waypoints and tracks made ready for routing: snapped onto
// nearby stub, lead and route coordinates, those lying on the stubs absorbed,
// and the remaining end waypoints kept out of the leads.
import { roundCoordinate } from '../routing/coordinateRounding';
import type { Point } from '../routing/types';
import { ARRANGE_EPSILON, ARRANGE_STEP_X, ARRANGE_STEP_Y, PIN_SNAP } from './arrangeConstants';
import type { LineEnd } from './lineEnds';

export interface LineVias {
  /** Every waypoint after snapping, as handed back to the caller. */
  snapped: Point[];
  /** The waypoints the route must pass between the stubs, in order. */
  inner: Point[];
  trackX?: number;
  trackY?: number;
}

export interface StoredVias {
  waypoints: readonly Point[];
  trackX?: number;
  trackY?: number;
}

function snap(value: number, candidates: readonly number[]): number {
  for (const candidate of candidates) {
    if (Math.abs(value - candidate) <= PIN_SNAP + ARRANGE_EPSILON) return candidate;
  }
  return roundCoordinate(value);
}

/** Distance along the polyline to the first place the point lies on it, or undefined. */
function distanceAlong(polyline: readonly Point[], point: Point): number | undefined {
  let walked = 0;
  for (let index = 1; index < polyline.length; index += 1) {
    const a = polyline[index - 1] as Point;
    const b = polyline[index] as Point;
    const length = Math.abs(b.x - a.x) + Math.abs(b.y - a.y);
    const withinX =
      point.x >= Math.min(a.x, b.x) - ARRANGE_EPSILON && point.x <= Math.max(a.x, b.x) + ARRANGE_EPSILON;
    const withinY =
      point.y >= Math.min(a.y, b.y) - ARRANGE_EPSILON && point.y <= Math.max(a.y, b.y) + ARRANGE_EPSILON;
    const onLine =
      Math.abs(a.x - b.x) <= ARRANGE_EPSILON
        ? Math.abs(point.x - a.x) <= ARRANGE_EPSILON
        : Math.abs(a.y - b.y) <= ARRANGE_EPSILON
          ? Math.abs(point.y - a.y) <= ARRANGE_EPSILON
          : false;
    if (withinX && withinY && onLine) return walked + Math.abs(point.x - a.x) + Math.abs(point.y - a.y);
    walked += length;
  }
  const only = polyline.length === 1 ? polyline[0] : undefined;
  if (only && Math.abs(only.x - point.x) <= ARRANGE_EPSILON && Math.abs(only.y - point.y) <= ARRANGE_EPSILON)
    return 0;
  return undefined;
}

/** A waypoint between the stub's start and the lead end along the port direction moves out to the lead end. */
function pushedOut(point: Point, end: LineEnd): Point {
  if (distanceAlong(end.stub, point) !== undefined) return point;
  const dx = ARRANGE_STEP_X[end.dir] as number;
  const dy = ARRANGE_STEP_Y[end.dir] as number;
  const start = end.stub[0] as Point;
  const along = (point.x - start.x) * dx + (point.y - start.y) * dy;
  const leadAlong = (end.lead.x - start.x) * dx + (end.lead.y - start.y) * dy;
  if (along < -ARRANGE_EPSILON || along > leadAlong + ARRANGE_EPSILON) return point;
  return dx !== 0 ? { x: end.lead.x, y: point.y } : { x: point.x, y: end.lead.y };
}

export function lineVias(
  stored: StoredVias,
  from: LineEnd,
  to: LineEnd,
  route: readonly Point[],
  blockAxis: number | undefined,
): LineVias {
  const known = [...from.stub, ...to.stub, ...route];
  const xs = known.map((point) => point.x);
  const ys = known.map((point) => point.y);
  if (blockAxis !== undefined) ys.unshift(blockAxis);
  const snapped = stored.waypoints.map((point) => ({ x: snap(point.x, xs), y: snap(point.y, ys) }));

  let first = 0;
  for (let reached = 0; first < snapped.length; first += 1) {
    const distance = distanceAlong(from.stub, snapped[first] as Point);
    if (distance === undefined || distance < reached - ARRANGE_EPSILON) break;
    reached = distance;
  }
  let last = snapped.length;
  for (let reached = 0; last > first; last -= 1) {
    const distance = distanceAlong(to.stub, snapped[last - 1] as Point);
    if (distance === undefined || distance < reached - ARRANGE_EPSILON) break;
    reached = distance;
  }
  const inner = snapped.slice(first, last);
  if (inner.length > 0) {
    inner[0] = pushedOut(inner[0] as Point, from);
    inner[inner.length - 1] = pushedOut(inner[inner.length - 1] as Point, to);
  }
  const result: LineVias = { snapped, inner };
  if (stored.trackX !== undefined) result.trackX = snap(stored.trackX, xs);
  if (stored.trackY !== undefined) result.trackY = snap(stored.trackY, ys);
  return result;
}
