// Snapping of dragged symbol centres and points: to other symbols, to the
// centre that makes a connected line level, else to half the connection pitch.
import type { DrawingSetPoint } from '../../../diagram/sheets/drawingSet';
import type { Project } from '../../../document/records/project';
import { appliedProfile } from '../../../drafting/appliedProfile';
import { itemCenter } from './placementContext';
import type { PlacementContext } from './placementContext';

export interface SnapGuides {
  readonly x?: number;
  readonly y?: number;
}

export interface PointSnap {
  readonly point: DrawingSetPoint;
  readonly guides: SnapGuides;
}

export interface CentreSnap {
  readonly centre: DrawingSetPoint;
  readonly guides: SnapGuides;
}

/** The grid step of placement: half the connection pitch of the applied profile. */
export function placementSnap(project: Project): number {
  return appliedProfile(project).layout.connectionPitch / 2;
}

/** The nearest multiple of step; halves round up. */
export function snapTo(value: number, step: number): number {
  if (!(step > 0)) return value;
  return Math.floor(value / step + 0.5) * step;
}

function nearest(value: number, candidates: readonly number[], tolerance: number): number | undefined {
  let best: number | undefined;
  let bestDistance = Infinity;
  for (const candidate of candidates) {
    const distance = Math.abs(candidate - value);
    if (distance <= tolerance && distance < bestDistance) {
      best = candidate;
      bestDistance = distance;
    }
  }
  return best;
}

export function snapPoint(
  project: Project,
  point: DrawingSetPoint,
  xs: readonly number[],
  ys: readonly number[],
  tolerance: number,
): PointSnap {
  const step = placementSnap(project);
  const x = nearest(point.x, xs, tolerance);
  const y = nearest(point.y, ys, tolerance);
  const guides: { x?: number; y?: number } = {};
  if (x !== undefined) guides.x = x;
  if (y !== undefined) guides.y = y;
  return { point: { x: x ?? snapTo(point.x, step), y: y ?? snapTo(point.y, step) }, guides };
}

export function snapSymbolCentre(
  project: Project,
  context: PlacementContext,
  id: string,
  start: DrawingSetPoint,
  offset: DrawingSetPoint,
  tolerance: number,
): CentreSnap {
  const raw = { x: start.x + offset.x, y: start.y + offset.y };
  const xs: number[] = [];
  const ys: number[] = [];
  const sheet = context.data;
  if (sheet) {
    for (const other of [...sheet.equipment, ...sheet.junctions]) {
      if (other.id === id) continue;
      const centre = itemCenter(sheet, other.id);
      if (centre) {
        xs.push(centre.x);
        ys.push(centre.y);
      }
    }
    const drawn = new Map(sheet.pipes.map((p) => [p.id, p.points] as const));
    for (const line of project.pipes) {
      const from = line.from ?? '';
      const to = line.to ?? '';
      if (from === to) continue;
      const points = drawn.get(line.id);
      if (!points || points.length < 2) continue;
      const first = points[0] as DrawingSetPoint;
      const last = points[points.length - 1] as DrawingSetPoint;
      if (from === id) ys.push(last.y - (first.y - start.y));
      else if (to === id) ys.push(first.y - (last.y - start.y));
    }
  }
  const snap = snapPoint(project, raw, xs, ys, tolerance);
  return { centre: snap.point, guides: snap.guides };
}

/** Snapping of a dragged waypoint to the points the line is drawn through. */
export function snapToLinePoints(
  project: Project,
  context: PlacementContext,
  lineId: string,
  point: DrawingSetPoint,
  tolerance: number,
): PointSnap {
  const points = context.data?.pipes.find((p) => p.id === lineId)?.points ?? [];
  return snapPoint(
    project,
    point,
    points.map((p) => p.x),
    points.map((p) => p.y),
    tolerance,
  );
}
