export { exportSheetDxf, exportSheetDxfWith, type DxfDrawingSheets, type SheetDxf } from './exportSheetDxf';
export { paperToDxf, type SymbolGroup } from './paperToDxf';
export { dxfEntities } from './dxfEntities';
export {
  splitDashLead,
  polylineBulges,
  dxfHatch,
  dxfEllipseGroups,
  type DashLead,
  type BulgedVertices,
} from './dxfShapeParts';
export { dxfTextGroups } from './dxfTextGroups';
export {
  writeDxf,
  dxfVersion,
  type DxfBlock,
  type DxfDocument,
  type DxfEntity,
  type DxfLineType,
} from './writeDxf';
export * from './dxfValues';
export * from './dxfNames';
export { DxfHandleTable, fnv1a32 } from './dxfHandles';
export { dxfExtendedData, truncateDxfValue, chunkDxfValue, type DxfDataFields } from './dxfExtendedData';
export { type DxfFrame } from './dxfFrame';
export { DxfError, type DxfErrorCode } from './dxfError';
