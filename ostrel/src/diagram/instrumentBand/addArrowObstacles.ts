// The flow arrows of every laid-out line as ink routes may pass over but a
// crossing break must not be laid on.
import type { Project } from '../../document/records/project';
import { lineArrows } from '../../drafting/flowArrows';
import { nozzleConstructionReach } from '../../drafting/nozzleMarks';
import { primitiveBounds } from '../../drafting/primitiveGeometry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { drawableRecords } from '../records/drawableRecords';
import type { Box } from '../routing/types';
import type { LaneLayout } from '../layout/laneLayout';
import { suffixedOwner, type ObstacleReceiver } from './obstacleReceiver';

/**
 * Works out each laid-out line's arrows again from its points and adds their bounds as they are.
 * No margin or padding is added here, so the receiver gets the extent of the ink itself. A line
 * without a drawable record adds nothing.
 */
export function addArrowObstacles(
  router: ObstacleReceiver,
  project: Project,
  profile: DraftingProfile,
  layout: LaneLayout,
): void {
  const records = drawableRecords(project);
  const junctions = new Map(layout.junctions.map((j) => [j.id, j]));
  const nozzles = new Map(layout.nozzles.map((n) => [n.id, n]));
  // Terminals share the id of their line, so the set can be asked with a pipe id. A line that runs
  // to a terminal adds no box for its end arrow, but its corner arrows still count.
  const terminalTo = new Set(layout.terminals.filter((t) => t.end === 'to').map((t) => t.id));
  for (const pipe of layout.pipes) {
    const row = records.pipes.get(pipe.id);
    if (row === undefined) continue;
    const junction = junctions.get(row.to ?? '');
    // The bar is handed on only for a junction without a body; otherwise lineArrows gets
    // undefined.
    const bar = junction !== undefined && junction.body === undefined ? junction.bar : undefined;
    const toNozzle = nozzles.get(row.toNozzle ?? '');
    const arrows = lineArrows(
      profile,
      pipe.points,
      bar,
      toNozzle === undefined ? 0 : nozzleConstructionReach(profile, toNozzle),
    );
    const owner = suffixedOwner(pipe.id, 'arrow');
    const add = (b: Box) => router.addBox({ owner, ...b, crossingInk: true });
    if (arrows.end !== undefined && !terminalTo.has(pipe.id)) add(primitiveBounds([arrows.end.glyph]));
    for (const corner of arrows.corners) add(corner.box);
  }
}
