// The sheet on show while the drawing mode drags on it, with what snapping
// and the lane coordinates need of the other sheets.
import type { DrawingSetPoint, DrawingSetSheet } from '../../../diagram/sheets/drawingSet';
import type { Project } from '../../../document/records/project';
import { laneFrames } from './laneFrames';
import type { LaneFrames } from './laneFrames';

export interface PlacementContext<Composition = unknown> {
  readonly project: Project;
  readonly data: DrawingSetSheet | undefined;
  readonly sheet: Composition | undefined;
  readonly frames: LaneFrames;
  readonly sheets: readonly DrawingSetSheet[];
}

export function placementContext<Composition>(
  project: Project,
  sheets: readonly DrawingSetSheet[],
  compositions: readonly Composition[],
  index: number,
): PlacementContext<Composition> {
  return {
    project,
    data: sheets[index],
    sheet: compositions[index],
    frames: laneFrames(project, sheets),
    sheets,
  };
}

/** An equipment's centre or a junction's box centre on one sheet. */
export function itemCenter(sheet: DrawingSetSheet, id: string): DrawingSetPoint | undefined {
  const equipment = sheet.equipment.find((e) => e.id === id);
  if (equipment) return equipment.center;
  const junction = sheet.junctions.find((j) => j.id === id);
  return junction ? { x: junction.x + junction.width / 2, y: junction.y + junction.height / 2 } : undefined;
}

/** The centre on the sheet on show, else on the first laid-out sheet that draws the record. */
export function recordCenter(context: PlacementContext, id: string): DrawingSetPoint | undefined {
  const shown = context.data ? itemCenter(context.data, id) : undefined;
  if (shown) return shown;
  for (const sheet of context.sheets) {
    const center = itemCenter(sheet, id);
    if (center) return center;
  }
  return undefined;
}

export function frameOrigin(context: PlacementContext, id: string): DrawingSetPoint {
  return context.frames.get(id) ?? { x: 0, y: 0 };
}

export function toLaneCoordinates(
  context: PlacementContext,
  id: string,
  point: DrawingSetPoint,
): DrawingSetPoint {
  const origin = frameOrigin(context, id);
  return { x: point.x - origin.x, y: point.y - origin.y };
}

export function toSheetCoordinates(
  context: PlacementContext,
  id: string,
  point: DrawingSetPoint,
): DrawingSetPoint {
  const origin = frameOrigin(context, id);
  return { x: point.x + origin.x, y: point.y + origin.y };
}
