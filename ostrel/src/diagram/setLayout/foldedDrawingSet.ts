// The drawing set with every sheet that overflows only by width folded onto
// its height. A fold stands only where the folded sheet fits its drawing
// area, brings no error the sheet did not have before and runs no text of
// one record into another's; every other sheet is drawn as it was.
import type { Project } from '../../document/records/project';
import { sheetPartition } from '../../domain/sheets/sheetPartition';
import type { SheetComposition } from '../composition/sheetComposition';
import type { LaidOutDrawingSet } from '../sheets/drawingSet';
import { namedLaneMembers } from '../sheets/laneMembers';
import { keepRenderingsFor } from '../sheetSvg/keptRenderings';
import { runBoxes } from '../sheetBand/compositionText';
import { composedSheet } from '../sheetSvg/sheetOutputs';
import { foldedProject, sheetFolds, type LaneFold } from './laneFolds';
import { layoutLanes, projectAsDrawn, type LaneRun } from './layoutLanes';

/** Boxes must share more than this on both axes to meet. */
const TEXT_MARGIN = 0.01;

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

/** Whether a text of one record runs into a text of another: what a stacked lane may bring against its neighbours and the bands. */
function textsMeet(composition: SheetComposition): boolean {
  const { textRunBox } = runBoxes(composition.profile);
  const boxes = [...composition.entityTexts].flatMap(([owner, runs]) =>
    runs.map((run) => ({ owner, box: textRunBox(run) })),
  );
  boxes.sort((a, b) => a.box.left - b.box.left);
  for (let i = 0; i < boxes.length; i += 1) {
    const a = boxes[i]!;
    for (let j = i + 1; j < boxes.length && boxes[j]!.box.left < a.box.right - TEXT_MARGIN; j += 1) {
      const b = boxes[j]!;
      if (a.owner === b.owner) continue;
      if (Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top) > TEXT_MARGIN) return true;
    }
  }
  return false;
}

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

export async function foldedDrawingSet(
  project: Project,
  set: LaidOutDrawingSet,
  run: LaneRun,
): Promise<LaidOutDrawingSet> {
  const profile = set.profile;
  const partition = sheetPartition(projectAsDrawn(project, profile));
  let folds: LaneFold[] = [];
  const before = new Map<string, Map<string, number>>();
  set.baseSheets.forEach((layout, index) => {
    const composition = composedSheet(project, set, index);
    const overflow = composition.overflow;
    if (overflow === undefined) return;
    const found = sheetFolds(project, profile, partition, layout, overflow);
    if (found.length > 0) before.set(layout.sheet, errorCounts(composition));
    folds.push(...found);
  });
  // Fold, then keep only the folds whose sheets came out better; those are laid out once more on their own.
  for (let attempt = 0; attempt < 2 && folds.length > 0; attempt += 1) {
    const working = foldedProject(project, folds);
    const folded = withMembers(
      await layoutLanes(working, 'established', run),
      working,
      new Set(folds.map((fold) => fold.sheet)),
      run,
    );
    run.checkAbort();
    const better = new Set<string>();
    folded.sheets.forEach((layout, index) => {
      const composition = composedSheet(project, folded, index);
      const counts = before.get(layout.sheet);
      if (
        counts !== undefined &&
        composition.overflow === undefined &&
        noNewErrors(counts, errorCounts(composition)) &&
        !textsMeet(composition)
      )
        better.add(layout.sheet);
    });
    const kept = folds.filter((fold) => better.has(fold.sheet));
    if (kept.length === folds.length) return folded;
    folds = kept;
  }
  return set;
}
