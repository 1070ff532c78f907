// The one message that says which sheets of a drawing set cannot be
// exported. An issued set is judged by its stored SVGs, the working drawing
// by its compositions.
import type { LaidOutDrawingSet } from '../../diagram/sheets/drawingSet';
import type { Project } from '../../document/records/project';
import { svgExportProblem } from '../svg/readSheetSvg';
import { sheetNumber, type DrawingSet, type DrawingSheets, type SheetComposition } from './drawingSheets';
import { WORKING_SHEETS } from './workingSheets';

const ADVICE = '. Move groups to other sheets, paginate, or choose a larger sheet, then export again.';

/** Why listed sheets of the drawing set cannot be exported, or nothing when every one can. */
export function exportBlockedMessage(
  project: Project,
  set: LaidOutDrawingSet,
  indices: readonly number[] = set.sheets.map((_, index) => index),
  svgOf?: (index: number) => string,
): string | undefined {
  return exportBlockedMessageWith(WORKING_SHEETS, project, set, indices, svgOf);
}

/** The same over given drawing sheets. */
export function exportBlockedMessageWith<Project, Set extends DrawingSet, Composition extends SheetComposition>(
  sheets: DrawingSheets<Project, Set, Composition>,
  project: Project,
  set: Set,
  indices: readonly number[] = set.sheets.map((_, index) => index),
  svgOf?: (index: number) => string,
): string | undefined {
  const entries: string[] = [];
  for (const index of indices) {
    let reason: string | undefined;
    let composition: Composition | undefined;
    if (svgOf) {
      reason = svgExportProblem(svgOf(index));
      if (reason === undefined) continue;
      // The stored SVG is what is judged; a sheet that no longer composes is named by its place.
      try {
        composition = sheets.composedSheet(project, set, index);
      } catch {
        composition = undefined;
      }
    } else {
      composition = sheets.composedSheet(project, set, index);
      reason = sheets.sheetExportBlocker(composition);
      if (reason === undefined) continue;
    }
    entries.push(`${sheetNumber(composition, index)} ${reason}`);
  }
  return entries.length === 0 ? undefined : entries.join('; ') + ADVICE;
}
