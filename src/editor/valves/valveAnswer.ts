// How the valve editor reads the engine's valve answer: option fields with
// a verdict on every choice, dimensions with their sources, and what a
// refusal still needs. Lengths are stored in millimetres and shown in inches.
import type { EngineAnswerState } from '../../domain/engineAnswers/fittingAnswers';

type Properties = Readonly<Record<string, unknown>>;

export type ChoiceState = 'ok' | 'needs' | 'refused';

export interface ValveNeed {
  label: string;
  kind: string;
}

export interface ValveChoice {
  value: string | number;
  label?: string;
  state: ChoiceState;
  reason?: string;
  changes: Record<string, unknown>;
  lengths?: Record<string, string>;
  needs?: Record<string, ValveNeed>;
}

export interface ValveOptionField {
  label: string;
  section: 'valve' | 'body' | 'operator';
  placement?: string;
  value: unknown;
  choices: ValveChoice[];
  reference?: string;
}

export type DimensionSource = 'override' | 'manufacturer' | 'standard' | 'generic';

export interface ValveDimension {
  label: string;
  valueMm: number;
  source: DimensionSource;
  reference?: string;
  parameter?: string;
  toleranceMm?: number;
  spreadMm?: [number, number];
  clearsOnOverride?: string[];
}

export interface ValvePort {
  name: string;
  nps: string;
  betweenFlange?: string;
  [member: string]: unknown;
}

export interface ValveAlternative {
  value: string;
  label: string;
  detail: string;
  reference?: string;
  changes: Record<string, unknown>;
}

export interface ResolvedValve {
  ok: true;
  label: string;
  topology?: string;
  ports: ValvePort[];
  parameters: { ends?: string[]; rating?: unknown; operatorClockingDeg?: unknown; [member: string]: unknown };
  options: Record<string, ValveOptionField>;
  summary: { description: string; ratingEnds: string };
  representation?: { stemAngle?: { valueDeg: number; source: string; reference?: string } };
  overrideNotice?: string;
  requiredLengths: string[];
  envelope: string[];
  dimensions: Record<string, ValveDimension>;
  defaults: Record<string, { valueMm: number; source: DimensionSource }>;
}

export interface RefusedValve {
  ok: false;
  error: string;
  missingLengths?: Record<string, string>;
  needs?: Record<string, ValveNeed>;
  alternatives?: ValveAlternative[];
  options?: Record<string, ValveOptionField>;
}

export type ValveAnswer = ResolvedValve | RefusedValve;

/** A staged change: what the user is completing before it is sent. */
export interface PendingValveChange {
  label: string;
  changes: Record<string, unknown>;
  lengths: Record<string, string>;
  needs?: Record<string, ValveNeed>;
}

export const DIMENSION_SOURCE_LABELS: Readonly<Record<DimensionSource, string>> = {
  override: 'Override',
  manufacturer: 'Manufacturer',
  standard: 'Standard',
  generic: 'Generic',
};

/** The engine's answer from a cache state, when it has answered. */
export function valveAnswer(state: EngineAnswerState | undefined): ValveAnswer | undefined {
  if (state?.status !== 'answered') return undefined;
  const value = state.value as ValveAnswer | null;
  return value && typeof value === 'object' && typeof value.ok === 'boolean' ? value : undefined;
}

export function resolvedValve(state: EngineAnswerState | undefined): ResolvedValve | undefined {
  const answer = valveAnswer(state);
  return answer?.ok ? answer : undefined;
}

export function refusedValve(state: EngineAnswerState | undefined): RefusedValve | undefined {
  const answer = valveAnswer(state);
  return answer && !answer.ok ? answer : undefined;
}

export type NeedsKind = 'selection' | 'dimensions' | 'length';

/** What a `needs` choice still needs; nothing for other choices. */
export function valveNeedsKind(choice: ValveChoice): NeedsKind | undefined {
  if (choice.state !== 'needs') return undefined;
  if (!choice.lengths || Object.keys(choice.lengths).length === 0) return 'selection';
  return Object.values(choice.needs ?? {}).some((need) => need.kind === 'dimension') ? 'dimensions' : 'length';
}

export function choiceText(choice: ValveChoice): string {
  return choice.label ?? String(choice.value);
}

/** `end_a` reads "end A", `branch_left` reads "branch left". */
export function valvePortLabel(name: string): string {
  return name.replace(/_([a-z])$/, (_, letter: string) => ` ${letter.toUpperCase()}`).replaceAll('_', ' ');
}

/** Inches to millimetres, to a millionth of a millimetre, halves upward. */
export function valveInchesToMm(inches: number): number {
  return Math.floor(inches * 25.4 * 1_000_000 + 0.5) / 1_000_000;
}

/** Millimetres as inches to 0.001 in, in shortest form: 50.8 reads "2", 50 reads "1.969". */
export function valveInchText(millimetres: number): string {
  return String(Math.round((millimetres / 25.4) * 1000) / 1000);
}

/** The qualifier of a dimension's source: its tolerance, the catalogs' spread, or "estimate". */
export function dimensionSpreadText(dimension: ValveDimension): string {
  if (dimension.toleranceMm !== undefined) return `±${valveInchText(dimension.toleranceMm)} in`;
  if (dimension.spreadMm) {
    const [low, high] = dimension.spreadMm;
    const kind = (dimension.reference ?? '').startsWith('estimate') ? 'estimate' : 'median';
    return `${kind}; catalogs ${valveInchText(low)}–${valveInchText(high)} in`;
  }
  return dimension.source === 'generic' ? 'estimate' : '';
}

/** The dimension rows in order: required lengths, port-keyed names, envelope, the rest; no lug engagement or unparameterised names. */
export function dimensionRowNames(answer: ResolvedValve): string[] {
  const names = Object.keys(answer.dimensions);
  const ordered = [
    ...answer.requiredLengths,
    ...names.filter((name) => name.includes(':')),
    ...answer.envelope,
    ...names,
  ];
  const seen = new Set<string>();
  return ordered.filter((name) => {
    if (seen.has(name) || name === 'lugEngagement') return false;
    seen.add(name);
    return answer.dimensions[name]?.parameter !== undefined;
  });
}

const PORT_MAPS = ['socketDepthMm.', 'portLengthsMm.'] as const;

function mapParameter(parameter: string): { map: string; key: string } | undefined {
  const prefix = PORT_MAPS.find((candidate) => parameter.startsWith(candidate));
  return prefix ? { map: prefix.slice(0, -1), key: parameter.slice(prefix.length) } : undefined;
}

/** The value at a dimension's parameter path on the part, when present. */
export function parameterValue(properties: Properties, parameter: string): unknown {
  const mapped = mapParameter(parameter);
  if (!mapped) return properties[parameter];
  const map = properties[mapped.map];
  return map && typeof map === 'object' ? (map as Record<string, unknown>)[mapped.key] : undefined;
}

export function isOverridden(properties: Properties, dimension: ValveDimension): boolean {
  return (
    dimension.source === 'override' &&
    dimension.parameter !== undefined &&
    parameterValue(properties, dimension.parameter) !== undefined &&
    parameterValue(properties, dimension.parameter) !== null
  );
}

/** The change that sets a dimension: a port map is copied with its key set; cleared properties go to null. */
export function setDimensionChange(properties: Properties, dimension: ValveDimension, valueMm: number): Record<string, unknown> {
  const parameter = dimension.parameter ?? '';
  const changes: Record<string, unknown> = {};
  const mapped = mapParameter(parameter);
  if (mapped) {
    const current = properties[mapped.map];
    changes[mapped.map] = { ...(current && typeof current === 'object' ? current : {}), [mapped.key]: valueMm };
  } else changes[parameter] = valueMm;
  for (const cleared of dimension.clearsOnOverride ?? []) changes[cleared] = null;
  return changes;
}

/** The change that resets a dimension: a port map loses its key (null when it empties); a property goes to null. */
export function resetDimensionChange(properties: Properties, dimension: ValveDimension): Record<string, unknown> {
  const parameter = dimension.parameter ?? '';
  const mapped = mapParameter(parameter);
  if (!mapped) return { [parameter]: null };
  const current = properties[mapped.map];
  const next: Record<string, unknown> = { ...(current && typeof current === 'object' ? current : {}) };
  delete next[mapped.key];
  return { [mapped.map]: Object.keys(next).length === 0 ? null : next };
}

/** The base properties with a change merged in; a null or absent value removes the property. */
export function withChanges(base: Properties, changes: Properties): Record<string, unknown> {
  const out: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(changes)) {
    if (value === null || value === undefined) delete out[key];
    else out[key] = value;
  }
  return out;
}

/** "<needs>" of a missing-length refusal: each need's label (else its key) in lower case, joined with " and ". */
export function needsText(keys: readonly string[], ...sources: (Record<string, ValveNeed> | undefined)[]): string {
  return keys
    .map((key) => (sources.map((source) => source?.[key]?.label).find((label) => label !== undefined) ?? key).toLowerCase())
    .join(' and ');
}

/** The refused choices with reasons of the shown fields, in section, field and choice order. */
export function unavailableChoices(fields: readonly [string, ValveOptionField][]): { field: ValveOptionField; choice: ValveChoice }[] {
  const order: ValveOptionField['section'][] = ['valve', 'body', 'operator'];
  return order.flatMap((section) =>
    fields
      .filter(([, field]) => field.section === section)
      .flatMap(([, field]) =>
        field.choices.filter((choice) => choice.state === 'refused' && choice.reason).map((choice) => ({ field, choice })),
      ),
  );
}

export function unavailableSummary(count: number): string {
  return count === 1 ? 'Why one option is unavailable' : `Why ${count} options are unavailable`;
}
