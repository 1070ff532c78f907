// The numbers and names the inspector's layout and annotation controls show:
// millimetres at one decimal, the tables that pin, and drawn centres in lane
// coordinates.
import type { DrawingSetPoint } from '../../diagram/sheets/drawingSet';
import { rowLabel, type ProjectIndexes } from '../../document/records/projectIndexes';
import type { ProjectTable } from '../../document/records/projectTables';
import { recordCenter, toLaneCoordinates, type PlacementContext } from './placement';

/** One decimal, halves upwards, without trailing zeros. */
export function roundTenth(value: number): number {
  // Steadied first so that 0.15 × 10 counts as the half it is written as.
  const tenths = Number((value * 10).toPrecision(12));
  return Math.floor(tenths + 0.5) / 10 || 0;
}

export function mmText(value: number): string {
  return String(roundTenth(value));
}

export const placeableTables: readonly ProjectTable[] = Object.freeze(['equipment', 'junctions']);

export function lanePositions(
  context: PlacementContext,
  ids: readonly string[],
): { id: string; x: number; y: number }[] {
  const out: { id: string; x: number; y: number }[] = [];
  for (const id of ids) {
    const center: DrawingSetPoint | undefined = recordCenter(context, id);
    if (center === undefined) continue;
    const lane = toLaneCoordinates(context, id, center);
    out.push({ id, x: lane.x, y: lane.y });
  }
  return out;
}

/** A record's name in the controls' texts. */
export function nameInTexts(indexes: Pick<ProjectIndexes, 'rowById' | 'equipmentById'>, id: string): string {
  return rowLabel(indexes, id).trim() || 'this record';
}
