// The runs of a drawn, axis-parallel line: which run a point is nearest,
// where a new waypoint goes on it, and how far along the route a point lies.
import type { DrawingSetPoint } from '../../../diagram/sheets/drawingSet';
import type { Project } from '../../../document/records/project';
import { placementSnap, snapTo } from './snapping';

export interface NearestRun {
  /** Index of the run's end point in the line's points. */
  readonly index: number;
  readonly horizontal: boolean;
  readonly distance: number;
}

function outside(value: number, a: number, b: number): number {
  const low = Math.min(a, b);
  const high = Math.max(a, b);
  return value < low ? low - value : value > high ? value - high : 0;
}

export function nearestRun(
  points: readonly DrawingSetPoint[],
  point: DrawingSetPoint,
): NearestRun | undefined {
  let best: NearestRun | undefined;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1] as DrawingSetPoint;
    const b = points[i] as DrawingSetPoint;
    const horizontal = a.y === b.y;
    const distance = horizontal
      ? Math.abs(point.y - a.y) + outside(point.x, a.x, b.x)
      : Math.abs(point.x - a.x) + outside(point.y, a.y, b.y);
    if (!best || distance < best.distance) best = { index: i, horizontal, distance };
  }
  return best;
}

const clamp = (value: number, a: number, b: number) =>
  Math.min(Math.max(value, Math.min(a, b)), Math.max(a, b));

/** Where a new waypoint goes: on the nearest run, snapped along it to the grid. */
export function waypointOnLine(
  project: Project,
  points: readonly DrawingSetPoint[],
  point: DrawingSetPoint,
): DrawingSetPoint | undefined {
  const run = nearestRun(points, point);
  if (!run) return undefined;
  const a = points[run.index - 1] as DrawingSetPoint;
  const b = points[run.index] as DrawingSetPoint;
  const step = placementSnap(project);
  return run.horizontal
    ? { x: clamp(snapTo(point.x, step), a.x, b.x), y: a.y }
    : { x: a.x, y: clamp(snapTo(point.y, step), a.y, b.y) };
}

/** Distance along the route to the projection of the point on its nearest run. */
export function positionAlongRoute(points: readonly DrawingSetPoint[], point: DrawingSetPoint): number {
  let before = 0;
  let best = Infinity;
  let answer = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1] as DrawingSetPoint;
    const b = points[i] as DrawingSetPoint;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const length = Math.abs(dx) + Math.abs(dy);
    const squared = length * length;
    const t =
      squared === 0 ? 0 : Math.min(1, Math.max(0, ((point.x - a.x) * dx + (point.y - a.y) * dy) / squared));
    const distance = Math.hypot(point.x - (a.x + t * dx), point.y - (a.y + t * dy));
    if (distance < best) {
      best = distance;
      answer = before + t * length;
    }
    before += length;
  }
  return answer;
}
