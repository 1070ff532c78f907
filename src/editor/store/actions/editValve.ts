// The edit of a valve: the engine resolves the changed valve before the edit is made.
import { mergeProperties, nullsToAbsent } from '../../../domain/properties/mergeProperties';
import { resolveValve } from '../../../services/valveResolve';
import { ownValue } from '../../../utils/ownEntry';
import type { RouteStoreContext } from '../routeStoreContext';
import type { RouteActions } from '../routeStoreTypes';
import {
  COMMITTED,
  SUPERSEDED,
  afterGasketChecks,
  messageOf,
  outcomeOf,
  rejected,
  withOperation,
} from './actionSupport';

export function editValveAction(context: RouteStoreContext): RouteActions['editValve'] {
  return async (partId, changes) => {
    const start = context.api.getState();
    const part = ownValue(start.parts, partId);
    if (!part) return SUPERSEDED;
    const properties = part.properties;
    const outcome = await withOperation(context, `valve:${partId}`, undefined, async (isCurrent) => {
      let error: string | undefined;
      try {
        const answer = await resolveValve(mergeProperties(properties, changes), start.config.schedule);
        if (!answer.ok) error = answer.error;
      } catch (caught) {
        error = messageOf(caught);
      }
      return isCurrent() ? { error } : undefined;
    });
    if (!outcome) return SUPERSEDED;
    if (outcome.error !== undefined) return rejected(outcome.error);
    const absent = nullsToAbsent(changes);
    if (Object.keys(absent).every((key) => JSON.stringify(absent[key]) === JSON.stringify(properties[key]))) {
      return COMMITTED;
    }
    return outcomeOf(
      await afterGasketChecks(() => context.api.getState().updatePartProperties(partId, absent)),
    );
  };
}
