export * from './affineMatrix';
export * from './paperModel';
export * from './paperArc';
export { SheetSvgError } from './sheetSvgError';
export { parseSvgMarkup, type SvgElementNode } from './svgMarkup';
export { decodeSvgEntities, SVG_ENTITIES } from './svgEntities';
export { parseNumberList, parseSvgNumber } from './svgNumbers';
export {
  svgElementStyle,
  svgPaintDefaults,
  svgElementAttributes,
  svgStyleAttributes,
  parsePaint,
  type SvgStyle,
} from './svgStyle';
export { parseSvgTransform } from './svgTransform';
export { parseSvgPathData } from './svgPathData';
export { svgArcToCenter } from './svgArc';
export { shapeGeometry } from './shapeGeometry';
export { symbolAnchor } from './symbolAnchor';
export { readSvgText } from './readSvgText';
export { walkSvgElement, walkSvgTree, type SvgWalkContext } from './walkSvgElement';
export { readSheetSvg, svgExportProblem } from './readSheetSvg';
