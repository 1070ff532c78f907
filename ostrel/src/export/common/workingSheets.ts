// The drawing sheets of the working drawing: compositions, blockers and the
// sheet SVG as the sheet writer makes them.
import {
  composedSheet,
  sheetExportBlocker,
  sheetSvg,
  type SheetComposition,
} from '../../diagram/sheetSvg/drawingOutputs';
import type { LaidOutDrawingSet } from '../../diagram/sheets/drawingSet';
import type { Project } from '../../document/records/project';
import type { SvgDrawingSheets } from './drawingSheets';

export const WORKING_SHEETS: SvgDrawingSheets<Project, LaidOutDrawingSet, SheetComposition> = {
  composedSheet: (project, set, index) => composedSheet(project, set, index),
  sheetExportBlocker,
  sheetSvg: (project, set, index) => sheetSvg(project, set, index),
};
