export * from './constants';
export * from './types';
export { LineRouter } from './lineRouter';
export type { LineRouterOptions } from './lineRouter';
export { MinHeap } from './minHeap';
export { GridIndex } from './gridIndex';
export { ChannelTree } from './channelTree';
export { simplifyPath } from './simplifyPath';
export { fallbackRoute } from './routeRequests';
export { search } from './pathSearch';
export type { SearchContext, SearchResult } from './searchContext';
export { roundCoordinate, roundedPoint } from './coordinateRounding';
export { RoutingError, RoutingRangeError } from './routingError';
export { routeConnections, runsOverlap } from './gridRouter';
export {
  coordinateIndex,
  GRID_COORDINATE_LIMIT,
  GRID_DIVISIONS,
  GRID_EPSILON,
  GRID_STEP_X,
  GRID_STEP_Y,
  lowerBoundIndex,
  nearestCoordinateIndex,
  oppositeDirection,
  uniqueCoordinates,
} from './gridCoordinates';
export type { GridConnection, GridRoute, GridRouteOptions, LeadEnd, Via } from './gridRouter';
export { inkObstacles } from './inkObstacles';
export type { InkObstacle, InkPart } from './inkObstacles';
export { arcCentre, arcExtremes, flattenArc, miterPoints, primitiveBounds } from '../../drafting/primitiveGeometry';
