// The property edit of a part's panels: a part at a gasket joint waits for
// the engine's checks of its joints before the edit is made.
import { isDynamicFitting } from '../../../domain/partFacts';
import { mergeProperties } from '../../../domain/properties/mergeProperties';
import type { PartTable } from '../../../domain/route/routeTypes';
import { assertGasketConnections } from '../../../services/gasketChecks';
import { ownValue, setOwnEntry } from '../../../utils/ownEntry';
import { connectedJointIssue, renameIronFittingPorts } from '../../operations/jointChecks';
import { propagatePipeEndJoints, touchesGasketJoint } from '../../operations/routeHelpers';
import type { RouteStoreContext } from '../routeStoreContext';
import type { RouteActions } from '../routeStoreTypes';
import {
  EDIT_ROUTE_CHANGED,
  afterGasketChecks,
  PART_GONE,
  messageOf,
  outcomeOf,
  rejected,
  routeChanged,
  withOperation,
} from './actionSupport';

export function editPartPropertiesAction(context: RouteStoreContext): RouteActions['editPartProperties'] {
  return async (partId, changes) => {
    const start = context.api.getState();
    const part = ownValue(start.parts, partId);
    if (!part) return rejected(PART_GONE);
    const merged = mergeProperties(part.properties, changes);
    if (isDynamicFitting(part.type, part.properties) || isDynamicFitting(part.type, merged)) {
      return start.editFitting(partId, changes);
    }
    if (!touchesGasketJoint(start, partId)) return outcomeOf(start.updatePartProperties(partId, changes));
    return withOperation(context, `gasket:part:${partId}`, partId, async (isCurrent) => {
      const changed = { ...part, properties: { ...part.properties, ...changes } };
      let parts: PartTable = { ...start.parts };
      setOwnEntry(parts, partId, changed);
      let { connections } = renameIronFittingPorts(part, changed, start.connections);
      const setsEnds = Object.hasOwn(changes, 'weldType') || Object.hasOwn(changes, 'ends');
      if (part.type !== 'pipe' && setsEnds)
        ({ parts, connections } = propagatePipeEndJoints(parts, connections, partId));
      const jointIssue = connectedJointIssue(part, parts, connections);
      if (jointIssue !== undefined) return rejected(jointIssue);
      const own = connections.filter((c) => c.parent.partId === partId || c.child.partId === partId);
      try {
        await assertGasketConnections(parts, own, start.config.schedule);
      } catch (error) {
        return rejected(messageOf(error));
      }
      const now = context.api.getState();
      if (!isCurrent() || routeChanged(start, now)) return rejected(EDIT_ROUTE_CHANGED);
      return outcomeOf(await afterGasketChecks(() => context.api.getState().updatePartProperties(partId, changes)));
    });
  };
}
