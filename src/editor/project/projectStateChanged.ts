// Whether the route store changed in a field the project file saves. The
// store replaces what it changes, so identity tells.
import type { RouteData } from '../store/routeStoreTypes';

export const SAVED_FIELDS = [
  'physicalModel',
  'parts',
  'connections',
  'attachments',
  'config',
  'projectName',
  'routeId',
  'routeName',
  'drawing',
  'anchorPartId',
  'expandedLanes',
] as const satisfies readonly (keyof RouteData)[];

export type SavedFields = Pick<RouteData, (typeof SAVED_FIELDS)[number]>;

export function projectStateChanged(next: SavedFields, previous: SavedFields): boolean {
  return SAVED_FIELDS.some((field) => next[field] !== previous[field]);
}
