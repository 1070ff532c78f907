// The editable fields of a valve, each with every choice and the engine's
// verdict on it: a choice is tried by resolving the valve with its changes.
import { B16_5_EDITION, b165Flange } from '../../tables/asmeB165';
import { B16_34_CLASS_800, B16_34_CLASSES, B16_34_EDITION, b1634AmbientRating } from '../../tables/asmeB1634';
import { fractionInches } from '../../tables/inchUnits';
import { B3610_ORDER } from '../../../src/domain/pipeSizes';
import type { Parameters } from '../resolve/parameters';
import { END_LABELS, END_TYPES, isBetweenFlangeEnd, jointKindOf, type EndType } from './valveEnds';
import { effectivePattern } from './valveLengths';
import {
  FAMILY_INFO,
  familyChoiceLabel,
  OPERATOR_LABELS,
  OPERATORS,
  PATTERN_LABELS,
  VALVE_FAMILIES,
  type ValveFamily,
} from './valveFamilies';
import { outletNpsOf } from './valvePorts';
import {
  CONTROL_LENGTH_PATTERNS,
  CONTROL_LENGTH_SOURCES,
  LENGTH_PARAMETERS,
  portCountOf,
  specParameters,
  type ValveSpec,
} from './valveParameters';
import { valveVerdict, withChanges } from './valveVerdict';

/**
 * The outcome of trying one value. The changes are a patch over the valve's current properties,
 * with null for a property to forget. A reason comes with refused and needs, lengths and needs
 * come with needs alone, and an ok choice has none of the three.
 */
export interface ValveChoice {
  value: string | number;
  label?: string;
  state: 'ok' | 'needs' | 'refused';
  reason?: string;
  changes: Record<string, unknown>;
  lengths?: Record<string, string>;
  needs?: Record<string, { label: string; kind: string }>;
}

/**
 * One editable field with its current value. The value need not be among the choices: a tee with
 * unlike ends shows 'mixed', which is no end type.
 */
export interface ValveOptionField {
  label: string;
  section: 'valve' | 'body' | 'operator';
  placement: 'row' | 'panel';
  value: string | number;
  choices: ValveChoice[];
  reference?: string;
}

/** Changes that forget what belonged to the valve before: lengths and socket depths entered for it no longer hold. */
function forgetLengths(base: Parameters): Record<string, null> {
  // Only keys the valve has set are nulled, so a valve with just faceToFaceMm entered yields {
  // faceToFaceMm: null } and one without lengths yields an empty patch.
  return Object.fromEntries(
    [...LENGTH_PARAMETERS, 'socketDepthMm']
      .filter((key) => base[key] !== undefined)
      .map((key) => [key, null]),
  );
}

/**
 * Judges a value by resolving the whole valve with the patch laid over base, so a choice is
 * refused for any conflict it causes, not just for its own value.
 */
function choice(
  base: Parameters,
  value: string | number,
  changes: Record<string, unknown>,
  label?: string,
): ValveChoice {
  const verdict = valveVerdict(withChanges(base, changes));
  const out: ValveChoice = { value, state: verdict.state, changes };
  if (label !== undefined) out.label = label;
  if (verdict.state === 'refused') out.reason = verdict.reason;
  // A needs verdict is still selectable once the missing lengths are entered, so its known lengths
  // and the ones to ask for travel with the choice.
  if (verdict.state === 'needs')
    Object.assign(out, { reason: verdict.reason, lengths: verdict.lengths, needs: verdict.needs });
  return out;
}

/** The ends a valve takes when it becomes another family: its own where that family is made with them, else the best of the family's. */
function endsForFamily(
  spec: ValveSpec,
  family: ValveFamily,
  base: Parameters,
  clears: Record<string, unknown>,
): EndType[] {
  const count = portCountOf(family);
  const info = FAMILY_INFO[family];
  // The first end alone decides which joint kind counts as near, so a valve with bw and rf ends is
  // treated as butt-welded.
  const own = spec.ends[0] ?? 'rf';
  const uniform = (end: EndType) => Array<EndType>(count).fill(end);
  // Ends of the same joint kind come first, so the valve still mates what it is joined to.
  const near: EndType[][] = [];
  // The present ends go first, which keeps a mixed pair mixed. They qualify only if the port count
  // matches, so a change between a two-port valve and a tee starts from uniform ends.
  if (spec.ends.length === count && spec.ends.every((end) => info.ends.includes(end)))
    near.push([...spec.ends]);
  for (const end of info.ends) if (jointKindOf(end) === jointKindOf(own)) near.push(uniform(end));
  const far = info.ends.filter((end) => jointKindOf(end) !== jointKindOf(own)).map(uniform);
  // The clears are part of the trial, so the state found here is the one the family choice gets
  // from the same patch.
  const state = (ends: EndType[]) => valveVerdict(withChanges(base, { ...clears, family, ends })).state;
  // Two passes over the list: an ok set anywhere in it beats an earlier set that only needs a
  // length.
  const pick = (list: EndType[][]) =>
    list.find((ends) => state(ends) === 'ok') ?? list.find((ends) => state(ends) === 'needs');
  // The near list is exhausted before the far one, so near ends that need a length win over far
  // ends that resolve at once. If all are refused, some ends are still returned so that the choice
  // can show a reason.
  return pick(near) ?? pick(far) ?? near[0] ?? far[0] ?? uniform(own);
}

function familyField(spec: ValveSpec, base: Parameters): ValveOptionField {
  const choices = VALVE_FAMILIES.map((family) => {
    // The present family is tried without clearing anything, so its lengths, operator and pattern
    // stay as they are.
    if (family === spec.family) return choice(base, family, { family }, familyChoiceLabel(family));
    // The operator is nulled because the reader then takes the first operator of the new family.
    // Size, rating, flange series and envelope sizes carry over.
    const clears: Record<string, unknown> = { ...forgetLengths(base), operator: null };
    for (const key of [
      'pattern',
      'outletNps',
      'controlLengthSource',
      'controlLengthPattern',
      'lugEngagementMm',
    ])
      if (base[key] !== undefined) clears[key] = null;
    const ends = endsForFamily(spec, family, base, clears);
    return choice(base, family, { ...clears, family, ends }, familyChoiceLabel(family));
  });
  return { label: 'Valve type', section: 'valve', placement: 'panel', value: spec.family, choices };
}

function ratingReference(spec: ValveSpec): string {
  if (spec.rating === B16_34_CLASS_800)
    return `${B16_34_EDITION}: Class 800 intermediate rating for threaded and socket-welding ends`;
  // Both material groups must have an ambient rating at this class; if either is absent the
  // reference names the edition alone.
  const carbon = b1634AmbientRating('1.1', spec.rating);
  const stainless = b1634AmbientRating('2.2', spec.rating);
  if (carbon === undefined || stainless === undefined) return B16_34_EDITION;
  return `${B16_34_EDITION} Standard Class ${spec.rating}: ${carbon.bar} bar at −29 to 38 °C for Group 1.1 (${carbon.table}), ${stainless.bar} bar for Group 2.2 (${stainless.table})`;
}

function ratingField(spec: ValveSpec, base: Parameters): ValveOptionField {
  const classes = [...B16_34_CLASSES, B16_34_CLASS_800];
  // Entered lengths are dropped because they held for the old class. The ends stay, so a class
  // that does not suit them shows up in the verdict.
  const choices = classes.map((rating) =>
    choice(base, rating, { ...forgetLengths(base), rating }, `Class ${rating}`),
  );
  return {
    label: 'Rating',
    section: 'valve',
    placement: 'row',
    value: spec.rating,
    choices,
    reference: ratingReference(spec),
  };
}

/**
 * Gives the full ends list after one end is edited. With ends rf, bw, setting index 1 to sw gives
 * rf, sw; with wafer, wafer, setting index 0 to rf gives rf, rf.
 */
function endsWith(spec: ValveSpec, index: number | 'all', end: EndType): EndType[] {
  // A wafer or lug body is one body between two flanges: its ends change together.
  if (index === 'all' || isBetweenFlangeEnd(end) || spec.ends.some(isBetweenFlangeEnd))
    return spec.ends.map(() => end);
  return spec.ends.map((own, i) => (i === index ? end : own));
}

function endFields(spec: ValveSpec, base: Parameters): Record<string, ValveOptionField> {
  const field = (index: number | 'all', label: string, value: string): ValveOptionField => ({
    label,
    section: 'body',
    placement: 'row',
    value,
    choices: END_TYPES.map((end) =>
      choice(base, end, { ...forgetLengths(base), ends: endsWith(spec, index, end) }, END_LABELS[end]),
    ),
  });
  // A valve with three ends gets one field that sets them all; two ends get a field each.
  if (spec.ends.length > 2) {
    const [first] = spec.ends;
    // Unlike ends show as 'mixed', and picking any choice then makes them uniform.
    const same = first !== undefined && spec.ends.every((end) => end === first);
    return { endsAll: field('all', 'Ends', same ? first : 'mixed') };
  }
  const names = ['A', 'B'];
  // The keys are ends.0 and ends.1, matching the index in the ends list, while the labels read End
  // A and End B.
  return Object.fromEntries(
    spec.ends.map((end, i) => [`ends.${i}`, field(i, `End ${names[i] ?? i + 1}`, end)]),
  );
}

/**
 * Every operator is tried, including those the family may not take, and the verdict tells them
 * apart. Lengths are kept, since the patch touches the operator alone.
 */
function operatorField(spec: ValveSpec, base: Parameters): ValveOptionField {
  return {
    label: 'Operator',
    section: 'operator',
    placement: 'panel',
    value: spec.operator,
    choices: OPERATORS.map((operator) => choice(base, operator, { operator }, OPERATOR_LABELS[operator])),
  };
}

/**
 * Returns undefined for a family without patterns, and valveOptions then leaves the field out.
 */
function patternField(spec: ValveSpec, base: Parameters): ValveOptionField | undefined {
  const patterns = FAMILY_INFO[spec.family].patterns;
  if (patterns === undefined) return undefined;
  return {
    label: 'Body pattern',
    section: 'body',
    placement: 'panel',
    value: effectivePattern(spec) ?? patterns[0] ?? '',
    choices: patterns.map((pattern) =>
      choice(base, pattern, { ...forgetLengths(base), pattern }, PATTERN_LABELS[pattern]),
    ),
  };
}

function outletField(spec: ValveSpec, base: Parameters): ValveOptionField | undefined {
  if (FAMILY_INFO[spec.family].topology !== 'reducing-angle') return undefined;
  const inches = fractionInches(spec.nps);
  // Sizes are compared as inches because as text '10' would sort before '2'. The inlet size itself
  // is excluded, and near the top of the size list fewer than four remain, possibly none.
  const sizes = B3610_ORDER.filter((nps) => fractionInches(nps) > inches).slice(0, 4);
  return {
    label: 'Outlet size',
    section: 'valve',
    placement: 'row',
    value: outletNpsOf(spec),
    choices: sizes.map((nps) => choice(base, nps, { ...forgetLengths(base), outletNps: nps })),
  };
}

/**
 * An informative field for wafer and lug valves: its single choice changes nothing and is marked
 * ok without a verdict. It is left out when the B16.5 table has no flange for this class and size.
 */
function boltField(spec: ValveSpec): ValveOptionField | undefined {
  if (!spec.ends.some(isBetweenFlangeEnd)) return undefined;
  const flange = b165Flange(spec.rating, spec.nps);
  if (flange === undefined) return undefined;
  return {
    label: 'Body bolts per joint',
    section: 'body',
    placement: 'panel',
    value: flange.boltCount,
    choices: [{ value: flange.boltCount, state: 'ok', changes: {} }],
    reference: `${B16_5_EDITION} Class ${spec.rating} NPS ${spec.nps} flange drilling: ${flange.boltCount} bolts of ${flange.boltSizeIn} in on a ${flange.boltCircleMm} mm bolt circle`,
  };
}

/**
 * Keyed by the values in CONTROL_LENGTH_SOURCES. A source without an entry here would still be
 * offered, but without a label.
 */
const CONTROL_SOURCE_LABELS: Readonly<Record<string, string>> = {
  manufacturer: "Manufacturer's face-to-face",
  'isa-75.08.01': 'ANSI/ISA-75.08.01 face-to-face',
};
const CONTROL_PATTERN_LABELS: Readonly<Record<string, string>> = { globe: 'Globe body', angle: 'Angle body' };

/** A control valve's body-length source and pattern, shown whether or not it resolves. */
export function controlFields(spec: ValveSpec, base: Parameters): Record<string, ValveOptionField> {
  // An empty record lets valveOptions spread the result for any family. The fallbacks below,
  // manufacturer and globe, are only displayed and are not written into the valve.
  if (spec.family !== 'control') return {};
  return {
    controlLengthSource: {
      label: 'Body-length source',
      section: 'body',
      placement: 'panel',
      value: spec.controlLengthSource ?? 'manufacturer',
      choices: CONTROL_LENGTH_SOURCES.map((source) =>
        choice(base, source, { controlLengthSource: source }, CONTROL_SOURCE_LABELS[source]),
      ),
    },
    controlLengthPattern: {
      label: 'Body-length pattern',
      section: 'body',
      placement: 'panel',
      value: spec.controlLengthPattern ?? 'globe',
      choices: CONTROL_LENGTH_PATTERNS.map((pattern) =>
        choice(base, pattern, { controlLengthPattern: pattern }, CONTROL_PATTERN_LABELS[pattern]),
      ),
    },
  };
}

/** Every option field of a valve, in the order the panels show them. */
export function valveOptions(spec: ValveSpec): Record<string, ValveOptionField> {
  // One base serves every field, so each choice is a patch against the same present valve and
  // choices of different fields are judged independently.
  const base = specParameters(spec);
  // Key order is panel order: these keys are not integer-like, so the object keeps them as
  // inserted.
  const fields: Record<string, ValveOptionField | undefined> = {
    family: familyField(spec, base),
    rating: ratingField(spec, base),
    outletNps: outletField(spec, base),
    ...endFields(spec, base),
    pattern: patternField(spec, base),
    bodyBoltCountPerJoint: boltField(spec),
    ...controlFields(spec, base),
    operator: operatorField(spec, base),
  };
  // Drops the fields that do not apply to this family or these ends, keeping the order of the
  // rest.
  return Object.fromEntries(
    Object.entries(fields).filter((entry): entry is [string, ValveOptionField] => entry[1] !== undefined),
  );
}
