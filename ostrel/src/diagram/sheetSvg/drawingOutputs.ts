// The sheet outputs the drawing set layout, its judges and the workbench ask
// for: compositions, the complete drawing and the sheet SVG. The layout reads
// them through this one module so that tests can stand in for them.
export type { SheetComposition } from '../composition/sheetComposition';
export {
  completeDrawing,
  CompleteDrawingError,
  type CompleteDrawing,
  type RefreshColumns,
} from './completeDrawing';
export {
  composedSheet,
  displaySheetComposition,
  drawingDigest,
  elementDigests,
  sheetExportBlocker,
  sheetSvg,
  sheetSvgRecords,
  type SheetSvgOptions,
  type SheetSvgRecords,
} from './sheetOutputs';
