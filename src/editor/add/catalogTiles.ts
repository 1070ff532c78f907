// The catalog tiles of the Add component dialog: which types are offered at
// the target, and why an offered one cannot be used yet. Every rule reads
// the engine caches and never waits, so the list is computed on each render.
import { fittingIssue, fittingState } from '../../domain/engineAnswers/fittingAnswers';
import { getDefaultProperties } from '../../domain/partDefaults';
import { isDynamicFitting, isFlangeRated } from '../../domain/partFacts';
import { partBuildIssue } from '../../domain/ports/catalogQueries';
import { partDefinitionIssue } from '../../domain/ports/partDefinitionIssue';
import type { ValveOfferRequest } from '../../services/valveOfferRequest';
import { valveOfferState } from '../../services/valveOffers';
import { valveState } from '../../services/valveResolve';
import type { ResolveResult } from '../../domain/engineAnswers/fittingAnswers';
import { continuingOutletIssue, matingPort } from '../placement/candidatePorts';
import { isLineIsolation } from '../placement/flangeDefaults';
import { insertionProperties } from '../placement/insertionProperties';
import {
  NO_VALVE_FITS,
  startValveOffer,
  valveOfferOutcome,
  valveRequest,
  type ValveOfferOutcome,
} from '../valves/valveOfferOutcome';
import type { AddContext } from './addContext';
import { ADDABLE_TYPES, STARTING_TYPES } from './addTables';
import { typeExtras, type IronChoices } from './addOptions';

type Properties = Record<string, unknown>;
/**
 * Why an answer is lacking: still awaited, or the engine cannot be reached. A refusal without
 * either value does not hang on a missing answer.
 */
export type EngineWait = 'pending' | 'offline';

/**
 * A tile without `unavailableReason` is usable. `engine` is set only next to a reason, and a type
 * that is not offered at all has no tile, being null in the builders below.
 */
export interface CatalogTile {
  type: string;
  unavailableReason?: string;
  engine?: EngineWait;
  /**
   * Set for line isolation types. Such a tile carries no properties and skips the pipe-mode check
   * in `catalogTiles`.
   */
  order?: true;
  valveEnds?: string;
  branchLabel?: string;
  /** The properties the tile was judged with, for the engine prefetch and the pipe-mode check. */
  properties?: Properties;
}

export const SELECT_SERIES = 'Select B16.47 flange series A or B.';
export const ASKING_VALVES = 'Asking the engine which valves fit here…';
export const IRON_NO_END = 'This iron shape has no compatible end for this port. Choose a different shape.';

export interface TileInputs {
  context: AddContext;
  iron: IronChoices;
  startSize: string;
  /** The issue of the selected gasket family, when it has one. */
  gasketIssue: string | undefined;
}

/** The offer requests the dialog reads: the plain one, and in pipe mode the insertion one. */
export function addValveRequests(context: AddContext): { plain: ValveOfferRequest; insertion?: ValveOfferRequest } {
  const plain = valveRequest(context.config, context.baseSize, context.port);
  if (context.request.mode !== 'pipe' || !context.port) return { plain };
  return { plain, insertion: valveRequest(context.config, context.port.nps, context.port, {}) };
}

/** Default properties of a type at the start size, with the route class on an engine-built flange-rated type. */
export function startDefaults(context: AddContext, type: string, startSize: string): Properties {
  // Spread into a new object so that writing the class below does not touch the one
  // `getDefaultProperties` returned.
  const properties: Properties = { ...getDefaultProperties(type, startSize) };
  if (isFlangeRated(type) && isDynamicFitting(type)) properties.flangeClass = context.config.flangeClass;
  return properties;
}

/**
 * `engine` stays absent, not undefined, when the reason is a plain refusal.
 */
function unavailable(type: string, reason: string, engine?: EngineWait): CatalogTile {
  const tile: CatalogTile = { type, unavailableReason: reason };
  if (engine) tile.engine = engine;
  return tile;
}

/** The properties of an engine-built type that the tile is judged with. */
export function dynamicTileProperties(inputs: TileInputs, type: string): Properties {
  const { context } = inputs;
  if (!context.port) return startDefaults(context, type, inputs.startSize);
  const outcome = insertionProperties(type, context.port, context.config, context, typeExtras(context, inputs.iron, type));
  // A refused insertion falls back to the defaults at the port's size, so the caller still has
  // properties to put to the engine.
  return 'properties' in outcome ? outcome.properties : getDefaultProperties(type, context.port.nps);
}

/**
 * Asks the engine first and tries the port second. An engine issue keeps the tile with its reason,
 * while a part with no mating end loses its tile, iron fittings excepted.
 */
function dynamicTile(inputs: TileInputs, type: string): CatalogTile | null {
  const { context } = inputs;
  const schedule = context.config.schedule;
  const properties = dynamicTileProperties(inputs, type);
  const issue = fittingIssue(type, properties, schedule);
  if (issue !== undefined) {
    // An issue can be a real refusal or just a missing answer. Only when the state is not
    // `answered` is it passed on as the tile's `engine` value.
    const state = fittingState(type, properties, schedule).status;
    const tile = unavailable(type, issue, state === 'answered' ? undefined : state);
    tile.properties = properties;
    return tile;
  }
  // At start there is nothing to mate with, so a fitting without an engine issue is usable at
  // once.
  if (!context.port || matingPort(type, properties, context.port, context.parts, schedule)) {
    return { type, properties };
  }
  // An iron fitting keeps its tile because another shape may fit the same port, and the tile's
  // reason tells the user so.
  return type === 'iron-threaded-fitting' ? { ...unavailable(type, IRON_NO_END), properties } : null;
}

/**
 * Used in pipe mode, where the valve goes into a pipe. It reads the candidates of the insertion
 * offer and needs no resolved valve.
 */
function pipeValveTile(context: AddContext, request: ValveOfferRequest): CatalogTile {
  const state = valveOfferState(request);
  if (state.status === 'pending') return unavailable('valve', ASKING_VALVES, 'pending');
  if (state.status === 'offline') return unavailable('valve', state.message, 'offline');
  // A candidate that still needs a series counts as usable, since that choice can yet be made. The
  // labels of all usable candidates are joined into `valveEnds`.
  const usable = (state.value.candidates ?? []).filter((candidate) => candidate.offer || candidate.needsSeries);
  if (usable.length === 0) return unavailable('valve', state.value.reason ?? NO_VALVE_FITS);
  return { type: 'valve', valveEnds: usable.map((candidate) => candidate.label).join(', ') };
}

/** The valve offer at the target (or at start) that the valve tile reads. */
export function plainValveOutcome(inputs: TileInputs): ValveOfferOutcome {
  const { context } = inputs;
  return context.port
    ? valveOfferOutcome(valveRequest(context.config, context.port.nps, context.port))
    : startValveOffer(inputs.startSize, context.config);
}

/**
 * Goes through the offer, then the resolve, then the mating test. Each stage needs the one before
 * it, and a missing answer at either of the first two leaves the tile unavailable with its
 * `engine` value.
 */
function valveTile(inputs: TileInputs): CatalogTile | null {
  const { context } = inputs;
  const outcome = plainValveOutcome(inputs);
  if (!('properties' in outcome)) return unavailable('valve', outcome.unavailableReason, outcome.engine);
  const ends = outcome.offer.ratingEnds;
  // Returns before the resolve is read, so a valve whose length is still to be given is shown as
  // usable.
  if (outcome.needsLength) return { type: 'valve', valveEnds: ends };
  const schedule = context.config.schedule;
  const state = valveState(outcome.properties, schedule);
  if (state.status === 'pending') return unavailable('valve', ASKING_VALVES, 'pending');
  if (state.status === 'offline') return unavailable('valve', state.message, 'offline');
  const answer = state.value as ResolveResult;
  // The mating test needs both an ok answer and a port. At start the valve is usable without it.
  if (answer.ok && context.port && !matingPort('valve', outcome.properties, context.port, context.parts, schedule)) {
    return null;
  }
  return { type: 'valve', valveEnds: ends };
}

function startTile(inputs: TileInputs, type: string): CatalogTile | null {
  const { context, startSize } = inputs;
  // Metric types leave here, before the NPS defaults, series and build rules below, and so carry
  // no properties.
  if (context.metric) return { type };
  if ((type === 'flange' || type === 'blind-flange') && context.needsSeries && context.series === undefined) {
    return unavailable(type, SELECT_SERIES);
  }
  const flangeClass = context.config.flangeClass;
  // Later entries win: the extras override the defaults, and the route's class is then written
  // over both for a flange-rated type.
  const properties: Properties = { ...getDefaultProperties(type, startSize), ...typeExtras(context, inputs.iron, type) };
  if (isFlangeRated(type)) properties.flangeClass = flangeClass;
  // The two tests end differently. A definition issue removes the tile, while a build issue keeps
  // it and shows the reason.
  if (partDefinitionIssue(type, startSize, flangeClass, properties) !== undefined) return null;
  const issue = partBuildIssue(type, startSize, context.config.schedule, flangeClass, properties, context.config.material);
  return issue === undefined ? { type, properties } : { ...unavailable(type, issue), properties };
}

/**
 * A refusal from `insertionProperties` is shown with its reason, but a part that cannot be built
 * or has no mating end gets no tile. `startTile` differs here, as it shows the build issue.
 */
function portTile(inputs: TileInputs, type: string): CatalogTile | null {
  const { context } = inputs;
  const port = context.port;
  if (!port) return null;
  const outcome = insertionProperties(type, port, context.config, context, typeExtras(context, inputs.iron, type));
  if (!('properties' in outcome)) return unavailable(type, outcome.unavailableReason, outcome.engine);
  const properties = outcome.properties;
  // A numeric class in the insertion properties is judged as it stands; otherwise the route's
  // class is used.
  const classOf = typeof properties.flangeClass === 'number' ? properties.flangeClass : context.config.flangeClass;
  // The part's own size: a reducing flange at a pipe end is the next size up from the port.
  const size = String(properties.nps ?? port.nps);
  const issue = partBuildIssue(type, size, context.config.schedule, classOf, properties, context.config.material);
  if (issue !== undefined || !matingPort(type, properties, port, context.parts, context.config.schedule)) return null;
  const tile: CatalogTile = { type, properties };
  const branch = properties.branchNps;
  // Compared as text, so the number 2 and the text 2 count as equal. A part of size 4 with branch
  // 2 is labelled "Reducing · 4 × 2", and an equal branch gets no label.
  if (branch !== undefined && branch !== null && String(branch) !== String(properties.nps)) {
    tile.branchLabel = `Reducing · ${String(properties.nps)} × ${String(branch)}`;
  }
  return tile;
}

/**
 * The first matching rule decides, so the order matters: gasket and metric rules come before the
 * line isolation, engine-built and valve branches, and whatever remains is judged by the port or
 * start rules.
 */
function tileFor(inputs: TileInputs, type: string): CatalogTile | null {
  const { context } = inputs;
  if (type === 'gasket' && context.port && !context.needsGasket) return null;
  // A metric gasket passes over this block and is dropped by the metric rule below, which lets
  // through only pipe and flange.
  if (type === 'gasket' && !context.metric) {
    if (context.needsSeries && context.series === undefined) return unavailable(type, SELECT_SERIES);
    return inputs.gasketIssue !== undefined ? unavailable(type, inputs.gasketIssue) : { type };
  }
  if (context.metric && type !== 'pipe' && type !== 'flange') return null;
  if (isLineIsolation(type)) {
    // Only `line-blank` is held to a flanged port. The other line isolation types are offered
    // whatever the joint, and at start none of them is filtered here.
    if (type === 'line-blank' && context.port && context.port.definition.jointKind !== 'flanged') return null;
    return { type, order: true };
  }
  if (isDynamicFitting(type)) return dynamicTile(inputs, type);
  if (type === 'valve') {
    const requests = addValveRequests(context);
    // An insertion request exists only in pipe mode with a port, so its presence selects the pipe
    // variant.
    return requests.insertion ? pipeValveTile(context, requests.insertion) : valveTile(inputs);
  }
  return context.port ? portTile(inputs, type) : startTile(inputs, type);
}

/** The tiles in candidate order; in pipe mode a usable tile that cannot continue the pipe is made unavailable. */
export function catalogTiles(inputs: TileInputs): CatalogTile[] {
  const { context } = inputs;
  const candidates = context.port ? ADDABLE_TYPES : STARTING_TYPES;
  const tiles: CatalogTile[] = [];
  for (const type of candidates) {
    const tile = tileFor(inputs, type);
    if (!tile) continue;
    // Tiles already unavailable keep their first reason. Valves are left out because
    // `pipeValveTile` has judged them by the insertion offer, and order tiles because they have no
    // properties to test.
    if (
      context.request.mode === 'pipe' &&
      context.pipe &&
      tile.unavailableReason === undefined &&
      tile.type !== 'valve' &&
      !tile.order
    ) {
      const issue = continuingOutletIssue(
        tile.type,
        tile.properties ?? {},
        String(context.pipe.properties.nps ?? ''),
        context.config.schedule,
      );
      // The tile stays in the list with the reason added, so the user sees why the type cannot go
      // into this pipe.
      if (issue !== undefined) tile.unavailableReason = issue;
    }
    tiles.push(tile);
  }
  return tiles;
}
