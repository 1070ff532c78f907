// Adding a catalog part at a port; at a connected outlet it goes in between
// and the downstream part is reconnected to it.
import { isPortConnected } from '../../../domain/frames/worldPorts';
import type { PortReference } from '../../../domain/route/routeTypes';
import type { ChangeResult } from '../../operations/changeResult';
import { insertBetween } from '../../operations/connectAtPort';
import { placePartAtPort } from '../../operations/placePart';
import type { RouteStoreContext } from '../routeStoreContext';
import type { PropertyChanges, RouteActions, RouteStoreState } from '../routeStoreTypes';
import { commitInsertion } from './actionSupport';

/** The change of a part placed at a port, in between when the port is connected. */
export function partAtPortChange(
  state: RouteStoreState,
  target: PortReference,
  type: string,
  properties: PropertyChanges = {},
): ChangeResult {
  if (isPortConnected(target.partId, target.portName, state.connections)) {
    // The placement is a step of the insertion, which records the one history entry.
    return insertBetween(state, target, (detached) =>
      placePartAtPort(detached, target, type, properties, { history: false }),
    );
  }
  return placePartAtPort(state, target, type, properties);
}

export function insertPartAtPortAction(context: RouteStoreContext): RouteActions['insertPartAtPort'] {
  return (target, type, properties) =>
    commitInsertion(context, partAtPortChange(context.api.getState(), target, type, properties));
}
