// The route specification bar's change: on a route with gasket joints it
// waits for the engine to resolve the fittings and check the joints at the
// new specification before the change is made.
import { isGasketLike } from '../../../domain/gaskets/gasketCheckRequest';
import { isDynamicFitting } from '../../../domain/partFacts';
import type { RouteConfig } from '../../../domain/route/routeTypes';
import { resolveFitting } from '../../../services/fittingService';
import { assertGasketConnections } from '../../../services/gasketChecks';
import type { RouteStoreContext } from '../routeStoreContext';
import type { EditResult, RouteActions, RouteStoreState } from '../routeStoreTypes';
import {
  SPEC_REFUSED,
  SPEC_ROUTE_CHANGED,
  messageOf,
  ok,
  refused,
  routeChanged,
  withOperation,
} from './actionSupport';
import { carryFlangeClasses, classChanged, classedParts, withFittingAnswers } from './configParts';

function applied(state: RouteStoreState, changes: Partial<RouteConfig>): boolean {
  return Object.keys(changes).every(
    (key) => changes[key] === undefined || state.config[key] === changes[key],
  );
}

export function editConfigAction(context: RouteStoreContext): RouteActions['editConfig'] {
  return async (changes): Promise<EditResult> => {
    const start = context.api.getState();
    if (start.connections.length === 0 || !Object.values(start.parts).some(isGasketLike)) {
      start.updateConfig(changes);
      return applied(context.api.getState(), changes) ? ok() : refused(SPEC_REFUSED);
    }
    return withOperation(context, 'gasket:config', undefined, async (isCurrent) => {
      try {
        const config: RouteConfig = { ...start.config };
        for (const [key, value] of Object.entries(changes)) if (value !== undefined) config[key] = value;
        const newClass = classChanged(start.config, changes);
        const classed = newClass ? classedParts(start, config.flangeClass) : start.parts;
        await Promise.all(
          Object.values(classed)
            .filter((part) => isDynamicFitting(part.type, part.properties))
            .map((part) => resolveFitting(part.type, part.properties, config.schedule)),
        );
        const answered = withFittingAnswers(classed, config.schedule);
        const route = newClass
          ? carryFlangeClasses(answered, start.connections)
          : { parts: answered, connections: start.connections };
        await assertGasketConnections(route.parts, route.connections, config.schedule);
        const now = context.api.getState();
        if (!isCurrent() || routeChanged(start, now, ['parts', 'connections', 'config'])) {
          return refused(SPEC_ROUTE_CHANGED);
        }
        now.updateConfig(changes);
        const after = context.api.getState();
        if (applied(after, changes)) return ok();
        return refused(after.validationIssue ?? SPEC_REFUSED);
      } catch (error) {
        return refused(messageOf(error));
      }
    });
  };
}
