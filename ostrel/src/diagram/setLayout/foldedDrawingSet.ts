// The drawing set with every sheet that overflows only by width folded onto
// its height. A fold stands only where the folded sheet fits its drawing
// area, brings no error the sheet did not have before and draws no text of
// one record over another's text or symbol; a sheet whose fold does not is tried with its
// lanes cut another way, and one that no way mends is drawn as it was.
import type { Project } from '../../document/records/project';
import { sheetPartition } from '../../domain/sheets/sheetPartition';
import type { SheetComposition } from '../composition/sheetComposition';
import { nozzleOwners, sheetOverlapCount } from '../composition/sheetOverlaps';
import type { LaidOutDrawingSet } from '../sheets/drawingSet';
import { namedLaneMembers } from '../sheets/laneMembers';
import { keepRenderingsFor } from '../sheetSvg/keptRenderings';
import { composedSheet } from '../sheetSvg/sheetOutputs';
import { foldedProject, sheetFoldChoices, type LaneFold } from './laneFolds';
import { layoutLanes, projectAsDrawn, type LaneRun } from './layoutLanes';

/** What a sheet reports only because it runs past its drawing area. */
const OVERFLOW_RULES: ReadonlySet<string> = new Set([
  'drawing.content-overflow',
  'drawing.text-outside-area',
]);

const errorCounts = (composition: SheetComposition) => {
  const counts = new Map<string, number>();
  for (const issue of composition.issues)
    if (issue.severity === 'error' && !OVERFLOW_RULES.has(issue.rule))
      counts.set(issue.rule, (counts.get(issue.rule) ?? 0) + 1);
  return counts;
};

const noNewErrors = (before: ReadonlyMap<string, number>, after: ReadonlyMap<string, number>) =>
  [...after].every(([rule, count]) => count <= (before.get(rule) ?? 0));

/**
 * The folded set, holding the working document it draws, with every lane of
 * a folded sheet naming what it draws.
 */
function withMembers(
  set: LaidOutDrawingSet,
  working: Project,
  sheets: ReadonlySet<string>,
  run: LaneRun,
): LaidOutDrawingSet {
  const partition = sheetPartition(projectAsDrawn(working, set.profile));
  const result: LaidOutDrawingSet = {
    ...set,
    folded: { project: working, sheets },
    baseSheets: namedLaneMembers(set.baseSheets, partition, sheets),
    sheets: namedLaneMembers(set.sheets, partition, sheets),
  };
  keepRenderingsFor(result, { previous: run.previous.renderings, next: run.next.renderings });
  return result;
}

/** How many layouts of the folded document a set may take before its unfolded sheets stand. */
const FOLD_ATTEMPTS = 4;

export async function foldedDrawingSet(
  project: Project,
  set: LaidOutDrawingSet,
  run: LaneRun,
): Promise<LaidOutDrawingSet> {
  const profile = set.profile;
  const partition = sheetPartition(projectAsDrawn(project, profile));
  const owners = nozzleOwners(project);
  // Each overflowing sheet's ways to fold, the one it is on, and the errors it had unfolded.
  const choices = new Map<string, LaneFold[][]>();
  const chosen = new Map<string, number>();
  const before = new Map<string, Map<string, number>>();
  set.baseSheets.forEach((layout, index) => {
    const composition = composedSheet(project, set, index);
    const overflow = composition.overflow;
    if (overflow === undefined) return;
    const found = sheetFoldChoices(project, profile, partition, layout, overflow);
    if (found.length === 0) return;
    choices.set(layout.sheet, found);
    chosen.set(layout.sheet, 0);
    before.set(layout.sheet, errorCounts(composition));
  });
  // Fold, keep the folds whose sheets came out better, and give each other sheet its next way to fold, until every fold stands.
  for (let attempt = 0; attempt < FOLD_ATTEMPTS && chosen.size > 0; attempt += 1) {
    const folds = [...chosen].flatMap(([sheet, n]) => choices.get(sheet)?.[n] ?? []);
    const working = foldedProject(project, folds);
    const folded = withMembers(
      await layoutLanes(working, 'established', run),
      working,
      new Set(chosen.keys()),
      run,
    );
    run.checkAbort();
    const worse = new Set(chosen.keys());
    folded.sheets.forEach((layout, index) => {
      const counts = before.get(layout.sheet);
      if (counts === undefined || !chosen.has(layout.sheet)) return;
      const composition = composedSheet(project, folded, index);
      if (
        composition.overflow === undefined &&
        noNewErrors(counts, errorCounts(composition)) &&
        sheetOverlapCount(composition, owners) === 0
      )
        worse.delete(layout.sheet);
    });
    if (worse.size === 0) return folded;
    for (const sheet of worse) {
      const next = (chosen.get(sheet) ?? 0) + 1;
      if (next < (choices.get(sheet)?.length ?? 0)) chosen.set(sheet, next);
      else chosen.delete(sheet);
    }
  }
  return set;
}
