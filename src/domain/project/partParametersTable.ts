// The reader's tests of a saved part's parameters, in their fixed order;
// keys it does not name pass through unchanged.
import { JOINT_KINDS } from '../../types/ports';
import { GASKET_TYPE_LABELS } from '../gasketTypes';
import { importedPortIssue } from '../ports/importedPorts';
import { check, checkNamed, finite, nonempty, record, vector } from './readerPrimitives';

type Json = Record<string, unknown>;

/**
 * All optional, but null is not text and is refused. The loop follows this order, so the first bad
 * key is the one named in the message. Whether `length` reads as a number is decided later, for
 * pipes, in `readPart`.
 */
const TEXT_KEYS = [
  'length',
  'description',
  'notes',
  'material',
  'backingMaterial',
  'targetNps',
  'branchNps',
  'branchSchedule',
  'assetId',
  'displayName',
  'supplierVariant',
];

// The names and choices are fixed, so they are written once rather than for every part read.
const THREAD_CLASS_KEYS: readonly string[] = ['startThreadClass', 'endThreadClass'];
const BAR_KEYS: readonly string[] = ['barCount', 'barDiameterMm'];
const VALVE_TEXT_KEYS: readonly string[] = ['family', 'outletNps'];
const JOINT_KIND_KEYS: readonly string[] = ['startJointKind', 'endJointKind'];
const STUB_PATTERNS: readonly string[] = ['long', 'short'];
const BEVEL_MATERIAL_GROUPS: readonly string[] = ['carbon', 'austenitic'];
const FLANGE_SERIES: readonly string[] = ['A', 'B'];
/**
 * Taken from the label table, so a gasket type that gains a label there is accepted here as well.
 */
const GASKET_TYPES: readonly string[] = Object.keys(GASKET_TYPE_LABELS);
const THICKNESS_STATES: readonly string[] = ['compressed', 'uncompressed'];
const RING_PROFILES: readonly string[] = ['octagonal', 'oval'];
const BOLT_HOLE_ORIENTATIONS: readonly string[] = ['single_hole', 'two_hole'];
const WELD_TYPES: readonly string[] = ['sw', 'bw', 'threaded'];
const RADIUS_TYPES: readonly string[] = ['LR', 'SR', '3D'];

/**
 * An absent value passes and the match is exact, so null or a different letter case is refused.
 */
function oneOf(value: unknown, choices: readonly unknown[]): boolean {
  return value === undefined || choices.includes(value);
}

/**
 * Only undefined counts as absent. A saved null reaches the type test and fails it, as with
 * `clockingDeg: null`.
 */
const missing = (value: unknown) => value === undefined;

/** Tests the parameters of a part and answers them as a record; the first failing test raises. */
export function parameters(value: unknown): Json {
  // The pipe size is the one required parameter. The tests do not look at the part's type, so a
  // pipe with an unknown `gasketType` is refused too.
  check(record(value) && nonempty(value.nps), 'Part parameters must include a pipe size (nps).');
  // An alias, not a copy: the caller gets back the record it passed in, with untested keys still
  // on it.
  const p = value;
  for (const key of TEXT_KEYS)
    checkNamed(missing(p[key]) || typeof p[key] === 'string', 'Invalid part parameter: ', key);
  check(missing(p.sealWeld) || typeof p.sealWeld === 'boolean', 'Invalid sealWeld flag.');
  // Whole numbers only: 2 passes, while 1.5 and "2" are refused.
  for (const key of THREAD_CLASS_KEYS) {
    checkNamed(
      missing(p[key]) || (finite(p[key]) && Number.isInteger(p[key])),
      'Invalid pipe preparation: ',
      key,
    );
  }
  check(missing(p.barred) || typeof p.barred === 'boolean', 'Invalid barred tee flag.');
  for (const key of BAR_KEYS) {
    checkNamed(missing(p[key]) || finite(p[key]), 'Invalid planning bar parameter: ', key);
  }
  check(oneOf(p.stubPattern, STUB_PATTERNS), 'Invalid stubPattern: choose long or short.');
  check(
    missing(p.backingClockingDeg) || finite(p.backingClockingDeg),
    'Invalid backingClockingDeg: expected finite degrees.',
  );
  check(missing(p.clockingDeg) || finite(p.clockingDeg), 'Invalid clockingDeg: expected finite degrees.');
  // The text loop above has already let a blank string through for this key; this test refuses it.
  check(missing(p.backingMaterial) || nonempty(p.backingMaterial), 'Invalid backingMaterial.');
  check(oneOf(p.bevelMaterialGroup, BEVEL_MATERIAL_GROUPS), 'Invalid bevelMaterialGroup.');
  // Tests just the type. For a nipple, `readPart` goes on to require the length and look it up in
  // the list for its size.
  check(missing(p.lengthIn) || finite(p.lengthIn), 'Invalid part lengthIn.');
  check(oneOf(p.flangeSeries, FLANGE_SERIES), 'Invalid flange series.');
  check(oneOf(p.gasketType, GASKET_TYPES), 'Invalid gasket type.');
  check(oneOf(p.thicknessState, THICKNESS_STATES), 'Invalid gasket thickness state.');
  // Zero is refused along with negative values; a part without an override leaves the key out.
  check(
    missing(p.thicknessMm) || (finite(p.thicknessMm) && p.thicknessMm > 0),
    'Gasket thickness override must be positive millimetres.',
  );
  check(missing(p.innerRing) || typeof p.innerRing === 'boolean', 'Invalid gasket inner ring flag.');
  check(oneOf(p.ringProfile, RING_PROFILES), 'Invalid gasket ring profile.');
  check(
    oneOf(p.boltHoleOrientation, BOLT_HOLE_ORIENTATIONS),
    'Invalid boltHoleOrientation: choose single_hole or two_hole.',
  );
  // May be absent here, because `readPart` fills in the route's class for some part types
  // afterwards.
  check(missing(p.flangeClass) || finite(p.flangeClass), 'Invalid part flange class.');
  check(missing(p.rating) || finite(p.rating), 'Invalid part socket-weld class.');
  check(oneOf(p.weldType, WELD_TYPES), 'Invalid weld type.');
  check(oneOf(p.radiusType, RADIUS_TYPES), 'Invalid elbow radius.');
  for (const key of VALVE_TEXT_KEYS) {
    checkNamed(missing(p[key]) || typeof p[key] === 'string', 'Invalid valve parameter: ', key);
  }
  check(missing(p.lugEngagementMm) || finite(p.lugEngagementMm), 'Invalid valve parameter: lugEngagementMm.');
  // An empty list passes, since `every` holds for no entries, but a single blank entry refuses the
  // whole list.
  check(
    missing(p.ends) || (Array.isArray(p.ends) && p.ends.every(nonempty)),
    'Valve ends must be a list of end types.',
  );
  for (const key of JOINT_KIND_KEYS) {
    checkNamed(oneOf(p[key], JOINT_KINDS), 'Unknown jointKind in ', key);
  }
  // Both corners need three numbers: `min: [0, 0]` is refused even when `max` is complete.
  if (!missing(p.bodyBoundsMm)) {
    const bounds = p.bodyBoundsMm;
    check(record(bounds) && vector(bounds.min, 3) && vector(bounds.max, 3), 'Invalid component bounds.');
  }
  if (!missing(p.ports)) {
    check(Array.isArray(p.ports), 'Component ports must be an array.');
    for (const port of p.ports as unknown[]) {
      const issue = importedPortIssue(port);
      // An undefined issue means the port passed. The fallback text exists for the type checker
      // and cannot be shown, because the check fails only when there is an issue.
      check(issue === undefined, issue ?? '');
    }
  }
  return p;
}
