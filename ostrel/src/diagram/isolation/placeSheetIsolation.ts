// Places the isolation valves of every instrument of a laid-out lane:
// instruments with a single lead first, so dual leads fit around them.
import type { Project } from '../../document/records/project';
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { LaneLayout } from '../layout/laneLayout';
import { drawableRecords } from '../records/drawableRecords';
import { isolationPlacer } from './isolationPlacer';

export function placeSheetIsolation(
  project: Project,
  profile: DraftingProfile,
  layout: LaneLayout,
  lowApproach = false,
): void {
  const place = isolationPlacer(project, profile, layout, lowApproach);
  if (place === undefined) return;
  const rows = drawableRecords(project).instruments;
  const hasLow = (id: string) => (rows.get(id)?.lowAttachment ?? '') !== '';
  for (const node of layout.instruments) if (!hasLow(node.id)) place(node);
  for (const node of layout.instruments) if (hasLow(node.id)) place(node);
}
