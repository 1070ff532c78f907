// Adding an imported component from the library at a port.
import { insertBetween } from '../../operations/connectAtPort';
import { placeImportedAtPort } from '../../operations/placePart';
import { isPortConnected } from '../../../domain/frames/worldPorts';
import type { RouteStoreContext } from '../routeStoreContext';
import type { RouteActions } from '../routeStoreTypes';
import { afterGasketChecks, commitInsertion } from './actionSupport';

export function insertImportedAtPortAction(context: RouteStoreContext): RouteActions['insertImportedAtPort'] {
  // A joint the insertion changes may wait for its gasket check: the insertion waits with it.
  return (target, assetId) =>
    afterGasketChecks(() => {
      const state = context.api.getState();
      const change = isPortConnected(target.partId, target.portName, state.connections)
        ? insertBetween(state, target, (detached) =>
            placeImportedAtPort(detached, target, assetId, { history: false }),
          )
        : placeImportedAtPort(state, target, assetId);
      return commitInsertion(context, change);
    });
}
