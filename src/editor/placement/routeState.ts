// The fields of the route store that the placement rules and editing
// operations read.
import type { RouteData } from '../store/routeStoreTypes';

export type RouteState = Pick<
  RouteData,
  | 'parts'
  | 'connections'
  | 'attachments'
  | 'config'
  | 'anchorPartId'
  | 'physicalModel'
  | '_history'
  | '_future'
  | '_maxHistory'
  | 'selectedPartId'
  | 'activePort'
>;
