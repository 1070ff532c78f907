// Placing the drafted valve once the engine has accepted the chosen valve.
import { mergeProperties, nullsToAbsent } from '../../../domain/properties/mergeProperties';
import type { ResolveResult } from '../../../domain/engineAnswers/fittingAnswers';
import { resolveValve } from '../../../services/valveResolve';
import {
  VALVE_PORT_GONE,
  addRequestValid,
  valveDraftOffer,
  valveDraftProperties,
} from '../../operations/valveDrafts';
import { commitRouteChange } from '../commitRouteChange';
import type { RouteStoreContext } from '../routeStoreContext';
import type { EditResult, PropertyChanges, RouteActions, RouteStoreState, ValveDraft } from '../routeStoreTypes';
import { SUPERSEDED, afterGasketChecks, messageOf, rejected, withOperation } from './actionSupport';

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
    // The valve's faces may meet a gasket whose check the engine has not answered: wait for it.
    let lapsed = false;
    const placed = await afterGasketChecks(() => {
      const state = context.api.getState();
      if (state.valveDraft !== draft || !addRequestValid(state, draft)) {
        lapsed = true;
        return { ok: true };
      }
      return placeDraft(state, draft, chosen, choices);
    });
    if (lapsed) return SUPERSEDED;
    if (!placed.ok) return rejected(placed.reason);
    commitRouteChange(context.api, { valveDraft: null });
    return { status: 'placed', partId: context.api.getState().selectedPartId ?? '' };
  };
}

function placeDraft(
  state: RouteStoreState,
  draft: ValveDraft,
  chosen: PropertyChanges,
  choices: PropertyChanges,
): EditResult {
  if (draft.mode === 'pipe' && draft.target) {
    return state.insertAtPipe(draft.target.partId, draft.distanceMm ?? Number.NaN, {
      type: 'valve',
      properties: valveDraftProperties(state, draft, chosen),
    });
  }
  if (draft.mode === 'start') return state.startRoute('valve', draft.nps ?? '', nullsToAbsent(choices));
  if (draft.target) return state.insertPartAtPort(draft.target, 'valve', nullsToAbsent(choices));
  return { ok: false, reason: VALVE_PORT_GONE };
}
