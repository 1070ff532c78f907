// Changing a joint (the outline sends its clocking).
import { gasketConnectionIssue } from '../../../services/gasketChecks';
import { solvedParts } from '../../operations/routeHelpers';
import { commitRouteChange } from '../commitRouteChange';
import type { RouteStoreContext } from '../routeStoreContext';
import type { RouteActions } from '../routeStoreTypes';
import { commitWithHistory, ok, refused } from './actionSupport';

export function updateConnectionAction(context: RouteStoreContext): RouteActions['updateConnection'] {
  return (connectionId, changes) => {
    const state = context.api.getState();
    const current = state.connections.find((connection) => connection.id === connectionId);
    // An unknown connection id counts as nothing to do and answers ok, not a refusal.
    if (!current) return ok();
    const keys = Object.keys(changes) as (keyof typeof changes)[];
    // Values are compared by content, so an equal but newly built object is no change and adds no
    // history. An empty change ends here too.
    if (keys.every((key) => JSON.stringify(changes[key]) === JSON.stringify(current[key]))) return ok();
    // The id is written last so that a change cannot rename the joint.
    const changed = { ...current, ...changes, id: current.id };
    const issue = gasketConnectionIssue(state.parts, [changed], state.config.schedule);
    if (issue !== undefined) {
      // The message is also put in the store, through the plain gate, so a refused change leaves
      // no undo step.
      commitRouteChange(context.api, { validationIssue: issue });
      return refused(issue);
    }
    const connections = state.connections.map((connection) =>
      connection === current ? changed : connection,
    );
    // The parts are solved again because a changed joint can move the parts placed through it.
    commitWithHistory(context, {
      validationIssue: null,
      connections,
      parts: solvedParts(state.parts, connections, state.anchorPartId),
    });
    return ok();
  };
}
