// Which profile values a company may override, and within which bounds.

/** Values (or the rules governing them) that no override may change. */
export const FIXED_PATHS: ReadonlySet<string> = new Set([
  'font.family',
  'connector.style',
  'valve.plug.style',
  'text.style',
  'layout.cycleFlow',
]);

/** The text values that may be overridden, with their allowed choices. */
export const OVERRIDE_CHOICES: ReadonlyMap<string, readonly string[]> = new Map([
  ['valve.regulator.from', ['top', 'side']],
  ['valve.regulator.tap', ['line', 'body']],
  ['tags.instrument', ['isa-5.1', 'none']],
  ['tags.equipment', ['pip-pic001', 'none']],
  ['tags.line', ['pip-pic001', 'none']],
  ['valve.diaphragmBody', ['peak', 'vee']],
  ['valve.normalClosed', ['fill', 'text']],
  ['instrument.prefix', ['omit', 'letters']],
  ['lines.crossing.breaks.process', ['vertical', 'horizontal']],
  ['lines.crossing.breaks.instrument', ['vertical', 'horizontal']],
]);

export interface NumberRange {
  readonly min: number;
  readonly max: number;
}

/** Whole-number values by rule path. */
export const WHOLE_NUMBER_BOUNDS: ReadonlyMap<string, NumberRange> = new Map([
  ['layout.equipmentDataRows', { min: 1, max: 10 }],
  ['layout.lineDataRows', { min: 1, max: 10 }],
  ['layout.maxGrowth', { min: 1, max: 50 }],
  ['font.maxPerInch', { min: 1, max: 40 }],
  ['titleBlock.revisionRows', { min: 1, max: 20 }],
]);

export function isWholeNumberRule(path: string): boolean {
  return WHOLE_NUMBER_BOUNDS.has(path);
}

/** A size family scales by a multiplier of its base sizes within these bounds. */
export const SIZE_MULTIPLIER_BOUNDS: NumberRange = Object.freeze({ min: 0.5, max: 2 });

/** A number whose base is 0 (the base draws nothing) may be set within these millimetres. */
export const ZERO_BASE_LIMIT: NumberRange = Object.freeze({ min: 0, max: 5 });

export interface StrokeBound extends NumberRange {
  readonly path: string;
  readonly families: readonly string[];
}

/** Stroke weights as fractions of their base, moved by the size families they draw. */
export const STROKE_BOUNDS: readonly StrokeBound[] = Object.freeze(
  (
    [
      ['lines.equipment', 0.5, 1, ['size.exchanger', 'size.equipment', 'size.status', 'size.connectors']],
      ['lines.valve', 0.5, 1, ['size.symbols', 'size.connectors']],
      ['lines.process', 0.5, 1, ['size.symbols', 'size.equipment']],
      ['lines.instrument', 0.5, 1, ['size.symbols', 'size.equipment', 'size.exchanger', 'size.status']],
      ['lines.signal', 0.5, 1, ['size.symbols', 'size.signals', 'size.connectors', 'size.pipeSleeve']],
      ['valve.bubbleLeader', 0.5, 1, ['size.symbols']],
      ['annotation.noteReference.weight', 0.5, 1, ['size.noteReference']],
      ['annotation.tieIn.weight', 0.5, 1, ['size.tieIn']],
      ['titleBlock.cloud.weight', 0.5, 2, ['size.cloud']],
      ['titleBlock.delta.weight', 0.5, 2, ['size.delta']],
      ['status.weight', 0.5, 2, ['size.status']],
      ['lines.titleBlock', 0.5, 2, []],
    ] as const
  ).map(([path, min, max, families]) => Object.freeze({ path, min, max, families })),
);

export const STROKE_BOUNDS_BY_PATH: ReadonlyMap<string, StrokeBound> = new Map(
  STROKE_BOUNDS.map((bound) => [bound.path, bound]),
);
