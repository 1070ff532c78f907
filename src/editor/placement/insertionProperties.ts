// What a part becomes when it is placed at a port, before the user chooses
// anything: its size follows the port, its flange data mate the port's, its
// end treatment and B16.11 class follow the fittings it joins, and a part
// the route schedule cannot build is refused with the reason.
import {
  THREADED_PART_TYPES,
  RATED_SOCKET_WELD_TYPES,
  THREADED_RATED_TYPES,
} from '../../domain/fittingClasses';
import type { WorldPort } from '../../domain/frames/worldPorts';
import { gasketTypeProperties } from '../../domain/gasketTypes';
import { matingFacing } from '../../domain/mating/facings';
import { companionFlangeClass } from '../../domain/mating/portsMate';
import { metricDefaults, metricIssue } from '../../domain/metric/metricParts';
import { couplingOutletsFor } from '../../domain/outlets';
import { getDefaultProperties } from '../../domain/partDefaults';
import { isDynamicFitting, isFlangeRated } from '../../domain/partFacts';
import { branchSizesFor, partBuildIssue, reducerOutletsFor } from '../../domain/ports/catalogQueries';
import { B3610_ORDER } from '../../domain/pipeSizes';
import type { RouteConfig } from '../../domain/route/routeTypes';
import { scheduleIssue } from '../../domain/scheduleIssue';
import { mergeProperties } from '../../domain/properties/mergeProperties';
import { ownValue } from '../../utils/ownEntry';
import { valveOfferOutcome, valveRequest } from '../valves/valveOfferOutcome';
import { matingPort } from './candidatePorts';
import { connectedFittingRating } from './connectedFittingRating';
import { flangePropertiesFor, isLineIsolation, lineIsolationFlangeFor } from './flangeDefaults';
import type { RouteState } from './routeState';

/**
 * Works out the starting properties of a part at a target port, or a reason for refusing it. DN
 * ports and valves leave early through their own functions. For the rest, catalog defaults are
 * overlaid with values from the port and then with the caller's given ones; dynamic fittings get
 * further defaults and return, while catalog parts try end treatments in a fixed order. Build and
 * schedule checks decide between accepting a candidate and refusing it. The route state is only
 * read.
 */
type Properties = Record<string, unknown>;

export type PlacementOutcome =
  | { properties: Properties; needsLength?: boolean }
  | { unavailableReason: string; engine?: 'pending' | 'offline' };

export const NO_DN_DEFINITION = 'This component has no DN/PN definition';

/**
 * For these types a socket-weld candidate must pass the build check itself, where other types are
 * judged by the schedule test alone.
 */
const COUPLING_TYPES: ReadonlySet<string> = new Set([
  'coupling',
  'half-coupling',
  'reducing-coupling',
  'boss',
  'couplet',
]);
const THREADED_TYPES: ReadonlySet<string> = new Set(THREADED_PART_TYPES);

function refused(reason: string): PlacementOutcome {
  return { unavailableReason: reason };
}

/** The valve's default material at an NPS. */
function valveMaterial(nps: string): unknown {
  return getDefaultProperties('valve', nps).material;
}

function metricProperties(type: string, target: WorldPort): PlacementOutcome {
  const port = target.definition;
  if (type !== 'pipe' && type !== 'flange') return refused(NO_DN_DEFINITION);
  // When the port has no dn, it is read from the size label: 'DN50' becomes 50.
  const dn = port.dn ?? Number(target.nps.replace(/^DN/, ''));
  // The PN argument is left out altogether when the port has none, so metricDefaults uses its own
  // default.
  const properties: Properties =
    port.flangePn === undefined ? metricDefaults(type, dn) : metricDefaults(type, dn, port.flangePn);
  // The wall follows the port so that the new part matches the pipe it joins.
  if (port.wallMm !== undefined) properties.wallMm = port.wallMm;
  if (port.flangeFacing !== undefined) properties.facing = matingFacing(port.flangeFacing);
  const issue = metricIssue(type, properties);
  return issue === undefined ? { properties } : refused(issue);
}

function valveProperties(
  target: WorldPort,
  config: RouteConfig,
  given: Readonly<Properties>,
): PlacementOutcome {
  const outcome = valveOfferOutcome(valveRequest(config, target.nps, target));
  if ('properties' in outcome) return outcome;
  // Family, rating and ends must all be given before the caller's choice can stand in for an
  // offer.
  const chosen = given.family !== undefined && given.rating !== undefined && given.ends !== undefined;
  // A refusal that carries an engine state is returned as it is, even when the choice is complete.
  if (outcome.engine === undefined && chosen) {
    return { properties: { nps: target.nps, material: valveMaterial(target.nps), ...given } };
  }
  return outcome;
}

/**
 * Maps a port's class to one of three ratings: 25 stays 25, 250 and 300 become 250, and anything
 * else, a missing class included, becomes 125.
 */
function grayIronRating(flangeClass: number | undefined): number {
  if (flangeClass === 25) return 25;
  if (flangeClass === 250 || flangeClass === 300) return 250;
  return 125;
}

function dynamicDefaults(
  type: string,
  base: Properties,
  target: WorldPort,
  state: Pick<RouteState, 'parts' | 'connections'>,
  given: Readonly<Properties>,
): Properties {
  const port = target.definition;
  const threaded = port.jointKind === 'threaded';
  const targetPart = ownValue(state.parts, target.partId);
  let properties: Properties = { ...base };
  // A female threaded port gets a plug in place of the default fitting type.
  if (type === 'iron-threaded-fitting' && threaded && port.thread === 'female') {
    properties.fittingType = 'square-plug';
  } else if (type === 'gray-iron-fitting') {
    const rating = grayIronRating(port.flangeClass);
    // The facing goes with the rating: 250 gets a raised face, 25 and 125 a flat one. A class 300
    // port therefore yields rating 250 with 'rf'.
    Object.assign(properties, {
      rating,
      facing: rating === 250 ? 'rf' : 'ff',
      fittingType: threaded ? 'flange' : 'elbow90',
    });
  } else if (type === 'gasket') {
    const companion = companionFlangeClass(port.flangeClass);
    if (companion !== undefined) properties.flangeClass = companion;
    if (port.flangeSeries !== undefined) properties.flangeSeries = port.flangeSeries;
    // First match wins: the caller's value, then two-hole for a gray iron target, then the target
    // part's own orientation, then single-hole.
    properties.boltHoleOrientation =
      given.boltHoleOrientation ??
      (targetPart?.type === 'gray-iron-fitting' ? 'two_hole' : undefined) ??
      targetPart?.properties.boltHoleOrientation ??
      'single_hole';
    // The port's facing decides only if the caller named no type: 'ff' gives full_face, 'rtj'
    // gives ring_joint_r, and other facings use the catalog default.
    const gasketType =
      given.gasketType ??
      (port.flangeFacing === 'ff' ? 'full_face' : port.flangeFacing === 'rtj' ? 'ring_joint_r' : undefined) ??
      getDefaultProperties('gasket', target.nps).gasketType ??
      'flat_ring';
    // The type is resolved before this merge because other gasket properties depend on it; a ring
    // joint, for instance, ends up without thicknessMm.
    properties = mergeProperties(properties, gasketTypeProperties(properties, String(gasketType)));
  } else if (type === 'union' || type === 'reducer-insert') {
    properties.weldType = type === 'union' && threaded ? 'threaded' : 'sw';
    const found = connectedFittingRating(target, state, threaded ? 'threaded' : 'socket-weld');
    // Both outcomes without a number, no fitting found and a fitting without a rating, end in
    // class 3000.
    properties.rating = found?.rating ?? 3000;
  } else if (type === 'swage-nipple' || type === 'bull-plug') {
    properties.largeEnd = threaded ? 'thread' : port.jointKind === 'socket-weld' ? 'plain' : 'bevel';
  }
  // Given values go on last, so an explicit choice beats anything derived from the port.
  return { ...properties, ...given };
}

/** The properties a part of the type takes at the target port, or why it cannot be placed there. */
export function insertionProperties(
  type: string,
  targetPort: WorldPort,
  config: RouteConfig,
  state: Pick<RouteState, 'parts' | 'connections'>,
  given: Readonly<Properties> = {},
): PlacementOutcome {
  const port = targetPort.definition;
  const nps = targetPort.nps;
  const schedule = config.schedule;
  const material = config.material;
  // This comes before the code below because that code treats the port's size as an NPS.
  if (port.sizeSystem === 'DN') return metricProperties(type, targetPort);
  if (type === 'valve') return valveProperties(targetPort, config, given);

  const flanged = port.jointKind === 'flanged';
  const targetPart = ownValue(state.parts, targetPort.partId);
  const base: Properties = getDefaultProperties(type, nps);
  if (type === 'reducer') {
    // Prefers an outlet size available in the route's schedule and falls back to one listed
    // without it, so the reducer still has a target size and a later check can explain the
    // refusal.
    const targetNps = reducerOutletsFor(nps, schedule)[0] ?? reducerOutletsFor(nps)[0];
    if (targetNps !== undefined) base.targetNps = targetNps;
  }
  // Line isolation parts are left out here because their facing rule differs, as with 'male-rtj'
  // on a line blank.
  const rated = isFlangeRated(type) && !isLineIsolation(type);
  if (rated) Object.assign(base, flangePropertiesFor(type, port, config.flangeClass));
  if (isLineIsolation(type)) Object.assign(base, lineIsolationFlangeFor(type, port, config.flangeClass));
  // On a pipe end the port's size belongs to the pipe side, so the flange itself takes the next
  // size: NPS 2 gives pipeNps 2 and nps 2-1/2. At the last size in the order there is no next one
  // and the port's size is kept.
  if (type === 'reducing-flange' && !flanged) {
    const position = B3610_ORDER.indexOf(nps);
    Object.assign(base, {
      pipeNps: nps,
      nps: B3610_ORDER[position + 1] ?? nps,
      flangeType: port.jointKind === 'threaded' ? 'threaded' : 'wn',
    });
  }
  if (rated) {
    const targetOrientation = targetPart?.properties.boltHoleOrientation;
    // The target's bolt orientation matters only across a flanged joint; at a pipe end its value
    // is ignored.
    base.boltHoleOrientation = flanged && targetOrientation !== undefined ? targetOrientation : 'single_hole';
  }
  const properties: Properties = { ...base, ...given };

  // Tested on the merged properties, since the caller's values may decide whether the part is
  // dynamic. These parts skip the build and schedule checks below.
  if (isDynamicFitting(type, properties)) {
    return { properties: dynamicDefaults(type, properties, targetPort, state, given) };
  }

  // The candidate's own size comes first because a reducing flange may have moved away from the
  // port's.
  const sizeOf = (candidate: Properties) => String(candidate.nps ?? nps);
  const buildIssue = (candidate: Properties) =>
    partBuildIssue(type, sizeOf(candidate), schedule, config.flangeClass, candidate, material);
  const scheduleTest = (candidate: Properties): PlacementOutcome => {
    const issue = scheduleIssue(type, candidate, schedule, material);
    // A schedule problem counts only if the part could mate the port at all. matingPort is called
    // without the schedule on purpose: with it, a failed build check would leave no ports and the
    // reason would never surface.
    if (issue !== undefined && matingPort(type, candidate, targetPort, state.parts) !== undefined) {
      return refused(issue);
    }
    return { properties: candidate };
  };
  const buildOrSchedule = (candidate: Properties): PlacementOutcome => {
    // The build issue is reported ahead of the schedule issue when both apply.
    const issue = buildIssue(candidate);
    return issue === undefined ? scheduleTest(candidate) : refused(issue);
  };

  // These types are judged by schedule alone, so a build issue does not refuse them here.
  if (type === 'flange' || type === 'lap-joint-flange' || type === 'pipe' || type === 'nipple') {
    return scheduleTest(properties);
  }

  const couplingTarget = type === 'reducing-coupling' && given.targetNps === undefined;
  // Changes are applied over the given values, so a weld type forced by the joint replaces the
  // caller's.
  const candidate = (changes: Properties): Properties => {
    const next: Properties = { ...properties, ...changes };
    if (couplingTarget) {
      // Looked up after the merge, because the available outlets depend on the weld type and
      // rating just set. The first one is used.
      const outlet = couplingOutletsFor(nps, String(next.weldType ?? 'sw'), next.rating, schedule)[0];
      if (outlet !== undefined) next.targetNps = outlet;
    }
    return next;
  };
  const plain = candidate({});
  const socketWelded = candidate({ weldType: 'sw' });

  if (THREADED_TYPES.has(type)) {
    const threaded = connectedFittingRating(targetPort, state, 'threaded');
    // An empty result still counts as a threaded joint, only without a class to copy. Undefined
    // means the joint is not threaded, and the socket-weld attempt follows.
    if (threaded) {
      const changes: Properties = { weldType: 'threaded' };
      // The class is copied only to types that have threaded ratings; the others become threaded
      // and keep their own rating.
      if (threaded.rating !== undefined && THREADED_RATED_TYPES.has(type)) changes.rating = threaded.rating;
      return buildOrSchedule(candidate(changes));
    }
  }
  if (RATED_SOCKET_WELD_TYPES.has(type)) {
    const socket = connectedFittingRating(targetPort, state, 'socket-weld');
    // Reached when the threaded walk found nothing or does not apply. An elbow on a pipe whose far
    // end sits in a class 6000 socket fitting gets 'sw' and 6000, even though the open end is
    // butt-weld.
    if (socket) {
      const changes: Properties = { weldType: 'sw' };
      if (socket.rating !== undefined) changes.rating = socket.rating;
      const chosen = candidate(changes);
      const issue = buildIssue(chosen);
      return issue === undefined ? { properties: chosen } : refused(issue);
    }
  }
  if (port.jointKind === 'socket-weld') {
    if (COUPLING_TYPES.has(type)) {
      const issue = buildIssue(socketWelded);
      return issue === undefined ? { properties: socketWelded } : refused(issue);
    }
    // Types outside the coupling set become socket-weld without a build check; only a schedule
    // issue on a part that could mate refuses them.
    return scheduleTest(socketWelded);
  }
  if (type === 'cross' && port.jointKind === 'butt-weld') {
    const branches = branchSizesFor('cross', nps);
    const wantsOther = given.weldType === 'sw' || given.weldType === 'threaded';
    // Applies when the catalog lists cross branches for this size but none equal to the run, and
    // the caller did not ask for socket-weld or threaded ends.
    if (branches.length > 0 && !branches.includes(nps) && !wantsOther) {
      // Without a given branch size the last one listed is used.
      const branchNps = given.branchNps ?? branches[branches.length - 1];
      const chosen = candidate({ weldType: 'bw', branchNps });
      const issue = buildIssue(chosen);
      return issue === undefined ? { properties: chosen } : refused(issue);
    }
  }
  // The default end treatment is preferred, and socket-weld is tried only when that cannot be
  // built.
  if (buildIssue(plain) === undefined) return { properties: plain };
  if (buildIssue(socketWelded) === undefined) return { properties: socketWelded };
  // Neither form can be built at this point. A schedule reason for the plain form is reported
  // first, if there is one.
  const tested = scheduleTest(plain);
  if ('unavailableReason' in tested) return tested;
  // For couplings the socket-weld build issue becomes the refusal; other types go on to the return
  // below.
  if (COUPLING_TYPES.has(type)) {
    const issue = buildIssue(socketWelded);
    if (issue !== undefined) return refused(issue);
  }
  return { properties: socketWelded };
}
