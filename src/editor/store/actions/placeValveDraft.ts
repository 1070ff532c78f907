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
import { stemUpClockingDeg } from '../../../domain/frames/stemUpClocking';
import type { Part } from '../../../domain/route/routeTypes';
import { insertIntoPipe } from '../../operations/insertIntoPipe';
import { commitRouteChange } from '../commitRouteChange';
import { partAtPortChange } from './insertPartAtPort';
import { routeStartPose } from './startRoute';
import type { RouteStoreContext } from '../routeStoreContext';
import type { EditResult, PropertyChanges, RouteActions, RouteStoreState, ValveDraft } from '../routeStoreTypes';
import { SUPERSEDED, afterGasketChecks, messageOf, rejected, withOperation } from './actionSupport';

/**
 * Placement runs in two waits: the engine first checks the merged properties, then the gasket
 * checks are awaited, and only after both does placeDraft call a store action that commits. The
 * state is read afresh after each wait, because the draft may have been discarded, replaced or
 * moved to another joint meanwhile.
 */
export function placeValveDraftAction(context: RouteStoreContext): RouteActions['placeValveDraft'] {
  return async (choices) => {
    const start = context.api.getState();
    const draft = start.valveDraft;
    if (!draft || !addRequestValid(start, draft)) return SUPERSEDED;
    const offer = valveDraftOffer(start, draft);
    if (!('properties' in offer)) return rejected(offer.unavailableReason);
    // `chosen` is the complete property set sent to the engine, while `choices` holds just what
    // the caller named, for the paths that build their own base properties.
    let placing = { chosen: mergeProperties(offer.properties, choices), choices };
    const error = await withOperation(context, draft.key, draft.target?.partId, async (isCurrent) => {
      let failure: string | undefined;
      try {
        const answer: ResolveResult = await resolveValve(placing.chosen, start.config.schedule);
        // A clocking named by the caller is left alone. The test is for the key itself, so even an
        // explicit undefined or 0 counts as named.
        if (!answer.ok) failure = answer.error;
        else if (hasStem(answer) && !Object.hasOwn(choices, 'operatorClockingDeg')) {
          placing = await standStemUp(context.api.getState(), draft, placing, start.config.schedule);
        }
      } catch (caught) {
        failure = messageOf(caught);
      }
      const now = context.api.getState();
      // The draft is compared by identity, not by key, since chooseValveDraftJoint keeps the key
      // but makes a new object. The check comes before the failure is returned, so an engine error
      // for an outdated draft ends as superseded and not as a rejection.
      if (!isCurrent() || now.valveDraft !== draft || !addRequestValid(now, draft)) return SUPERSEDED;
      return failure;
    });
    if (error === SUPERSEDED) return SUPERSEDED;
    if (typeof error === 'string') return rejected(error);
    const { chosen } = placing;
    // The valve's faces may meet a gasket whose check the engine has not answered: wait for it.
    let lapsed = false;
    const placed = await afterGasketChecks(() => {
      const state = context.api.getState();
      if (state.valveDraft !== draft || !addRequestValid(state, draft)) {
        // The callback has to answer with an EditResult, so a lapsed draft answers ok without
        // placing anything, and this flag tells that case from a real placement.
        lapsed = true;
        return { ok: true };
      }
      return placeDraft(state, draft, chosen, placing.choices);
    });
    if (lapsed) return SUPERSEDED;
    if (!placed.ok) return rejected(placed.reason);
    // The store action in placeDraft has already committed the valve, so this second write just
    // clears the draft. A rejected placement returns before it and keeps the draft for another
    // try.
    commitRouteChange(context.api, { valveDraft: null });
    // The new part's id is read back from the selection: startRoute, for one, selects the part it
    // creates.
    return { status: 'placed', partId: context.api.getState().selectedPartId ?? '' };
  };
}

/**
 * Pipe mode passes the fully merged properties, while the start and port modes pass the caller's
 * choices alone. A pipe draft without a target falls through both later tests and is refused with
 * VALVE_PORT_GONE.
 */
function placeDraft(
  state: RouteStoreState,
  draft: ValveDraft,
  chosen: PropertyChanges,
  choices: PropertyChanges,
): EditResult {
  if (draft.mode === 'pipe' && draft.target) {
    // A missing distance is passed as NaN, so it cannot be mistaken for a position 0 mm along the
    // pipe.
    return state.insertAtPipe(draft.target.partId, draft.distanceMm ?? Number.NaN, {
      type: 'valve',
      properties: valveDraftProperties(state, draft, chosen),
    });
  }
  if (draft.mode === 'start') return state.startRoute('valve', draft.nps ?? '', nullsToAbsent(choices));
  if (draft.target) return state.insertPartAtPort(draft.target, 'valve', nullsToAbsent(choices));
  return { ok: false, reason: VALVE_PORT_GONE };
}

/**
 * Both sets describe the same valve and must change together, as placeDraft uses one or the other
 * depending on the mode.
 */
interface Placing {
  readonly chosen: PropertyChanges;
  readonly choices: PropertyChanges;
}

/** Whether the resolved valve has a stem whose clocking turns it about the run (not an angle valve, not stemless). */
function hasStem(answer: ResolveResult): boolean {
  // Only undefined means no stem; a stemAngle of 0 still counts as one.
  const representation = (answer as { representation?: { stemAngle?: unknown } }).representation;
  return representation?.stemAngle !== undefined;
}

/** Where the valve lands if placed now, without placing it. */
function draftPose(state: RouteStoreState, draft: ValveDraft, placing: Placing): Part['pose'] | null {
  // The mode split must match placeDraft, otherwise the clocking would be worked out for a pose
  // the valve does not get.
  if (draft.mode === 'start') return routeStartPose();
  if (!draft.target) return null;
  const result =
    draft.mode === 'pipe'
      ? insertIntoPipe(state, draft.target.partId, draft.distanceMm ?? Number.NaN, {
          type: 'valve',
          properties: valveDraftProperties(state, draft, placing.chosen),
        })
      : partAtPortChange(state, draft.target, 'valve', nullsToAbsent(placing.choices));
  if (!result.ok) return null;
  // The new part is looked up through the selection in the computed changes. If they select
  // nothing or carry no parts, the pose is null and the stem stays as it was.
  const id = result.changes.selectedPartId;
  const part = typeof id === 'string' ? result.changes.parts?.[id] : undefined;
  return part?.pose ?? null;
}

/**
 * The choices with the stem clocked straight up on a horizontal run, as a
 * handwheel is set by default; unchanged when the stem already stands up,
 * the run is not horizontal, or the engine does not take the turned valve.
 */
async function standStemUp(
  state: RouteStoreState,
  draft: ValveDraft,
  placing: Placing,
  schedule: string,
): Promise<Placing> {
  const pose = draftPose(state, draft, placing);
  // Zero serves both for an unknown pose and for a stem that needs no turn; either way no second
  // engine call is made.
  const clocking = pose === null ? 0 : stemUpClockingDeg(pose);
  if (clocking === 0) return placing;
  const turned: Placing = {
    chosen: mergeProperties(placing.chosen, { operatorClockingDeg: clocking }),
    choices: { ...placing.choices, operatorClockingDeg: clocking },
  };
  // The turned valve has different properties from the one just accepted, so it needs its own
  // answer. A failed request becomes null and falls back to the accepted, unturned valve instead
  // of failing the placement.
  const answer = await resolveValve(turned.chosen, schedule).catch(() => null);
  return answer?.ok === true ? turned : placing;
}
