// Why a valve cannot be built at all, whatever lengths it is given: ends its
// family is not made with, classes its ends cannot take, operators it has no
// use for. The first reason that applies is the one the user sees.
import { b1647Covers } from '../../tables/asmeB1647';
import {
  B16_34_CLASS_800,
  B16_34_CLASSES,
  B16_34_EDITION,
  B16_34_THREADED_SOCKET_MAX_NPS_IN,
} from '../../tables/asmeB1634';
import { fractionInches } from '../../tables/inchUnits';
import { requiresFlangeSeries } from '../../../src/domain/pipeSizes';
import { END_LABELS, isBetweenFlangeEnd, isFlangedEnd, takesFlangeClass } from './valveEnds';
import { FAMILY_INFO, familyWithArticle, OPERATOR_LABELS, PATTERN_LABELS } from './valveFamilies';
import { endPortNames, type ValveSpec } from './valveParameters';

/**
 * The code does not identify one check by itself: UNKNOWN_PATTERN is returned by both bodyRefusal
 * and controlRefusal, with different reasons.
 */
export interface ValveRefusal {
  readonly code: string;
  readonly reason: string;
}

/** The valve as the first words of a sentence: "A gate valve". */
function named(spec: ValveSpec): string {
  // Raises only the first letter and leaves the remaining letters as familyWithArticle wrote them.
  const words = familyWithArticle(spec.family);
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/**
 * Tests each end against the family first, then how the ends combine, then the size limit, so a
 * later message never concerns an end the family lacks.
 */
function endRefusal(spec: ValveSpec): ValveRefusal | undefined {
  const family = FAMILY_INFO[spec.family];
  for (const end of spec.ends)
    if (!family.ends.includes(end))
      return {
        code: 'END_NOT_MADE',
        reason: `${named(spec)} is not made with ${END_LABELS[end].toLowerCase()} ends.`,
      };
  // Two rules share this test. Wafer with a raised face fails because only one of two ends is a
  // between-flange type, and wafer with lug fails because the set holds two types. Wafer with
  // wafer passes both.
  const betweenFlange = spec.ends.filter(isBetweenFlangeEnd);
  if (
    betweenFlange.length > 0 &&
    (betweenFlange.length !== spec.ends.length || new Set(betweenFlange).size > 1)
  )
    return {
      code: 'MIXED_BETWEEN_FLANGE',
      reason: 'A wafer or lug body is clamped between two flanges; give both of its ends the same body type.',
    };
  // One threaded or socket end is enough to apply the limit. The comparison is strict, so a size
  // exactly at the limit passes, and fractionInches turns sizes such as 2-1/2 into numbers that
  // can be compared.
  if (
    spec.ends.some((end) => end === 'sw' || end === 'npt') &&
    fractionInches(spec.nps) > B16_34_THREADED_SOCKET_MAX_NPS_IN
  )
    return {
      code: 'SIZE_NOT_COVERED',
      reason: `${B16_34_EDITION} covers threaded and socket-welding end valves to NPS 2-1/2 only; choose flanged or butt-weld ends at NPS ${spec.nps}.`,
    };
  return undefined;
}

/**
 * Class 800 is settled entirely in its own branch and returns before the class list is consulted,
 * so the checks below it see only the other ratings.
 */
function ratingRefusal(spec: ValveSpec): ValveRefusal | undefined {
  const flangeClassEnds = spec.ends.some(takesFlangeClass);
  if (spec.rating === B16_34_CLASS_800) {
    if (flangeClassEnds)
      return {
        code: 'CLASS_800_FLANGED',
        reason: `Class 800 is an ${B16_34_EDITION} intermediate rating for threaded and socket-welding ends; a flanged valve takes a flange class.`,
      };
    if (spec.ends.includes('bw'))
      return {
        code: 'CLASS_800_WELDED',
        reason:
          'Class 800 is offered for threaded and socket-welding end valves only; choose a standard class for butt-weld ends.',
      };
    return undefined;
  }
  // The cast widens the list's element type so that includes accepts a rating that may not be in
  // it.
  if (!(B16_34_CLASSES as readonly number[]).includes(spec.rating))
    return {
      code: 'UNKNOWN_CLASS',
      reason: `Class ${spec.rating} is not an ${B16_34_EDITION} valve class this engine builds.`,
    };
  // A single flat face triggers this, so flat face with raised face at Class 300 is refused too.
  if (spec.ends.includes('ff') && spec.rating !== 150)
    return {
      code: 'FLAT_FACE_CLASS',
      reason: `This engine builds flat-face valve ends at Class 150 only; choose RF ends at Class ${spec.rating}.`,
    };
  if (spec.ends.some(isBetweenFlangeEnd) && spec.rating !== 150)
    return {
      code: 'WAFER_CLASS',
      reason: `This engine builds wafer and lug valve bodies at Class 150 only, not at Class ${spec.rating}.`,
    };
  return undefined;
}

/**
 * A series matters only when an end takes a flange class and the size requires one. Outside those
 * cases a series that was given is ignored, not refused. Its absence is tested before b1647Covers,
 * which needs a series to look up.
 */
function seriesRefusal(spec: ValveSpec): ValveRefusal | undefined {
  if (!spec.ends.some(takesFlangeClass)) return undefined;
  if (!requiresFlangeSeries(spec.nps)) return undefined;
  if (spec.flangeSeries === undefined)
    return { code: 'NEEDS_SERIES', reason: 'Select B16.47 flange series A or B.' };
  if (!b1647Covers(spec.flangeSeries, spec.rating, spec.nps))
    return {
      code: 'SERIES_NOT_COVERED',
      reason: `ASME B16.47 Series ${spec.flangeSeries} has no Class ${spec.rating} flange at NPS ${spec.nps}.`,
    };
  return undefined;
}

/**
 * Pattern, outlet size, socket depths and lug engagement are tested only when given, so leaving
 * one out is never refused here. The operator is always tested.
 */
function bodyRefusal(spec: ValveSpec): ValveRefusal | undefined {
  const family = FAMILY_INFO[spec.family];
  if (spec.pattern !== undefined) {
    if (family.patterns === undefined)
      return { code: 'NO_PATTERN', reason: `${named(spec)} has no body pattern to choose.` };
    if (!family.patterns.includes(spec.pattern))
      return {
        code: 'UNKNOWN_PATTERN',
        reason: `${named(spec)} is made in ${family.patterns.map((p) => (PATTERN_LABELS[p] ?? p).toLowerCase()).join(' or ')}, not "${spec.pattern}".`,
      };
  }
  if (spec.outletNps !== undefined) {
    if (family.topology !== 'reducing-angle')
      return { code: 'NO_OUTLET_SIZE', reason: `${named(spec)} has no separate outlet size.` };
    // Written as a negated "greater than" so that equal sizes fail as well: a 2 outlet on a 2
    // inlet is refused, a 3 outlet passes. A size that parses to NaN would also be refused.
    if (!(fractionInches(spec.outletNps) > fractionInches(spec.nps)))
      return {
        code: 'OUTLET_TOO_SMALL',
        reason: `A relief valve's outlet must be larger than its NPS ${spec.nps} inlet.`,
      };
  }
  if (!family.operators.includes(spec.operator)) {
    // A family whose sole choice is 'none' gets its own wording, since telling the user which
    // operator does not fit would suggest that another one might.
    if (family.operators.length === 1 && family.operators[0] === 'none')
      return { code: 'SELF_ACTING', reason: `${named(spec)} works with the flow; it takes no operator.` };
    return {
      code: 'OPERATOR_NOT_MADE',
      reason:
        spec.operator === 'none'
          ? `${named(spec)} needs an operator.`
          : `${named(spec)} is not worked by ${/^[aeiou]/i.test(OPERATOR_LABELS[spec.operator]) ? 'an' : 'a'} ${OPERATOR_LABELS[spec.operator].toLowerCase()}.`,
    };
  }
  // Depths are keyed by port name, and the name's position in endPortNames picks the matching end,
  // so that list must keep the order of spec.ends. An unknown name gives index -1, which finds no
  // end and is therefore refused as well.
  if (
    spec.socketDepthMm !== undefined &&
    Object.keys(spec.socketDepthMm).some(
      (name) => spec.ends[endPortNames(spec.family).indexOf(name)] !== 'sw',
    )
  )
    return { code: 'NO_SOCKET', reason: 'Only a socket-welding end has a socket depth.' };
  if (spec.lugEngagementMm !== undefined && !spec.ends.includes('lug'))
    return { code: 'NO_LUGS', reason: 'Only a lug body has a tapped-lug thread engagement.' };
  return undefined;
}

/**
 * For any other family, either control field is refused merely for being present. For a control
 * valve both may be absent.
 */
function controlRefusal(spec: ValveSpec): ValveRefusal | undefined {
  if (spec.family !== 'control') {
    if (spec.controlLengthSource !== undefined || spec.controlLengthPattern !== undefined)
      return { code: 'NOT_CONTROL', reason: 'Only control valves take a body-length source and pattern.' };
    return undefined;
  }
  // The named standard is caught before the general test below, which would otherwise report it as
  // an unknown source. The angle pattern further down is handled first for the same reason.
  if (spec.controlLengthSource === 'isa-75.08.01')
    return {
      code: 'NO_ISA_TABLE',
      reason:
        "This engine carries no ANSI/ISA-75.08.01 face-to-face table; use the manufacturer's face-to-face length.",
    };
  if (spec.controlLengthSource !== undefined && spec.controlLengthSource !== 'manufacturer')
    return {
      code: 'UNKNOWN_SOURCE',
      reason: `"${spec.controlLengthSource}" is not a control valve body-length source.`,
    };
  if (spec.controlLengthPattern === 'angle')
    return {
      code: 'NO_ANGLE_CONTROL',
      reason: 'This engine builds globe-pattern control valve bodies only.',
    };
  if (spec.controlLengthPattern !== undefined && spec.controlLengthPattern !== 'globe')
    return {
      code: 'UNKNOWN_PATTERN',
      reason: `"${spec.controlLengthPattern}" is not a control valve body pattern.`,
    };
  return undefined;
}

/** The first reason the valve cannot be built, or nothing. */
export function valveRefusal(spec: ValveSpec): ValveRefusal | undefined {
  // Each check runs only if those before it found nothing, so the order decides which of several
  // faults is reported. If its ends pass, a butt-weld valve at Class 800 with an unwanted outlet
  // size hears about the class first.
  return (
    endRefusal(spec) ??
    ratingRefusal(spec) ??
    seriesRefusal(spec) ??
    bodyRefusal(spec) ??
    controlRefusal(spec)
  );
}

/**
 * One flanged end is enough, so a valve flanged on one side and threaded on the other counts.
 */
export const hasFlangedEnds = (spec: ValveSpec): boolean => spec.ends.some(isFlangedEnd);
