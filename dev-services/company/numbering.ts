// The service's numbering: scheme definitions read strictly, template
// rendering for a counter value, the inputs an allocation needs, the counter
// scope of a number, and the presets it offers. The window only previews;
// every stored number is rendered here.
import { HttpError, invalid } from '../shared/httpError';
import { booleanOf, integerOf, objectOf, textOf } from '../shared/strict';
import { nameOf } from './fields';
import { REVISION_PRESETS } from './revisionLabels';

export interface CodePattern {
  readonly charset: 'alnum' | 'alpha' | 'digit';
  readonly min_length: number;
  readonly max_length: number;
}
export interface NumberSegment {
  readonly key: string;
  readonly label: string;
  readonly choices: readonly { readonly code: string; readonly label: string }[];
  readonly pattern: CodePattern | null;
  readonly default: string | null;
}
export interface SchemeDefinition {
  readonly target: 'project' | 'document';
  readonly name: string;
  readonly preset: string | null;
  readonly template: string | null;
  readonly sequence_scope: readonly string[];
  readonly start_value: number;
  readonly allow_manual: boolean;
  readonly manual_pattern: CodePattern | null;
  readonly segments: readonly NumberSegment[];
}

/** What a number is rendered from, besides the counter. */
export interface NumberContext {
  readonly date: Date;
  readonly client: string | null;
  readonly portfolio: string | null;
  readonly project: string | null;
  readonly workPackage: string | null;
  readonly segments: Readonly<Record<string, string>>;
}

const numbering = (status: number, code: string, message: string) => new HttpError(status, code, message);
export const numberingInvalid = (message: string) => numbering(422, 'NUMBERING_INVALID', message);
export const numberingInput = (message: string) => numbering(422, 'NUMBERING_INPUT', message);
export const numberingUnavailable = (message: string) => numbering(422, 'NUMBERING_UNAVAILABLE', message);
export const numberingExhausted = () =>
  numbering(409, 'NUMBERING_EXHAUSTED', 'This counter has used every number its sequence width allows.');
export const numberingConflict = (number: string) =>
  numbering(409, 'NUMBERING_CONFLICT', `The number ${number} is already taken. Try again.`);
export const manualDisallowed = () =>
  numbering(422, 'MANUAL_NUMBER_DISALLOWED', 'This numbering scheme does not accept manual numbers.');

const TOKEN = /\{([A-Z]+)(?::([^}]*))?\}/g;
const SEGMENT_KEY = /^[a-z][a-z0-9_]{0,19}$/;
const CODE = /^[A-Z0-9]{1,10}$/;
const CHARACTERS = { alnum: /^[A-Z0-9]*$/, alpha: /^[A-Z]*$/, digit: /^[0-9]*$/ } as const;
const KNOWN = new Set(['YYYY', 'YY', 'MM', 'SEQ', 'SEG', 'CLIENT', 'PORTFOLIO', 'PROJECT', 'WP']);

interface Token {
  readonly index: number;
  readonly raw: string;
  readonly name: string;
  readonly arg: string | undefined;
}
const tokensOf = (template: string): Token[] =>
  [...template.matchAll(TOKEN)].map((match) => ({
    index: match.index,
    raw: match[0],
    name: match[1] ?? '',
    arg: match[2],
  }));

export const patternMatches = (pattern: CodePattern, value: string) =>
  CHARACTERS[pattern.charset].test(value) &&
  value.length >= pattern.min_length &&
  value.length <= pattern.max_length;

function patternOf(value: unknown, name: string): CodePattern | null {
  if (value === null || value === undefined) return null;
  const record = objectOf(
    value,
    ['charset', 'min_length', 'max_length'],
    ['charset', 'min_length', 'max_length'],
    `"${name}"`,
  );
  const charset = textOf(record.charset, 'charset', 8);
  if (charset !== 'alnum' && charset !== 'alpha' && charset !== 'digit')
    throw invalid('"charset" must be alnum, alpha or digit.');
  const min = integerOf(record.min_length, 'min_length', 1, 20);
  const max = integerOf(record.max_length, 'max_length', min, 20);
  return { charset, min_length: min, max_length: max };
}

function segmentOf(value: unknown): NumberSegment {
  const record = objectOf(
    value,
    ['key', 'label', 'choices', 'pattern', 'default'],
    ['key', 'label'],
    'A segment',
  );
  const key = textOf(record.key, 'key', 20);
  if (!SEGMENT_KEY.test(key)) throw invalid(`"${key}" is not a segment key.`);
  const choices = record.choices ?? [];
  if (!Array.isArray(choices) || choices.length > 200) throw invalid('"choices" must be a list.');
  return {
    key,
    label: textOf(record.label, 'label', 80),
    choices: choices.map((choice) => {
      const entry = objectOf(choice, ['code', 'label'], ['code', 'label'], 'A segment choice');
      const code = textOf(entry.code, 'code', 10);
      if (!CODE.test(code)) throw invalid(`"${code}" is not a segment code.`);
      return { code, label: textOf(entry.label, 'label', 120, 0) };
    }),
    pattern: patternOf(record.pattern, 'pattern'),
    default:
      record.default === null || record.default === undefined
        ? null
        : textOf(record.default, 'default', 20, 0),
  };
}

/**
 * A scheme definition as stored: exact members, one sequence token of width
 * 1 to 8, known tokens only, and a definition for every segment token.
 */
export function definitionOf(
  body: Record<string, unknown>,
  target: 'project' | 'document',
): SchemeDefinition {
  const template =
    body.template === null || body.template === undefined ? null : textOf(body.template, 'template', 120);
  const scope = body.sequence_scope ?? [];
  if (!Array.isArray(scope) || scope.length > 10) throw invalid('"sequence_scope" must be a list.');
  const segments = body.segments ?? [];
  if (!Array.isArray(segments) || segments.length > 20) throw invalid('"segments" must be a list.');
  const definition: SchemeDefinition = {
    target,
    name: nameOf(body.name, 'name', 120),
    preset: body.preset === null || body.preset === undefined ? null : textOf(body.preset, 'preset', 64),
    template,
    sequence_scope: scope.map((entry) => textOf(entry, 'sequence_scope', 40)),
    start_value: integerOf(body.start_value, 'start_value', 0, 99_999_999),
    allow_manual: booleanOf(body.allow_manual, 'allow_manual'),
    manual_pattern: patternOf(body.manual_pattern, 'manual_pattern'),
    segments: segments.map(segmentOf),
  };
  checkDefinition(definition);
  return definition;
}

export function sequenceWidth(template: string): number | null {
  const sequence = tokensOf(template).find((token) => token.name === 'SEQ');
  return sequence?.arg !== undefined && /^[1-8]$/.test(sequence.arg) ? Number(sequence.arg) : null;
}

function checkDefinition(definition: SchemeDefinition): void {
  const { template } = definition;
  if (template === null) {
    if (!definition.allow_manual)
      throw numberingInvalid('A scheme without a template must allow manual numbers.');
    return;
  }
  const found = tokensOf(template);
  const unknown = found.find((token) => !KNOWN.has(token.name));
  if (unknown !== undefined) throw numberingInvalid(`${unknown.raw} is not a numbering token.`);
  if (found.filter((token) => token.name === 'SEQ').length !== 1 || sequenceWidth(template) === null)
    throw numberingInvalid('A template needs exactly one sequence token of 1 to 8 digits.');
  if (
    definition.target === 'project' &&
    found.some((token) => token.name === 'PROJECT' || token.name === 'WP')
  )
    throw numberingInvalid('Project numbers cannot use document tokens.');
  for (const token of found.filter((entry) => entry.name === 'SEG')) {
    if (!definition.segments.some((segment) => segment.key === token.arg))
      throw numberingInvalid(`The segment ${token.raw} is not defined.`);
  }
  const context = contextTokens(template);
  const outside = definition.sequence_scope.find((entry) => !context.includes(entry));
  if (outside !== undefined)
    throw numberingInvalid(`Restarting on ${outside} needs that token in the template.`);
  if (definition.start_value >= 10 ** (sequenceWidth(template) ?? 8))
    throw numberingInvalid('The start value has more digits than the sequence.');
}

export function contextTokens(template: string): string[] {
  const names: string[] = [];
  for (const token of tokensOf(template)) {
    if (token.name === 'SEQ') continue;
    const name = token.name === 'SEG' ? `SEG:${token.arg ?? ''}` : token.name;
    if (!names.includes(name)) names.push(name);
  }
  return names;
}

const segmentAccepts = (segment: NumberSegment, value: string) =>
  segment.choices.length > 0
    ? segment.choices.some((choice) => choice.code === value)
    : segment.pattern !== null && patternMatches(segment.pattern, value);

/** Each context value the template reads, refused when missing. */
function contextValue(
  definition: SchemeDefinition,
  context: NumberContext,
  name: string,
  arg?: string,
): string {
  const year = String(context.date.getUTCFullYear());
  switch (name) {
    case 'YYYY':
      return year;
    case 'YY':
      return year.slice(2);
    case 'MM':
      return String(context.date.getUTCMonth() + 1).padStart(2, '0');
    case 'CLIENT':
      if (context.client === null)
        throw numberingInput('This scheme numbers by client. Choose a client with a code.');
      return context.client;
    case 'PORTFOLIO':
      if (context.portfolio === null)
        throw numberingInput('This scheme numbers by portfolio. Choose one with a code.');
      return context.portfolio;
    case 'PROJECT':
      if (context.project === null) throw numberingInput('This scheme needs the project number.');
      return context.project;
    case 'WP':
      if (context.workPackage === null) throw numberingInput('This scheme needs a work package code.');
      return context.workPackage;
    case 'SEG': {
      const segment = definition.segments.find((entry) => entry.key === arg);
      const value = context.segments[arg ?? ''] ?? segment?.default ?? '';
      if (segment === undefined || value === '' || !segmentAccepts(segment, value))
        throw numberingInput(`Choose an allowed value for ${segment?.label ?? arg}.`);
      return value;
    }
    default:
      throw numberingInvalid(`{${name}} is not a numbering token.`);
  }
}

export function renderNumber(definition: SchemeDefinition, context: NumberContext, sequence: number): string {
  const template = definition.template;
  if (template === null) throw manualDisallowed();
  const width = sequenceWidth(template) ?? 8;
  if (!Number.isSafeInteger(sequence) || sequence < 0)
    throw invalid('"sequence" must be a whole number from 0.');
  if (sequence >= 10 ** width) throw numberingExhausted();
  let number = '';
  let at = 0;
  for (const token of tokensOf(template)) {
    number += template.slice(at, token.index);
    number +=
      token.name === 'SEQ'
        ? String(sequence).padStart(width, '0')
        : contextValue(definition, context, token.name, token.arg);
    at = token.index + token.raw.length;
  }
  number = (number + template.slice(at)).toUpperCase();
  if (number.length > 80) throw numberingInput('The number would be longer than 80 characters.');
  return number;
}

/** The counter a number belongs to: one per distinct value of the scope's tokens. */
export function scopeKey(definition: SchemeDefinition, context: NumberContext): string {
  return JSON.stringify(
    definition.sequence_scope.map((entry) => {
      if (entry === 'MM')
        return `${context.date.getUTCFullYear()}-${contextValue(definition, context, 'MM')}`;
      if (entry.startsWith('SEG:')) return contextValue(definition, context, 'SEG', entry.slice(4));
      return contextValue(definition, context, entry);
    }),
  );
}

const draft = (target: 'project' | 'document', fields: Partial<SchemeDefinition>): SchemeDefinition => ({
  target,
  name: '',
  preset: null,
  template: null,
  sequence_scope: [],
  start_value: 1,
  allow_manual: false,
  manual_pattern: null,
  segments: [],
  ...fields,
});
const codes = (key: string, label: string, list: [string, string][]): NumberSegment => ({
  key,
  label,
  choices: list.map(([code, meaning]) => ({ code, label: meaning })),
  pattern: null,
  default: list[0]?.[0] ?? null,
});

const PRESETS: readonly { key: string; label: string; description: string; definition: SchemeDefinition }[] =
  [
    {
      key: 'year-sequence',
      label: 'Year + sequence',
      description: 'The allocation year and a four-digit counter that restarts every year.',
      definition: draft('project', {
        name: 'Year + sequence',
        preset: 'year-sequence',
        template: '{YYYY}-{SEQ:4}',
        sequence_scope: ['YYYY'],
      }),
    },
    {
      key: 'client-year',
      label: 'Client + year',
      description: 'The client code, a two-digit year and a counter per client and year.',
      definition: draft('project', {
        name: 'Client + year',
        preset: 'client-year',
        template: '{CLIENT}-{YY}{SEQ:3}',
        sequence_scope: ['CLIENT', 'YY'],
      }),
    },
    {
      key: 'iso19650-project',
      label: 'ISO 19650 project code',
      description: 'A short project code entered by an admin, as ISO 19650 names projects.',
      definition: draft('project', {
        name: 'ISO 19650 project code',
        preset: 'iso19650-project',
        allow_manual: true,
        manual_pattern: { charset: 'alnum', min_length: 2, max_length: 6 },
      }),
    },
    {
      key: 'iso19650',
      label: 'ISO 19650',
      description: 'Project, originator, volume, level, type and role codes, then a number per project.',
      definition: draft('document', {
        name: 'ISO 19650',
        preset: 'iso19650',
        template: '{PROJECT}-{SEG:originator}-{SEG:volume}-{SEG:level}-{SEG:type}-{SEG:role}-{SEQ:4}',
        segments: [
          {
            key: 'originator',
            label: 'Originator',
            choices: [],
            pattern: { charset: 'alnum', min_length: 3, max_length: 6 },
            default: null,
          },
          codes('volume', 'Volume', [
            ['ZZ', 'All volumes'],
            ['XX', 'No volume'],
          ]),
          codes('level', 'Level', [
            ['ZZ', 'All levels'],
            ['00', 'Ground'],
          ]),
          codes('type', 'Type', [
            ['DR', 'Drawing'],
            ['M3', 'Model'],
            ['SP', 'Specification'],
          ]),
          codes('role', 'Role', [
            ['M', 'Mechanical'],
            ['P', 'Piping'],
            ['S', 'Structural'],
          ]),
        ],
      }),
    },
    {
      key: 'discipline-sequence',
      label: 'Discipline + sequence',
      description: 'The project number, a discipline code and a counter per project.',
      definition: draft('document', {
        name: 'Discipline + sequence',
        preset: 'discipline-sequence',
        template: '{PROJECT}-{SEG:discipline}-{SEQ:5}',
        segments: [
          codes('discipline', 'Discipline', [
            ['PI', 'Piping'],
            ['ME', 'Mechanical'],
            ['IN', 'Instrumentation'],
          ]),
        ],
      }),
    },
  ];

const SAMPLE: Omit<NumberContext, 'date' | 'segments'> = {
  client: 'ACME',
  portfolio: 'GULF',
  project: '2026-0042',
  workPackage: 'WP01',
};

function example(definition: SchemeDefinition, date: Date): string {
  if (definition.template === null) return 'PRJ01';
  const segments = Object.fromEntries(
    definition.segments.map((segment) => [
      segment.key,
      segment.default ??
        segment.choices[0]?.code ??
        (segment.pattern?.charset === 'digit' ? '1' : 'A').repeat(segment.pattern?.min_length ?? 2),
    ]),
  );
  return renderNumber(definition, { ...SAMPLE, date, segments }, definition.start_value);
}

export function presetsAnswer(date: Date) {
  const of = (target: 'project' | 'document') =>
    PRESETS.filter((preset) => preset.definition.target === target).map((preset) => ({
      key: preset.key,
      label: preset.label,
      example: example(preset.definition, date),
      description: preset.description,
      definition: preset.definition,
    }));
  return { project: of('project'), document: of('document'), revision: REVISION_PRESETS };
}
