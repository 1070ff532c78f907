// The choices of the Add component dialog that shape what it places: the
// iron threaded fitting's family, shape and sizes, and the gasket family
// with the engine's verdict on each.
import { gasketCheckRequests, type GasketCheckRequest } from '../../domain/gaskets/gasketCheckRequest';
import { fittingIssue } from '../../domain/engineAnswers/fittingAnswers';
import { GASKET_TYPE_LABELS, gasketTypeProperties } from '../../domain/gasketTypes';
import { getDefaultProperties } from '../../domain/partDefaults';
import { mergeProperties } from '../../domain/properties/mergeProperties';
import type { Connection, PartTable } from '../../domain/route/routeTypes';
import { gasketCheckIssue } from '../../services/gasketChecks';
import { setOwnEntry } from '../../utils/ownEntry';
import { insertionProperties } from '../placement/insertionProperties';
import { reducedIronSize } from '../specs/FittingBodies';
import { seriesExtras, type AddContext } from './addContext';

type Properties = Record<string, unknown>;

export type IronFamily = 'malleable-iron' | 'gray-iron';

/**
 * A null shape, outlet size or run size means nothing has been picked yet. `ironShape` and
 * `ironOutletSize` then work out a default from the port, while a null run size just leaves
 * `runNps` out.
 */
export interface IronChoices {
  family: IronFamily;
  shape: string | null;
  outletSize: string | null;
  runSize: string | null;
}

/**
 * Shapes for which `ironExtras` may write `targetNps`. With a shape outside this set, such as
 * `square-plug`, a differing outlet size is ignored.
 */
export const IRON_OUTLET_SHAPES: ReadonlySet<string> = new Set([
  'elbow90',
  'tee',
  'cross',
  'coupling',
  'hex-bushing',
  'flush-bushing',
]);

/**
 * A picked shape wins without being compared with the port. Otherwise a female threaded port gets
 * `square-plug`, and every other port, or no port at start, gets `elbow90`.
 */
export function ironShape(context: AddContext, choices: IronChoices): string {
  if (choices.shape !== null) return choices.shape;
  const definition = context.port?.definition;
  return definition?.jointKind === 'threaded' && definition.thread === 'female' ? 'square-plug' : 'elbow90';
}

/**
 * The suffix test covers both `hex-bushing` and `flush-bushing`. A coupling counts as reducing by
 * default in gray iron only.
 */
function reducingByDefault(shape: string, family: IronFamily): boolean {
  return shape.endsWith('bushing') || (shape === 'coupling' && family === 'gray-iron');
}

/**
 * The default follows the shape and family, so it moves when either changes. At base size 2 an
 * `elbow90` yields 2, while a `hex-bushing` yields whatever `reducedIronSize` gives for 2.
 */
export function ironOutletSize(context: AddContext, choices: IronChoices): string {
  if (choices.outletSize !== null) return choices.outletSize;
  const shape = ironShape(context, choices);
  return reducingByDefault(shape, choices.family) ? reducedIronSize(context.baseSize, undefined) : context.baseSize;
}

export function ironExtras(context: AddContext, choices: IronChoices): Properties {
  const gray = choices.family === 'gray-iron';
  const shape = ironShape(context, choices);
  const extras: Properties = {
    materialFamily: choices.family,
    material: gray ? 'Gray iron' : 'Malleable iron',
    rating: gray ? 125 : 150,
    fittingType: shape,
  };
  const outlet = ironOutletSize(context, choices);
  // An outlet equal to the base size is left out rather than written. On a size 2 port, a tee with
  // outlet 1 gets `targetNps` 1, and with outlet 2 gets no `targetNps` at all.
  if (IRON_OUTLET_SHAPES.has(shape) && outlet !== context.baseSize) extras.targetNps = outlet;
  // A run size still held in the choices has no effect once the shape is no longer a tee.
  if (shape === 'tee' && choices.runSize !== null && choices.runSize !== context.baseSize) extras.runNps = choices.runSize;
  return extras;
}

/** The extra properties a type is placed and judged with: the iron choices or the series. */
export function typeExtras(context: AddContext, iron: IronChoices, type: string): Properties {
  return type === 'iron-threaded-fitting' ? ironExtras(context, iron) : seriesExtras(context, type);
}

/**
 * `properties` and `checks` belong together: the checks are built from exactly these properties,
 * and `gasketFamilyIssue` reads both.
 */
export interface GasketFamilyOption {
  family: string;
  label: string;
  properties: Properties;
  checks: GasketCheckRequest[];
}

/**
 * Serves as the key, part id and connection id of a trial gasket, so it must not equal the id of a
 * part in the route.
 */
const CANDIDATE_GASKET = '__candidate-gasket__';

/**
 * Builds a one-joint trial in which the gasket is the child of the target port. At start there is
 * no target, so the list is empty and only the resolve can raise an issue.
 */
function candidateChecks(context: AddContext, properties: Properties): GasketCheckRequest[] {
  const target = context.target;
  const targetPart = context.targetPart;
  if (!target || !targetPart) return [];
  // Copied because `context.parts` can be the route's own table, which the trial gasket must not
  // enter.
  const parts: PartTable = { ...context.parts };
  setOwnEntry(parts, CANDIDATE_GASKET, {
    id: CANDIDATE_GASKET,
    type: 'gasket',
    pose: targetPart.pose,
    properties,
  });
  const joint: Connection = {
    id: CANDIDATE_GASKET,
    parent: { ...target },
    child: { partId: CANDIDATE_GASKET, portName: 'face_a' },
    jointKind: 'flanged',
    clockingDeg: 0,
    axialOffsetMm: 0,
  };
  return gasketCheckRequests(parts, [joint], context.config.schedule);
}

/** The gasket families in label order with the properties each is placed with; none when metric. */
export function gasketFamilyOptions(context: AddContext, startSize: string): GasketFamilyOption[] {
  if (context.metric) return [];
  const base = getDefaultProperties('gasket', context.baseSize);
  return Object.entries(GASKET_TYPE_LABELS).map(([family, label]) => {
    // Worked out before looking at the port, so it can stand in below when the insertion is
    // refused. The family then stays in the list instead of vanishing.
    const familyProperties = mergeProperties(seriesExtras(context, 'gasket'), gasketTypeProperties(base, family));
    let properties: Properties;
    if (context.port) {
      const outcome = insertionProperties('gasket', context.port, context.config, context, familyProperties);
      properties = 'properties' in outcome ? outcome.properties : familyProperties;
    } else {
      properties = mergeProperties(
        { ...getDefaultProperties('gasket', startSize), flangeClass: context.config.flangeClass },
        familyProperties,
      );
    }
    return { family, label, properties, checks: candidateChecks(context, properties) };
  });
}

/**
 * Facing `ff` picks `full_face` and `rtj` picks `ring_joint_r`. Every other facing, and no port at
 * all, picks `flat_ring`.
 */
export function defaultGasketFamily(context: AddContext): string {
  const facing = context.port?.definition.flangeFacing;
  if (facing === 'ff') return 'full_face';
  if (facing === 'rtj') return 'ring_joint_r';
  return 'flat_ring';
}

/** The engine's objection to a family, from its resolve, else from its first check; never starts a check. */
export function gasketFamilyIssue(option: GasketFamilyOption, schedule: string): string | undefined {
  const resolved = fittingIssue('gasket', option.properties, schedule);
  if (resolved !== undefined) return resolved;
  // The first check that reports an issue decides, and later ones are not read. An empty list
  // gives undefined.
  for (const check of option.checks) {
    const issue = gasketCheckIssue(check);
    if (issue !== undefined) return issue;
  }
  return undefined;
}
