// Stored layout constraints are relative to the frame of their record's lane;
// these helpers turn them into sheet positions and back.
import type { DrawingSetPoint, DrawingSetSheet } from '../../../diagram/sheets/drawingSet';
import type { Project } from '../../../document/records/project';
import { sheetPartition } from '../../../domain/sheets/sheetPartition';

export type LaneFrames = ReadonlyMap<string, DrawingSetPoint>;

/** Record id and line id → the frame of its lane on the laid-out sheets. */
export function laneFrames(project: Project, sheets: readonly DrawingSetSheet[]): LaneFrames {
  const partition = sheetPartition(project);
  const byLane = new Map<string, DrawingSetPoint>();
  // A lane the layout folded onto its sheet names what it draws.
  const folded = new Map<string, DrawingSetPoint>();
  for (const sheet of sheets)
    for (const lane of sheet.lanes) {
      if (!byLane.has(lane.key)) byLane.set(lane.key, lane.frame);
      for (const id of lane.members ?? []) if (!folded.has(id)) folded.set(id, lane.frame);
    }
  const frames = new Map<string, DrawingSetPoint>();
  for (const [id, lane] of partition.laneOf) {
    const frame = byLane.get(lane);
    if (frame) frames.set(id, frame);
  }
  for (const [id, span] of partition.lines) {
    const frame = byLane.get(span.from);
    if (frame) frames.set(id, frame);
  }
  for (const [id, frame] of folded) frames.set(id, frame);
  return frames;
}

/** True when the ids lie in at most one lane; ids without a lane count as one more lane. */
export function sameLane(project: Project, ids: readonly string[]): boolean {
  const laneOf = sheetPartition(project).laneOf;
  return new Set(ids.map((id) => laneOf.get(id))).size <= 1;
}

/** True when the line is drawn within one lane. */
export function isLaneLine(project: Project, lineId: string): boolean {
  return sheetPartition(project).lines.get(lineId)?.span === 'lane';
}
