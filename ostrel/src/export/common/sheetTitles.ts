// Sheet titles of exports: number (or "Sheet {n}"), title and revision.
import type { LaidOutDrawingSet } from '../../diagram/sheets/drawingSet';
import type { Project } from '../../document/records/project';
import { sheetNumber, type DrawingSet, type DrawingSheets, type SheetComposition } from './drawingSheets';
import { WORKING_SHEETS } from './workingSheets';

export interface SheetTitle {
  readonly number: string;
  readonly title: string;
  readonly revision: string;
}

export function sheetTitles(project: Project, set: LaidOutDrawingSet): SheetTitle[] {
  return sheetTitlesWith(WORKING_SHEETS, project, set);
}

/** The same over given drawing sheets. */
export function sheetTitlesWith<Project, Set extends DrawingSet, Composition extends SheetComposition>(
  sheets: Pick<DrawingSheets<Project, Set, Composition>, 'composedSheet'>,
  project: Project,
  set: Set,
): SheetTitle[] {
  return set.sheets.map((_, index) => {
    let composition: Composition | undefined;
    try {
      composition = sheets.composedSheet(project, set, index);
    } catch {
      // A sheet that cannot be composed is still labelled by its place.
      composition = undefined;
    }
    return {
      number: sheetNumber(composition, index),
      title: composition?.sheet.title ?? '',
      revision: composition?.sheet.revision ?? '',
    };
  });
}
