// Where every record is drawn, for the reading order of tag renumbering.
import type { DrawingSetSheet } from '../../../diagram/sheets/drawingSet';
import type { Project } from '../../../document/records/project';
import type { DrawnPosition } from '../../../domain/renumber/readingOrder';
import { appliedProfile } from '../../../drafting/appliedProfile';

export type { DrawnPosition };

/** Record id → its position on the first laid-out sheet that draws it. */
export function drawnPositions(
  project: Project,
  sheets: readonly DrawingSetSheet[],
): Map<string, DrawnPosition> {
  const profile = appliedProfile(project);
  const positions = new Map<string, DrawnPosition>();
  const put = (id: string, position: DrawnPosition) => {
    if (!positions.has(id)) positions.set(id, position);
  };
  sheets.forEach((sheet, page) => {
    for (const e of sheet.equipment)
      put(e.id, { page, x: e.center.x, y: e.center.y, height: e.symbol.height });
    for (const j of sheet.junctions)
      put(j.id, { page, x: j.x + j.width / 2, y: j.y + j.height / 2, height: j.height });
    for (const p of sheet.pipes)
      if (p.block.width !== 0) put(p.id, { page, x: p.label.x, y: p.label.y, height: p.block.height });
    for (const i of sheet.instruments)
      put(i.id, { page, x: i.center.x, y: i.center.y, height: profile.instrument.bubble });
    for (const v of sheet.valves)
      put(v.id, { page, x: v.center.x, y: v.center.y, height: profile.valve.bodyHeight });
  });
  return positions;
}
