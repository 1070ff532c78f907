// The valve families the engine builds, with what each one may be made of:
// its body topology, the end types it is made with and the operators it takes.
import type { EndType } from './valveEnds';

export const VALVE_FAMILIES = [
  'ball',
  'gate',
  'plug',
  'butterfly',
  'knife-gate',
  'ball-multiport',
  'globe',
  'needle',
  'control',
  'diaphragm',
  'check-swing',
  'check-lift',
  'check-ball',
  'check-wafer',
  'relief',
  'manifold',
  'gauge-root',
  'double-block-and-bleed',
  'monoflange',
] as const;

export type ValveFamily = (typeof VALVE_FAMILIES)[number];

export const OPERATORS = ['handwheel', 'lever', 'gear', 'actuator', 'none'] as const;
export type Operator = (typeof OPERATORS)[number];

export const OPERATOR_LABELS: Readonly<Record<Operator, string>> = {
  handwheel: 'Handwheel',
  lever: 'Lever',
  gear: 'Gear operator',
  actuator: 'Actuator',
  none: 'None (self-acting)',
};

/**
 * `inline`: two ends on one run axis; `angle`: inlet and outlet at a right
 * angle, both of the valve's size; `reducing-angle`: the same with a larger
 * outlet; `tee`: a run and a branch end.
 */
export type ValveTopology = 'inline' | 'angle' | 'reducing-angle' | 'tee';

/** Which table gives a family's face-to-face length, where any does. */
export type LengthRule = 'gate' | 'globe' | 'swing-check' | 'ball' | 'plug' | 'butterfly' | 'none';

export interface FamilyInfo {
  readonly label: string;
  readonly topology: ValveTopology;
  readonly ends: readonly EndType[];
  /** Operators the family takes; the first is the default. */
  readonly operators: readonly Operator[];
  readonly lengthRule: LengthRule;
  /** Body patterns that select a length column, the first the default. */
  readonly patterns?: readonly string[];
}

const FLANGED_AND_WELDED: readonly EndType[] = ['rf', 'ff', 'rtj', 'bw', 'sw', 'npt'];
const MANUAL_LINEAR: readonly Operator[] = ['handwheel', 'gear', 'actuator'];
const QUARTER_TURN: readonly Operator[] = ['lever', 'gear', 'actuator'];
const SELF_ACTING: readonly Operator[] = ['none'];

export const FAMILY_INFO: Readonly<Record<ValveFamily, FamilyInfo>> = {
  ball: {
    label: 'Ball valve',
    topology: 'inline',
    ends: FLANGED_AND_WELDED,
    operators: QUARTER_TURN,
    lengthRule: 'ball',
    patterns: ['long', 'short'],
  },
  gate: {
    label: 'Gate valve',
    topology: 'inline',
    ends: FLANGED_AND_WELDED,
    operators: MANUAL_LINEAR,
    lengthRule: 'gate',
  },
  plug: {
    label: 'Plug valve',
    topology: 'inline',
    ends: FLANGED_AND_WELDED,
    operators: QUARTER_TURN,
    lengthRule: 'plug',
    patterns: ['short', 'regular'],
  },
  butterfly: {
    label: 'Butterfly valve',
    topology: 'inline',
    ends: ['wafer', 'lug', 'rf', 'ff'],
    operators: QUARTER_TURN,
    lengthRule: 'butterfly',
  },
  'knife-gate': {
    label: 'Knife gate valve',
    topology: 'inline',
    ends: ['wafer', 'lug'],
    operators: MANUAL_LINEAR,
    lengthRule: 'none',
  },
  'ball-multiport': {
    label: 'Multiport ball valve',
    topology: 'tee',
    ends: FLANGED_AND_WELDED,
    operators: QUARTER_TURN,
    lengthRule: 'none',
  },
  globe: {
    label: 'Globe valve',
    topology: 'inline',
    ends: FLANGED_AND_WELDED,
    operators: MANUAL_LINEAR,
    lengthRule: 'globe',
  },
  needle: {
    label: 'Needle valve',
    topology: 'inline',
    ends: ['npt', 'sw'],
    operators: ['handwheel'],
    lengthRule: 'none',
  },
  control: {
    label: 'Control valve',
    topology: 'inline',
    ends: FLANGED_AND_WELDED,
    operators: ['actuator'],
    lengthRule: 'none',
  },
  diaphragm: {
    label: 'Diaphragm valve',
    topology: 'inline',
    ends: ['rf', 'ff', 'bw', 'sw', 'npt'],
    operators: MANUAL_LINEAR,
    lengthRule: 'none',
  },
  'check-swing': {
    label: 'Swing check valve',
    topology: 'inline',
    ends: FLANGED_AND_WELDED,
    operators: SELF_ACTING,
    lengthRule: 'swing-check',
  },
  'check-lift': {
    label: 'Lift check valve',
    topology: 'inline',
    ends: FLANGED_AND_WELDED,
    operators: SELF_ACTING,
    lengthRule: 'globe',
  },
  'check-ball': {
    label: 'Ball check valve',
    topology: 'inline',
    ends: ['rf', 'ff', 'npt', 'sw'],
    operators: SELF_ACTING,
    lengthRule: 'none',
  },
  'check-wafer': {
    label: 'Wafer check valve',
    topology: 'inline',
    ends: ['wafer'],
    operators: SELF_ACTING,
    lengthRule: 'none',
  },
  relief: {
    label: 'Relief valve',
    topology: 'reducing-angle',
    ends: ['rf', 'rtj', 'npt'],
    operators: SELF_ACTING,
    lengthRule: 'none',
  },
  manifold: {
    label: 'Instrument manifold',
    topology: 'inline',
    ends: ['npt'],
    operators: ['handwheel'],
    lengthRule: 'none',
  },
  'gauge-root': {
    label: 'Gauge root valve',
    topology: 'inline',
    ends: ['npt', 'sw'],
    operators: ['handwheel'],
    lengthRule: 'none',
  },
  'double-block-and-bleed': {
    label: 'Double block and bleed valve',
    topology: 'inline',
    ends: ['rf', 'rtj', 'npt'],
    operators: QUARTER_TURN,
    lengthRule: 'none',
  },
  monoflange: {
    label: 'Monoflange valve',
    topology: 'inline',
    ends: ['rf', 'rtj'],
    operators: ['handwheel'],
    lengthRule: 'none',
  },
};

export const PATTERN_LABELS: Readonly<Record<string, string>> = {
  long: 'Long pattern',
  short: 'Short pattern',
  regular: 'Regular pattern',
};

export function isValveFamily(value: unknown): value is ValveFamily {
  return typeof value === 'string' && (VALVE_FAMILIES as readonly string[]).includes(value);
}

/** The family's label without " valve", for choice lists ("Gate", "Swing check"). */
export function familyChoiceLabel(family: ValveFamily): string {
  return FAMILY_INFO[family].label.replace(/ valve$/, '');
}

/** "a gate valve", "an instrument manifold": the family's label as a sentence names it. */
export function familyWithArticle(family: ValveFamily): string {
  const label = FAMILY_INFO[family].label.toLowerCase();
  return `${/^[aeiou]/.test(label) ? 'an' : 'a'} ${label}`;
}
