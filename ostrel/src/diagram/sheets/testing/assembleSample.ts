// The example project planned, laid out lane by lane and assembled, as the
// drawing set does it, for tests that compare whole runs.
import type { Project } from '../../../document/records/project';
import { sheetPartition } from '../../../domain/sheets/sheetPartition';
import { appliedProfile } from '../../../drafting/appliedProfile';
import type { LaneLayout } from '../../layout/laneLayout';
import { layoutLane } from '../../layout/layoutLane';
import type { AssembledSheetLayout } from '../../sheetLayout';
import { assembleSheets, sheetKey } from '../assembleSheets';
import { planLanes } from '../planLanes';
import { newPreparationWork } from '../preparationWork';
import { sheetRoutes } from '../sheetRoutes';

export async function assembleProject(
  project: Project,
): Promise<{ readonly sheets: AssembledSheetLayout[]; readonly keys: string[] }> {
  const profile = appliedProfile(project);
  const partition = sheetPartition(project);
  const work = newPreparationWork();
  const plans = planLanes(project, partition, profile, new Map(), work);
  const layouts = new Map<string, LaneLayout>();
  for (const [key, plan] of plans) layouts.set(key, await layoutLane(plan.project, plan.options));
  const next = new Map<string, AssembledSheetLayout>();
  const sheets = assembleSheets(project, profile, partition, plans, layouts, { next }, work.work);
  const routes = sheetRoutes(project, partition, plans, profile);
  const keys = partition.sheets.map((sheet) =>
    sheetKey(project, profile, partition, routes, plans, sheet.id, 0),
  );
  return { sheets, keys };
}
