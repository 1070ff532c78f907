// A part's parameters as the engine builds it: every value the part leaves
// unset replaced by the one the engine's readers take for it, the resolver's
// own values for parts it resolves, and the wall the route gives. Two parts
// that the engine builds alike have equal effective parameters, whichever of
// their defaults happened to be saved, so the bill of materials, its item
// numbers (the drawing balloons) and the STEP products group on these.
import { endTreatment } from '../../../src/data/endTreatment';
import { metricFacing, normalizedFacing } from '../../../src/domain/metric/metricParts';
import { isFlangeRated } from '../../../src/domain/partFacts';
import { DEFAULT_BOLT_HOLE_ORIENTATION } from '../resolve/boltHoleOrientation';
import { partSchedule } from './partDescription';
import type { RecordPart } from './recordParts';

type Values = Readonly<Record<string, unknown>>;

const CLASS_150_FLANGE: Values = {
  flangeClass: 150,
  facing: 'rf',
  boltHoleOrientation: DEFAULT_BOLT_HOLE_ORIENTATION,
};
const ORIFICE_FLANGE: Values = {
  flangeClass: 300,
  flangeType: 'wn',
  facing: 'rf',
  tapConnection: 'npt',
  boltHoleOrientation: DEFAULT_BOLT_HOLE_ORIENTATION,
};

/** What the engine's readers take for a parameter a part of the kind leaves unset. */
const UNSET_MEANS: Readonly<Record<string, Values>> = {
  flange: CLASS_150_FLANGE,
  'blind-flange': { ...CLASS_150_FLANGE, centerPort: 'none' },
  'lap-joint-flange': CLASS_150_FLANGE,
  'slip-on-flange': CLASS_150_FLANGE,
  'socket-weld-flange': CLASS_150_FLANGE,
  'threaded-flange': { ...CLASS_150_FLANGE, sealWeld: false },
  'reducing-flange': CLASS_150_FLANGE,
  'long-weld-neck-flange': CLASS_150_FLANGE,
  'orifice-flange': ORIFICE_FLANGE,
  'orifice-flange-pair': ORIFICE_FLANGE,
  'line-blank': {
    flangeClass: 150,
    facing: 'rf',
    blankType: 'spectacle',
    state: 'closed',
    gasketThicknessMm: 0,
    raisedFaceHeightMm: 0,
  },
  gasket: { flangeClass: 150, gasketType: 'flat_ring', boltHoleOrientation: DEFAULT_BOLT_HOLE_ORIENTATION },
  elbow90: { radiusType: 'LR' },
  elbow45: { radiusType: 'LR' },
  return180: { radiusType: 'LR' },
  reducer: { reducerType: 'concentric' },
};

// The geometry a bend or miter resolves to: a miter's blank tangents take the engine's least length.
const RESOLVED_GEOMETRY = ['angleDeg', 'radiusMultiple', 'tangentInMm', 'tangentOutMm', 'cutCount'];

const isUnset = (value: unknown): boolean => value === undefined || value === null || value === '';

function unsetMeans(part: RecordPart): Values {
  const p = part.parameters;
  const values: Record<string, unknown> = { ...UNSET_MEANS[part.type] };
  if (part.type === 'tee' || part.type === 'cross') values.branchNps = p.nps;
  if (p.sizeSystem === 'DN' && isFlangeRated(part.type)) {
    // A DN flange takes its PN's facing.
    const facing = metricFacing(p.pn);
    if (facing === undefined) delete values.facing;
    else values.facing = facing;
  }
  return values;
}

/** The part's parameters with every value the engine builds it from stated. */
export function effectiveParameters(part: RecordPart, routeSchedule: string): Record<string, unknown> {
  const effective: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(part.parameters))
    if (!isUnset(key === 'facing' ? normalizedFacing(value) : value)) effective[key] = value;
  for (const [key, value] of Object.entries(unsetMeans(part)))
    if (!(key in effective)) effective[key] = value;
  effective.weldType = endTreatment(part.type, effective.weldType);
  effective.schedule = partSchedule(part, routeSchedule);
  const geometry = part.resolved?.resolvedGeometry;
  if (geometry !== undefined)
    for (const key of RESOLVED_GEOMETRY) {
      const value = geometry[key];
      if (typeof value === 'number' && Number.isFinite(value)) effective[key] = value;
    }
  // A valve's resolved parameters are what its body is built from.
  const valve = part.type === 'valve' ? part.resolved?.parameters : undefined;
  if (valve !== undefined && valve !== null && typeof valve === 'object') Object.assign(effective, valve);
  return effective;
}

/** The part as the engine builds it: the same part with its effective parameters. */
export function effectivePart(part: RecordPart, routeSchedule: string): RecordPart {
  return { ...part, parameters: effectiveParameters(part, routeSchedule) };
}

// Texts of one part instance, never of what it is.
const INSTANCE_KEYS = new Set(['description', 'notes', 'displayName']);

/**
 * What the part is as the engine builds it, as one text: its kind and its
 * effective parameters but for the instance texts and `omit`, keys sorted,
 * with `extra` entries (a text the record derives) added.
 */
export function effectiveKey(
  part: RecordPart,
  routeSchedule: string,
  omit: ReadonlySet<string> = new Set(),
  extra: Readonly<Record<string, unknown>> = {},
): string {
  const entries = Object.entries({ ...effectiveParameters(part, routeSchedule), ...extra })
    .filter(([key]) => !INSTANCE_KEYS.has(key) && !omit.has(key))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([part.type, entries]);
}
