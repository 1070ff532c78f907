// The DXF file of one sheet, from its rendered SVG or, for an issued
// revision, from the stored one. Failures name the sheet.
import type { LaidOutDrawingSet } from '../../diagram/sheets/drawingSet';
import type { Project as DocumentProject } from '../../document/records/project';
import {
  sheetNumber,
  type DrawingSet,
  type SheetComposition,
  type SvgDrawingSheets,
} from '../common/drawingSheets';
import { exportBlockedMessageWith } from '../common/exportBlockedMessage';
import { WORKING_SHEETS } from '../common/workingSheets';
import { readSheetSvg } from '../svg/readSheetSvg';
import { DxfError } from './dxfError';
import { dxfBytes } from './dxfValues';
import { paperToDxf } from './paperToDxf';

/** The bytes of one sheet's DXF file. */
export type SheetDxf = Uint8Array;

/** What the export needs of the drawing sheets: compositions, blockers and the sheet SVG. */
export type DxfDrawingSheets<
  Project,
  Set extends DrawingSet,
  Composition extends SheetComposition,
> = SvgDrawingSheets<Project, Set, Composition>;

/** The DXF file of one sheet of the working drawing or, with `svgOf`, of an issued revision's stored sheet. */
export function exportSheetDxf(
  project: DocumentProject,
  set: LaidOutDrawingSet,
  index: number,
  svgOf?: (index: number) => string,
): SheetDxf {
  return exportSheetDxfWith(WORKING_SHEETS, project, set, index, svgOf);
}

/** The same over given drawing sheets. */
export function exportSheetDxfWith<Project, Set extends DrawingSet, Composition extends SheetComposition>(
  sheets: DxfDrawingSheets<Project, Set, Composition>,
  project: Project,
  set: Set,
  index: number,
  svgOf?: (index: number) => string,
): SheetDxf {
  const blocked = exportBlockedMessageWith(sheets, project, set, [index], svgOf);
  if (blocked !== undefined) throw new DxfError('DXF_EXPORT_BLOCKED', blocked);
  try {
    const svg = svgOf ? svgOf(index) : sheets.sheetSvg(project, set, index);
    return dxfBytes(paperToDxf(readSheetSvg(svg)));
  } catch (error) {
    let label: string;
    try {
      label = sheetNumber(sheets.composedSheet(project, set, index), index);
    } catch {
      label = `Sheet ${index + 1}`;
    }
    const message = error instanceof Error ? error.message : String(error);
    throw new DxfError(error instanceof DxfError ? error.code : 'DXF_SHEET_FAILED', `${label}: ${message}`, {
      cause: error,
    });
  }
}
