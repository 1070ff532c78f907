// Cutting a pipe to take a component.
import { insertIntoPipe } from '../../operations/insertIntoPipe';
import type { RouteStoreContext } from '../routeStoreContext';
import type { RouteActions } from '../routeStoreTypes';
import { commitInsertion } from './actionSupport';

export function insertAtPipeAction(context: RouteStoreContext): RouteActions['insertAtPipe'] {
  return (pipeId, distanceMm, component) =>
    commitInsertion(context, insertIntoPipe(context.api.getState(), pipeId, distanceMm, component));
}
