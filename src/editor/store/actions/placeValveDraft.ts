// Placing the drafted valve once the engine has accepted the chosen valve.
import { mergeProperties, nullsToAbsent } from '../../../domain/properties/mergeProperties';
import type { ResolveResult } from '../../../domain/engineAnswers/fittingAnswers';
import { resolveValve } from '../../../services/valveResolve';
import { addRequestValid, valveDraftOffer, valveDraftProperties } from '../../operations/valveDrafts';
import { commitRouteChange } from '../commitRouteChange';
import type { RouteStoreContext } from '../routeStoreContext';
import type { EditResult, RouteActions } from '../routeStoreTypes';
import { SUPERSEDED, messageOf, rejected, withOperation } from './actionSupport';

export function placeValveDraftAction(context: RouteStoreContext): RouteActions['placeValveDraft'] {
  return async (choices) => {
    const start = context.api.getState();
    const draft = start.valveDraft;
    if (!draft || !addRequestValid(start, draft)) return SUPERSEDED;
    const offer = valveDraftOffer(start, draft);
    if (!('properties' in offer)) return rejected(offer.unavailableReason);
    const chosen = mergeProperties(offer.properties, choices);
    const error = await withOperation(context, draft.key, draft.target?.partId, async (isCurrent) => {
      let failure: string | undefined;
      try {
        const answer: ResolveResult = await resolveValve(chosen, start.config.schedule);
        if (!answer.ok) failure = answer.error;
      } catch (caught) {
        failure = messageOf(caught);
      }
      const now = context.api.getState();
      if (!isCurrent() || now.valveDraft !== draft || !addRequestValid(now, draft)) return SUPERSEDED;
      return failure;
    });
    if (error === SUPERSEDED) return SUPERSEDED;
    if (typeof error === 'string') return rejected(error);
    const state = context.api.getState();
    let placed: EditResult;
    if (draft.mode === 'pipe' && draft.target) {
      placed = state.insertAtPipe(draft.target.partId, draft.distanceMm ?? Number.NaN, {
        type: 'valve',
        properties: valveDraftProperties(state, draft, chosen),
      });
    } else if (draft.mode === 'start') {
      placed = state.startRoute('valve', draft.nps ?? '', nullsToAbsent(choices));
    } else if (draft.target) {
      placed = state.insertPartAtPort(draft.target, 'valve', nullsToAbsent(choices));
    } else placed = { ok: false, reason: 'The port this valve was going to is gone' };
    if (!placed.ok) return rejected(placed.reason);
    commitRouteChange(context.api, { valveDraft: null });
    return { status: 'placed', partId: context.api.getState().selectedPartId ?? '' };
  };
}
