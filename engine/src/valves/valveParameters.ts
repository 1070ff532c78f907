// The strict reader of a valve's parameters: the valve part's properties as
// the editor sends them, with the engine's defaults for what is absent.
import { fractionInches } from '../../tables/inchUnits';
import { refuseItem } from '../resolve/itemRefusal';
import type { Parameters } from '../resolve/parameters';
import { isEndType, isFlangedEnd, isBetweenFlangeEnd, type EndType } from './valveEnds';
import { FAMILY_INFO, isValveFamily, OPERATORS, type Operator, type ValveFamily } from './valveFamilies';

/** Length properties that place the ports, in millimetres. */
export const LENGTH_PARAMETERS = [
  'faceToFaceMm',
  'inletCenterToFaceMm',
  'outletCenterToFaceMm',
  'branchCenterToFaceMm',
] as const;
/**
 * Derived from the list, so a name added there reaches this type, the reader and the clearing of
 * lengths in the options together.
 */
export type LengthParameter = (typeof LENGTH_PARAMETERS)[number];

/** Envelope properties, in millimetres. */
export const ENVELOPE_PARAMETERS = ['stemHeightMm', 'operatorSizeMm', 'actuatorMountHeightMm'] as const;
/**
 * These sizes are read like the lengths but kept apart, and the options do not clear them when a
 * family, rating or end changes.
 */
export type EnvelopeParameter = (typeof ENVELOPE_PARAMETERS)[number];

/**
 * The options offer the values of both lists in this order.
 */
export const CONTROL_LENGTH_SOURCES = ['manufacturer', 'isa-75.08.01'] as const;
export const CONTROL_LENGTH_PATTERNS = ['globe', 'angle'] as const;

/**
 * A valve after reading: required values are filled with defaults, and optional keys are left out
 * instead of being set to undefined.
 */
export interface ValveSpec {
  readonly nps: string;
  readonly family: ValveFamily;
  readonly ends: readonly EndType[];
  readonly rating: number;
  readonly operator: Operator;
  readonly operatorClockingDeg: number;
  readonly pattern?: string;
  readonly outletNps?: string;
  readonly flangeSeries?: 'A' | 'B';
  /**
   * Holds only lengths that were entered; a missing key means none was given, never zero.
   */
  readonly lengths: Readonly<Partial<Record<LengthParameter, number>>>;
  readonly envelope: Readonly<Partial<Record<EnvelopeParameter, number>>>;
  readonly lugEngagementMm?: number;
  /** Socket depths the user set, by port name. */
  readonly socketDepthMm?: Readonly<Record<string, number>>;
  readonly controlLengthSource?: string;
  readonly controlLengthPattern?: string;
}

/**
 * Properties that describe the part but not its geometry. They travel with
 * it where the editor sends all its properties (gasket checks send the
 * material), and must not make the valve unknown there.
 */
const IGNORED = ['displayName', 'sizeSystem', 'material', 'description', 'notes'];
/**
 * Every accepted property name. A new property must be added here or readValveSpec refuses any
 * valve that carries it, and specParameters must write it too or it is lost on the way back.
 */
const KNOWN = [
  'nps',
  'family',
  'ends',
  'rating',
  'operator',
  'operatorClockingDeg',
  'pattern',
  'outletNps',
  'flangeSeries',
  'lugEngagementMm',
  'socketDepthMm',
  'controlLengthSource',
  'controlLengthPattern',
  ...LENGTH_PARAMETERS,
  ...ENVELOPE_PARAMETERS,
  ...IGNORED,
];

/** The longest valve length the engine accepts, in millimetres (a 5 m valve is no typing slip, 50 m is). */
const MAX_LENGTH_MM = 20_000;

/**
 * The reader and the options both size the ends list by this count: three for a tee, two for every
 * other topology.
 */
export function portCountOf(family: ValveFamily): number {
  return FAMILY_INFO[family].topology === 'tee' ? 3 : 2;
}

/** The names of a valve's end ports, in port order. */
export const END_PORT_NAMES = ['end_a', 'end_b', 'end_c'] as const;

/**
 * Positions match the ends list, so end_b is the port of ends[1] and end_c exists for a tee only.
 */
export function endPortNames(family: ValveFamily): string[] {
  return END_PORT_NAMES.slice(0, portCountOf(family));
}

/**
 * Null counts as absent, so a property set to null gets its default just like one that was left
 * out. Zero and empty text count as present and go on to be checked.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * Blank text is refused, not treated as absent, and a valid value is returned untrimmed.
 */
function text(p: Parameters, key: string): string | undefined {
  const value = p[key];
  if (!present(value)) return undefined;
  if (typeof value !== 'string' || value.trim() === '' || value.length > 64)
    return refuseItem('INVALID_PARAMETER', `The valve's ${key} must be a short text.`);
  return value;
}

/**
 * Zero is refused, and the upper limit is inclusive: 20000 passes, 20000.5 does not.
 */
function positiveLength(p: Parameters, key: string): number | undefined {
  const value = p[key];
  if (!present(value)) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value > MAX_LENGTH_MM)
    return refuseItem(
      'INVALID_PARAMETER',
      `The valve's ${key} must be a length above 0 and at most ${MAX_LENGTH_MM} mm.`,
    );
  return value;
}

/**
 * Absence is a refusal here, unlike in the other readers, so a caller with an optional size must
 * test for it first.
 */
function npsText(p: Parameters, key: string): string {
  const value = text(p, key);
  if (value === undefined) return refuseItem('MISSING_PARAMETER', `Set the valve's ${key}.`);
  // Metric sizes are caught before the inch conversion so that DN100 is answered with the reason
  // instead of a plain 'not a pipe size'.
  if (/^DN\d+$/.test(value))
    return refuseItem(
      'METRIC_VALVE',
      'Valves are built to NPS sizes only; this engine has no DN valve tables.',
    );
  // This checks only that the text converts to a positive number of inches, not that any table
  // lists the size.
  const inches = fractionInches(value);
  if (!Number.isFinite(inches) || inches <= 0)
    return refuseItem('INVALID_NPS', `NPS ${value} is not a pipe size.`);
  return value;
}

// Ends named by their joint kind, as older project files write them.
const JOINT_KIND_ENDS: Readonly<Record<string, EndType>> = {
  flanged: 'rf',
  'butt-weld': 'bw',
  'socket-weld': 'sw',
  threaded: 'npt',
};

/**
 * Without a list, the first end made for the family is used at each port. A given list must match
 * the family's port count exactly; it is neither padded nor cut.
 */
function readEnds(p: Parameters, family: ValveFamily): EndType[] {
  const count = portCountOf(family);
  const given = p.ends;
  if (!present(given)) return Array<EndType>(count).fill(FAMILY_INFO[family].ends[0] ?? 'rf');
  // Each entry is translated on its own, so flanged, bw becomes rf, bw. Entries that are not text
  // pass through unchanged and fail the type check that follows.
  const value = Array.isArray(given)
    ? given.map((end: unknown) => (typeof end === 'string' ? (JOINT_KIND_ENDS[end] ?? end) : end))
    : given;
  if (!Array.isArray(value) || !value.every(isEndType))
    return refuseItem(
      'INVALID_PARAMETER',
      `The valve's ends must be a list of end types (rf, ff, rtj, bw, sw, npt, wafer, lug).`,
    );
  if (value.length !== count)
    return refuseItem(
      'INVALID_PARAMETER',
      `A ${FAMILY_INFO[family].label.toLowerCase()} has ${count} ends; the ends list gives ${value.length}.`,
    );
  return [...value];
}

/**
 * The map may cover only some ports. Port names depend on the family, so end_c is refused on a
 * two-port valve.
 */
function readSocketDepths(p: Parameters, family: ValveFamily): Record<string, number> | undefined {
  const value = p.socketDepthMm;
  if (!present(value)) return undefined;
  const names = endPortNames(family);
  if (typeof value !== 'object' || Array.isArray(value))
    return refuseItem('INVALID_PARAMETER', "The valve's socketDepthMm must map port names to lengths.");
  const depths: Record<string, number> = {};
  for (const [name, depth] of Object.entries(value as Record<string, unknown>)) {
    if (!names.includes(name))
      return refuseItem('INVALID_PARAMETER', `The valve has no port "${name}" to set a socket depth for.`);
    if (typeof depth !== 'number' || !Number.isFinite(depth) || depth <= 0 || depth > MAX_LENGTH_MM)
      return refuseItem(
        'INVALID_PARAMETER',
        `The socket depth of ${name} must be a length above 0 and at most ${MAX_LENGTH_MM} mm.`,
      );
    depths[name] = depth;
  }
  return depths;
}

function readRating(p: Parameters, ends: readonly EndType[]): number {
  const value = p.rating;
  // One flanged, wafer or lug end is enough for the Class 150 default; a valve with only welded or
  // threaded ends starts at 800.
  if (!present(value)) return ends.some((end) => isFlangedEnd(end) || isBetweenFlangeEnd(end)) ? 150 : 800;
  // Text of two to five digits is accepted as a number, so '300' becomes 300. Other text stays
  // text and is refused by the next check.
  const number = typeof value === 'string' && /^\d{2,5}$/.test(value) ? Number(value) : value;
  // Only a whole number from 1 to 10000 is required here; whether that class exists is not decided
  // in this reader.
  if (typeof number !== 'number' || !Number.isInteger(number) || number <= 0 || number > 10_000)
    return refuseItem('INVALID_PARAMETER', "The valve's rating must be a pressure class such as 150 or 300.");
  return number;
}

/**
 * The order of reading matters: the family sets the number and default of the ends, and the ends
 * set the default rating.
 */
export function readValveSpec(p: Parameters): ValveSpec {
  // Names are checked before any value, so an unknown key is refused even when its value is null.
  for (const key of Object.keys(p))
    if (!KNOWN.includes(key))
      refuseItem('UNKNOWN_PARAMETER', `The valve property "${key}" is not one this engine knows.`);
  if (present(p.sizeSystem) && p.sizeSystem !== 'NPS')
    refuseItem('METRIC_VALVE', 'Valves are built to NPS sizes only; this engine has no DN valve tables.');
  const nps = npsText(p, 'nps');
  const familyText = text(p, 'family') ?? 'gate';
  if (!isValveFamily(familyText))
    return refuseItem('UNKNOWN_FAMILY', `"${familyText}" is not a valve type this engine builds.`);
  const family = familyText;
  const ends = readEnds(p, family);
  const rating = readRating(p, ends);
  // The default is the family's first operator. A given one is checked against the full operator
  // list, not against what the family takes.
  const operatorText = text(p, 'operator') ?? FAMILY_INFO[family].operators[0] ?? 'none';
  if (!(OPERATORS as readonly string[]).includes(operatorText))
    refuseItem(
      'INVALID_PARAMETER',
      `"${operatorText}" is not a valve operator (handwheel, lever, gear, actuator or none).`,
    );
  // Any finite angle passes, and negative angles or those above 360 are kept as given, not
  // wrapped.
  const clocking = p.operatorClockingDeg;
  if (present(clocking) && (typeof clocking !== 'number' || !Number.isFinite(clocking)))
    refuseItem('INVALID_PARAMETER', "The valve's operatorClockingDeg must be a finite number of degrees.");
  const series = text(p, 'flangeSeries');
  if (series !== undefined && series !== 'A' && series !== 'B')
    refuseItem('INVALID_PARAMETER', 'The flange series must be A or B.');
  const lengths: Partial<Record<LengthParameter, number>> = {};
  for (const key of LENGTH_PARAMETERS) {
    const value = positiveLength(p, key);
    if (value !== undefined) lengths[key] = value;
  }
  const envelope: Partial<Record<EnvelopeParameter, number>> = {};
  for (const key of ENVELOPE_PARAMETERS) {
    const value = positiveLength(p, key);
    if (value !== undefined) envelope[key] = value;
  }
  // The test for presence comes first because npsText would refuse a valve that merely has no
  // outlet size.
  const outletNps = present(p.outletNps) ? npsText(p, 'outletNps') : undefined;
  // Gathered apart so that the unset ones can be filtered out below; specParameters and the
  // options take an undefined value as not set.
  const optional = {
    pattern: text(p, 'pattern'),
    outletNps,
    flangeSeries: series as 'A' | 'B' | undefined,
    lugEngagementMm: positiveLength(p, 'lugEngagementMm'),
    socketDepthMm: readSocketDepths(p, family),
    controlLengthSource: text(p, 'controlLengthSource'),
    controlLengthPattern: text(p, 'controlLengthPattern'),
  };
  return {
    nps,
    family,
    ends,
    rating,
    operator: operatorText as Operator,
    operatorClockingDeg: typeof clocking === 'number' ? clocking : 0,
    lengths,
    envelope,
    ...Object.fromEntries(Object.entries(optional).filter(([, value]) => value !== undefined)),
  };
}

/** The spec written back as valve properties: what the editor stores to get this valve again. */
export function specParameters(spec: ValveSpec): Record<string, unknown> {
  const out: Record<string, unknown> = {
    nps: spec.nps,
    family: spec.family,
    ends: [...spec.ends],
    rating: spec.rating,
    operator: spec.operator,
    // The stem clock shows the resolved clocking, 0 where the part sets none.
    operatorClockingDeg: spec.operatorClockingDeg,
  };
  for (const key of [
    'pattern',
    'outletNps',
    'flangeSeries',
    'lugEngagementMm',
    'controlLengthSource',
    'controlLengthPattern',
  ] as const)
    if (spec[key] !== undefined) out[key] = spec[key];
  if (spec.socketDepthMm !== undefined) out.socketDepthMm = { ...spec.socketDepthMm };
  // Lengths and envelope sizes go back to the top level, where the reader looks for them.
  Object.assign(out, spec.lengths, spec.envelope);
  // Sorting by key makes the key order independent of which optional properties are set or the
  // order in which they were written.
  return Object.fromEntries(Object.entries(out).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}
