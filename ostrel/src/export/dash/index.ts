export { removeHiddenParts, hideUnderFill, type HideEntry } from './removeHiddenParts';
export { dashPolyline, slicePolyline } from './dashPolyline';
export { clipStrokeSubpaths, type ClippedStrokes } from './clipStrokeSubpaths';
export { circleCover, polygonCover, type Circle, type SegmentCover } from './covers';
export {
  fillPolygons,
  strokeSubpaths,
  subpathPoints,
  polylineLength,
  fullEllipseArc,
  arcBounds,
  pointAtPosition,
  subpathBetween,
} from './paths';
export {
  signedArea,
  signedDistance,
  clipPolygonByLine,
  intersectConvex,
  subtractConvex,
  isConvex,
  selfIntersects,
  outlinesCross,
  pointInPolygon,
  distanceToOutline,
  type Polygon,
} from './polygons';
export {
  mergeIntervals,
  slabInterval,
  circleInterval,
  boxesOverlapWithin,
  growBox,
  type Interval,
} from './intervals';
export * from './tolerances';
