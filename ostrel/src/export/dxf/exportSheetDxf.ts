// The DXF file of one sheet, from its rendered SVG or, for an issued
// revision, from the stored one. Failures name the sheet.
import {
  sheetNumber,
  type DrawingSet,
  type DrawingSheets,
  type SheetComposition,
} from '../common/drawingSheets';
import { exportBlockedMessage } from '../common/exportBlockedMessage';
import { readSheetSvg } from '../svg/readSheetSvg';
import { DxfError } from './dxfError';
import { dxfBytes } from './dxfValues';
import { paperToDxf } from './paperToDxf';

/** The bytes of one sheet's DXF file. */
export type SheetDxf = Uint8Array;

/** What the export needs of the drawing sheets: compositions, blockers and the sheet SVG. */
export interface DxfDrawingSheets<
  Project,
  Set extends DrawingSet,
  Composition extends SheetComposition,
> extends DrawingSheets<Project, Set, Composition> {
  readonly sheetSvg: (project: Project, set: Set, index: number) => string;
}

export function exportSheetDxf<Project, Set extends DrawingSet, Composition extends SheetComposition>(
  sheets: DxfDrawingSheets<Project, Set, Composition>,
  project: Project,
  set: Set,
  index: number,
  svgOf?: (index: number) => string,
): SheetDxf {
  const blocked = exportBlockedMessage(sheets, project, set, [index], svgOf);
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
