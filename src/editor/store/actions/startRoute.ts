// Starting an empty route with its first part, at the origin with its +Z
// axis along world +X.
import { v4 as randomUuid } from 'uuid';
import { resolvedFitting } from '../../../domain/engineAnswers/fittingAnswers';
import { axisAnglePose } from '../../../domain/frames/poses';
import { getDefaultProperties } from '../../../domain/partDefaults';
import { canStartRoute, isDynamicFitting, isFlangeRated } from '../../../domain/partFacts';
import { partBuildIssue } from '../../../domain/ports/catalogQueries';
import { definedProperties } from '../../../domain/properties/mergeProperties';
import type { Part } from '../../../domain/route/routeTypes';
import { valveFrames } from '../../../services/valveResolve';
import { firstOpenOutlet } from '../../outline/outletPorts';
import { solvedParts } from '../../operations/routeHelpers';
import { startValveOffer, valveIssue } from '../../valves/valveOfferOutcome';
import type { RouteStoreContext } from '../routeStoreContext';
import type { RouteActions } from '../routeStoreTypes';
import { commitWithHistory, ok, refused } from './actionSupport';

export const ROUTE_HAS_PARTS = 'The route already has parts. Select an outlet to add a component.';
export const CANNOT_START = 'Start a route with a pipe, flange, gasket or valve.';

/** The pose of a route's first part: at the origin, its +Z along world +X. */
export function routeStartPose(): Part['pose'] {
  // A quarter turn about +Y carries (0, 0, 1) to (sin 90°, 0, cos 90°) = (1, 0, 0).
  return axisAnglePose([0, 1, 0], 90);
}

/**
 * The properties are layered: the offer or the defaults first, then the configured flange class,
 * then what the caller gave. The finished set is checked before a part is made from it, so a
 * refusal commits nothing.
 */
export function startRouteAction(context: RouteStoreContext): RouteActions['startRoute'] {
  return (type, nps, given = {}) => {
    const state = context.api.getState();
    const { config } = state;
    if (Object.keys(state.parts).length > 0) return refused(ROUTE_HAS_PARTS);
    if (!canStartRoute(type)) return refused(CANNOT_START);
    let base: Record<string, unknown>;
    if (type === 'valve') {
      const offer = startValveOffer(nps, config);
      if (!('properties' in offer)) return refused(offer.unavailableReason);
      // The offer's properties are copied because flangeClass may be written to `base` below.
      base = { ...offer.properties };
    } else base = getDefaultProperties(type, nps);
    // Sizes written with a DN prefix keep whatever class their base carries; other sizes take the
    // class of the route specification, so a flange in a class 150 route starts with flangeClass
    // 150.
    if ((isFlangeRated(type) || type === 'gasket') && !nps.startsWith('DN'))
      base.flangeClass = config.flangeClass;
    // The caller's values are spread last and so win over the defaults and over the class set just
    // above.
    let properties: Record<string, unknown> = { ...base, ...given };
    if (type === 'valve') properties = definedProperties(properties);
    // A valve is judged by its engine answer, every other type by partBuildIssue, and both see the
    // final properties, including the caller's.
    const issue =
      type === 'valve'
        ? valveIssue(properties, config.schedule)
        : partBuildIssue(type, nps, config.schedule, config.flangeClass, properties, config.material);
    if (issue !== undefined) return refused(issue);
    const id = `${type}_${randomUuid()}`;
    const part: Part = { id, type, pose: routeStartPose(), properties };
    // The engine's frames are stored on the part before solving. Without frames the field stays
    // absent rather than being set to an empty value.
    if (type === 'valve') {
      const frames = valveFrames(properties, config.schedule);
      if (frames) part.valve = frames;
    } else if (isDynamicFitting(type, properties)) {
      const frames = resolvedFitting(type, properties, config.schedule);
      if (frames) part.fitting = frames as NonNullable<Part['fitting']>;
    }
    // The only part is its own anchor and has no joints yet.
    const parts = solvedParts({ [id]: part }, [], id);
    // The new part becomes both anchor and selection; placeValveDraftAction reads its id back from
    // that selection. The first open outlet becomes the active port, taken from the solved copy of
    // the part.
    commitWithHistory(context, {
      parts,
      connections: [],
      anchorPartId: id,
      selectedPartId: id,
      activePort: firstOpenOutlet(parts[id] ?? part, []),
      validationIssue: null,
    });
    return ok();
  };
}
