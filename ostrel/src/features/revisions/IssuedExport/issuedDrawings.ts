// Draws an issued revision again over this workbench's own layout and sheet
// writer; a sheet that no longer comes out as issued is written again with
// the regenerated banner from the same composition.
import { sheetSvgRecords, type SheetComposition } from '../../../diagram/sheetSvg/drawingOutputs';
import type { LaidOutDrawingSet } from '../../../diagram/sheets/drawingSet';
import {
  issuedRevisionDrawings,
  type IssuedRevisionDrawings,
  type RegeneratingServices,
} from '../../../issuing/prepare/issuedRevisionDrawings';
import { layoutPreparationServices } from '../../../issuing/prepare/layoutServices';
import { parsePidProject } from '../../../domain/projectFile/parsePidProject';
import type { Project } from '../../../document/records/project';

export type IssuedDrawings = IssuedRevisionDrawings<LaidOutDrawingSet>;
/** Draws issued revision `index`, with the company's number printed where the document has none. */
export type DrawIssued = (project: Project, index: number, companyNumber?: string) => Promise<IssuedDrawings>;

// Each composition remembers the set and sheet it was composed for, so its banner sheet is written from the same set.
const placed = new WeakMap<SheetComposition, { readonly set: LaidOutDrawingSet; readonly index: number }>();

export const regeneratingServices: RegeneratingServices<LaidOutDrawingSet, SheetComposition> = {
  ...layoutPreparationServices,
  completeDrawingSet: (project, set) => {
    const drawing = layoutPreparationServices.completeDrawingSet(project, set);
    drawing.compositions.forEach((composition, index) => placed.set(composition, { set: drawing.set, index }));
    return drawing;
  },
  regeneratedSheetSvg: (project, composition, code) => {
    const where = placed.get(composition);
    if (where === undefined) throw new Error('The sheet was not composed by this drawing preparation.');
    return sheetSvgRecords(project, where.set, where.index, { regenerated: code }, composition).svg;
  },
};

export const drawIssuedRevision: DrawIssued = (project, index, companyNumber) =>
  issuedRevisionDrawings(project, index, regeneratingServices, parsePidProject, companyNumber);
