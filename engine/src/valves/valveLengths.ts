// The lengths that place a valve's ports: from the standards tables where
// they tabulate the valve, from the valve's own properties where the user
// entered them, and otherwise named as missing so the editor can ask for them.
import { API_609_EDITION, api609WaferLengthMm } from '../../tables/api609';
import { B16_10_EDITION, b1610FaceToFace, type B1610Pattern } from '../../tables/asmeB1610';
import { isBetweenFlangeEnd, isFlangedEnd, type EndType } from './valveEnds';
import { FAMILY_INFO, familyWithArticle } from './valveFamilies';
import type { LengthParameter, ValveSpec } from './valveParameters';

export type DimensionSource = 'override' | 'manufacturer' | 'standard' | 'generic';

export interface TableLength {
  readonly valueMm: number;
  /** The reference a user can look the value up in. */
  readonly reference: string;
  readonly source: { standard: string; edition: string; table: string };
}

export interface PlacingLength {
  readonly key: string;
  readonly parameter: LengthParameter;
  readonly label: string;
  /** What the standard gives, where it gives anything. */
  readonly standard?: TableLength;
  /** What the valve's properties set. */
  readonly overrideMm?: number;
}

export interface LengthNeed {
  readonly label: string;
  readonly kind: 'dimension';
}

/** The length a placing length takes: the override first, else the standard's. */
export const lengthValueMm = (length: PlacingLength): number | undefined =>
  length.overrideMm ?? length.standard?.valueMm;

function split(edition: string): { standard: string; edition: string } {
  const at = edition.lastIndexOf('-');
  return { standard: edition.slice(0, at), edition: edition.slice(at + 1) };
}

const B1610_COLUMN_TEXT: Readonly<Record<B1610Pattern, string>> = {
  gate: 'gate valves',
  globe: 'globe and lift check valves',
  'swing-check': 'swing check valves',
  'ball-long': 'long-pattern ball valves',
};

function b1610(pattern: B1610Pattern, spec: ValveSpec, what: string): TableLength | undefined {
  const found = b1610FaceToFace(pattern, spec.rating, spec.nps);
  if (found === undefined) return undefined;
  return {
    valueMm: found.lengthMm,
    reference: `${B16_10_EDITION} ${found.table}, ${what}, Class ${spec.rating} raised face`,
    source: { ...split(B16_10_EDITION), table: found.table },
  };
}

/** The body pattern a valve has: its own, else the first of its family that a table gives. */
export function effectivePattern(spec: ValveSpec): string | undefined {
  const patterns = FAMILY_INFO[spec.family].patterns;
  if (patterns === undefined) return undefined;
  if (spec.pattern !== undefined) return spec.pattern;
  return patterns.find((pattern) => faceToFaceFromTables({ ...spec, pattern }) !== undefined) ?? patterns[0];
}

/** The tabulated face-to-face length of an inline valve with equal ends, or nothing. */
export function faceToFaceFromTables(spec: ValveSpec): TableLength | undefined {
  const [first, ...rest] = spec.ends;
  if (first === undefined || rest.some((end) => end !== first)) return undefined;
  const end: EndType = first;
  const rule = FAMILY_INFO[spec.family].lengthRule;
  // The B16.10 columns carried here are the raised-face ones; at Class 150 the
  // flat-face valve has the same length, the 1.6 mm raised face being part of it.
  const flangedRf = end === 'rf' || (end === 'ff' && spec.rating === 150);
  if (rule === 'gate' && flangedRf) return b1610('gate', spec, B1610_COLUMN_TEXT.gate);
  if (rule === 'globe' && flangedRf) return b1610('globe', spec, B1610_COLUMN_TEXT.globe);
  if (rule === 'swing-check' && flangedRf)
    return b1610('swing-check', spec, B1610_COLUMN_TEXT['swing-check']);
  if (rule === 'ball' && flangedRf) {
    const pattern = spec.pattern ?? 'long';
    if (pattern === 'long') return b1610('ball-long', spec, B1610_COLUMN_TEXT['ball-long']);
    // Short-pattern ball valves share the gate valve column.
    if (pattern === 'short') return b1610('gate', spec, 'short-pattern ball valves (gate valve column)');
  }
  if (
    rule === 'plug' &&
    flangedRf &&
    (spec.pattern ?? 'short') === 'short' &&
    (spec.rating === 150 || spec.rating === 300)
  )
    return b1610('gate', spec, 'short-pattern plug valves (gate valve column)');
  if (rule === 'butterfly' && isBetweenFlangeEnd(end) && spec.rating === 150) {
    const valueMm = api609WaferLengthMm(spec.nps);
    if (valueMm === undefined) return undefined;
    return {
      valueMm,
      reference: `${API_609_EDITION} Table 1, Category A wafer and lug butterfly valves, Class 150`,
      source: { ...split(API_609_EDITION), table: 'Table 1' },
    };
  }
  return undefined;
}

function runLabel(ends: readonly EndType[]): string {
  return ends.every((end) => isFlangedEnd(end) || isBetweenFlangeEnd(end)) ? 'Face-to-face' : 'End-to-end';
}

/** Every length that places the valve's ports, in port order. */
export function placingLengths(spec: ValveSpec): PlacingLength[] {
  const topology = FAMILY_INFO[spec.family].topology;
  const withOverride = (
    key: string,
    parameter: LengthParameter,
    label: string,
    standard?: TableLength,
  ): PlacingLength => {
    const overrideMm = spec.lengths[parameter];
    return {
      key,
      parameter,
      label,
      ...(standard === undefined ? {} : { standard }),
      ...(overrideMm === undefined ? {} : { overrideMm }),
    };
  };
  if (topology === 'angle' || topology === 'reducing-angle')
    return [
      withOverride('inletCenterToFace', 'inletCenterToFaceMm', 'Inlet center-to-face'),
      withOverride('outletCenterToFace', 'outletCenterToFaceMm', 'Outlet center-to-face'),
    ];
  const run = withOverride(
    'faceToFace',
    'faceToFaceMm',
    runLabel(spec.ends),
    faceToFaceFromTables({ ...spec, pattern: effectivePattern(spec) }),
  );
  if (topology === 'tee')
    return [run, withOverride('branchCenterToFace', 'branchCenterToFaceMm', 'Branch center-to-face')];
  return [run];
}

export interface MissingLengths {
  readonly missingLengths: Record<string, string>;
  readonly needs: Record<string, LengthNeed>;
  readonly error: string;
}

/** The lengths no table gives and no property sets, with the sentence that asks for them; nothing when all are known. */
export function missingLengths(
  spec: ValveSpec,
  lengths: readonly PlacingLength[],
): MissingLengths | undefined {
  const missing = lengths.filter((length) => lengthValueMm(length) === undefined);
  if (missing.length === 0) return undefined;
  const names = missing.map((length) => `${length.label.toLowerCase()} length`);
  const what =
    names.length === 1 ? (names[0] ?? '') : `${names.slice(0, -1).join(', ')} and ${names.at(-1) ?? ''}`;
  const s = missing.length > 1 ? 's' : '';
  const family = FAMILY_INFO[spec.family];
  const valve = `NPS ${spec.nps} Class ${spec.rating} ${spec.ends.map((end) => end.toUpperCase()).join(' × ')} ${family.label.toLowerCase()}`;
  const error =
    family.lengthRule === 'none'
      ? `No standard table in this engine gives the ${what} of ${familyWithArticle(spec.family)}; enter the manufacturer's dimension${s}.`
      : `The standard tables in this engine give no ${what} for the ${valve}; enter the manufacturer's dimension${s}.`;
  return {
    error,
    missingLengths: Object.fromEntries(missing.map((length) => [length.key, length.parameter])),
    needs: Object.fromEntries(
      missing.map((length) => [length.key, { label: `${length.label} length`, kind: 'dimension' as const }]),
    ),
  };
}
