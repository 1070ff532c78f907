// The drawing set with every sheet that overflows only by width folded onto
// its height, where the folded sheet then fits; a sheet that fits, or that
// folding does not bring inside its area, is drawn as it was.
import type { Project } from '../../document/records/project';
import { sheetPartition } from '../../domain/sheets/sheetPartition';
import type { LaidOutDrawingSet } from '../sheets/drawingSet';
import { composedSheet } from '../sheetSvg/sheetOutputs';
import { foldedProject, sheetFolds, type LaneFold } from './laneFolds';
import { layoutLanes, projectAsDrawn, type LaneRun } from './layoutLanes';

export async function foldedDrawingSet(
  project: Project,
  set: LaidOutDrawingSet,
  run: LaneRun,
): Promise<LaidOutDrawingSet> {
  const profile = set.profile;
  const partition = sheetPartition(projectAsDrawn(project, profile));
  let folds: LaneFold[] = [];
  set.baseSheets.forEach((layout, index) => {
    const overflow = composedSheet(project, set, index).overflow;
    if (overflow !== undefined) folds.push(...sheetFolds(project, profile, partition, layout, overflow));
  });
  // Fold, then keep only the folds whose sheets came inside their areas.
  for (let attempt = 0; attempt < 2 && folds.length > 0; attempt += 1) {
    const working = foldedProject(project, folds);
    const folded = await layoutLanes(working, 'established', run);
    run.checkAbort();
    const fits = new Set<string>();
    folded.sheets.forEach((layout, index) => {
      if (composedSheet(working, folded, index).overflow === undefined) fits.add(layout.sheet);
    });
    const kept = folds.filter((fold) => fits.has(fold.sheet));
    if (kept.length === folds.length) return folded;
    folds = kept;
  }
  return set;
}
