// The window's model of a numbering scheme: the template grammar, the checks
// the scheme editor runs before saving, local sample numbers, the sentence on
// when counters restart, and free-text formats. The service allocates every
// real number; nothing here does.
import type { NumberingScheme } from './companyTypes';

export type SchemeTarget = 'project' | 'document';
export type Charset = 'alnum' | 'alpha' | 'digit';

/**
 * Both bounds are inclusive, and checkPatternLengths accepts them only as whole numbers with 1 ≤
 * min ≤ max ≤ 20. Digits with both lengths set to 3 therefore means exactly three digits.
 */
export interface CodePattern {
  readonly charset: Charset;
  readonly min_length: number;
  readonly max_length: number;
}

export interface SegmentChoice {
  readonly code: string;
  readonly label: string;
}

/**
 * A segment takes its value either from choices or as free text matching pattern;
 * validateNumberingScheme reports a segment used in the template that has both or neither. The key
 * is what {SEG:key} refers to.
 */
export interface NumberSegment {
  readonly key: string;
  readonly label: string;
  readonly choices: readonly SegmentChoice[];
  readonly pattern: CodePattern | null;
  readonly default: string | null;
}

/**
 * A null template marks a manual-only scheme, which differs from an empty string: that still
 * counts as a template and is reported for lacking a sequence. Entries in sequence_scope are
 * spelled as contextTokens returns them, such as YYYY or SEG:office.
 */
export interface SchemeDraft {
  readonly target: SchemeTarget;
  readonly name: string;
  readonly preset: string | null;
  readonly template: string | null;
  readonly sequence_scope: readonly string[];
  readonly start_value: number;
  readonly allow_manual: boolean;
  readonly manual_pattern: CodePattern | null;
  readonly segments: readonly NumberSegment[];
}

export interface NumberingPreset {
  readonly key: string;
  readonly label: string;
  readonly example: string;
  readonly description: string;
  readonly definition: SchemeDraft;
}

/**
 * Parts keep the template's order, and joining each text and raw gives the template back exactly.
 * An undefined arg means no colon was written, while {SEQ:} gives an empty string.
 */
export type TemplatePart =
  | { readonly kind: 'literal'; readonly text: string }
  | { readonly kind: 'token'; readonly raw: string; readonly name: string; readonly arg: string | undefined };

export type IssueField = 'name' | 'manual' | 'template' | 'scope' | 'segments' | 'start';
export interface SchemeIssue {
  readonly field: IssueField;
  readonly message: string;
}

/**
 * The string fields carry the token names themselves, so renderNumberSample can look a value up
 * directly by the name it parsed.
 */
export interface SampleContext {
  readonly CLIENT: string;
  readonly PORTFOLIO: string;
  readonly PROJECT: string;
  readonly WP: string;
  readonly date: Date;
}

/**
 * The expressions use * and so accept an empty string; length is tested separately in
 * patternMatches. The order matters, because charsetOf falls back to the first entry for an
 * unknown key.
 */
export const CHARSETS: readonly {
  readonly key: Charset;
  readonly characters: RegExp;
  readonly label: string;
}[] = Object.freeze([
  { key: 'alnum', characters: /^[A-Z0-9]*$/, label: 'letters or digits' },
  { key: 'alpha', characters: /^[A-Z]*$/, label: 'letters' },
  { key: 'digit', characters: /^[0-9]*$/, label: 'digits' },
]);

export const TOKEN_PALETTE: readonly {
  readonly token: string;
  readonly label: string;
  readonly detail: string;
  readonly targets: readonly SchemeTarget[];
}[] = Object.freeze([
  {
    token: '{YYYY}',
    label: 'Year',
    detail: 'Four-digit allocation year (UTC)',
    targets: ['project', 'document'],
  },
  { token: '{YY}', label: 'Year (2)', detail: 'Two-digit allocation year', targets: ['project', 'document'] },
  { token: '{MM}', label: 'Month', detail: 'Two-digit allocation month', targets: ['project', 'document'] },
  {
    token: '{SEQ:4}',
    label: 'Sequence',
    detail: 'Zero-padded counter, 1–8 digits. Exactly one.',
    targets: ['project', 'document'],
  },
  {
    token: '{CLIENT}',
    label: 'Client code',
    detail: 'The client party’s code',
    targets: ['project', 'document'],
  },
  {
    token: '{PORTFOLIO}',
    label: 'Portfolio code',
    detail: 'The project’s portfolio code',
    targets: ['project', 'document'],
  },
  {
    token: '{PROJECT}',
    label: 'Project number',
    detail: 'The owning project’s number',
    targets: ['document'],
  },
  { token: '{WP}', label: 'Work package', detail: 'The work package code', targets: ['document'] },
]);

/** Taken once when the page starts, so samples do not change while it is open. */
export const SAMPLE_CONTEXT: SampleContext = Object.freeze({
  CLIENT: 'ACME',
  PORTFOLIO: 'GULF',
  PROJECT: '2026-0042',
  WP: 'WP01',
  date: new Date(),
});

/**
 * Counts characters of the template source, braces included, whereas NUMBER_LENGTH_LIMIT applies
 * to the number it produces.
 */
export const TEMPLATE_LIMIT = 120;
export const NAME_LIMIT = 120;
export const NUMBER_LENGTH_LIMIT = 80;
/**
 * One leading letter plus up to 19 more characters gives the 20 quoted in the validation message.
 * The key work_type passes; 2nd_office fails on its first character.
 */
export const SEGMENT_KEY = /^[a-z][a-z0-9_]{0,19}$/;
const CODE = /^[A-Z0-9]{1,10}$/;
/**
 * Only upper-case names count as tokens, so {seq:4} stays literal text. matchAll requires the g
 * flag and works on its own copy of the expression, so no match position carries over between
 * calls.
 */
const TOKEN = /\{([A-Z]+)(?::([^}]*))?\}/g;
const LITERAL_ALLOWED = /[A-Z0-9 ._/-]/;
const PATTERN_LENGTHS = 'Lengths run from 1 to 20 characters, shortest first.';

/**
 * Only the template is required; the functions taking this type fall back to a start of 0, no
 * segments and an empty scope.
 */
type SchemeLike = Pick<SchemeDraft, 'template'> &
  Partial<Pick<SchemeDraft, 'target' | 'sequence_scope' | 'start_value' | 'segments'>>;

/**
 * Walks the matches and turns the gaps between them into literals, with at marking the end of the
 * last match. 'A-{YYYY}{SEQ:4}' gives the literal 'A-' and two tokens, with no empty literal
 * between the neighbours. Text that does not match TOKEN, such as a lone brace, ends up in a
 * literal.
 */
export function parseTemplate(template: string | null): TemplatePart[] {
  if (template === null || template === '') return [];
  const parts: TemplatePart[] = [];
  let at = 0;
  for (const match of template.matchAll(TOKEN)) {
    const index = match.index;
    if (index > at) parts.push({ kind: 'literal', text: template.slice(at, index) });
    parts.push({ kind: 'token', raw: match[0], name: match[1] ?? '', arg: match[2] });
    at = index + match[0].length;
  }
  if (at < template.length) parts.push({ kind: 'literal', text: template.slice(at) });
  return parts;
}

const tokens = (template: string | null) =>
  parseTemplate(template).filter(
    (part): part is Extract<TemplatePart, { kind: 'token' }> => part.kind === 'token',
  );

/**
 * Returns distinct names in order of first use, in the spelling sequence_scope uses. SEQ is left
 * out because a counter cannot restart on itself: '{YYYY}{SEG:office}-{SEQ:4}' gives YYYY and
 * SEG:office.
 */
export function contextTokens(template: string | null): string[] {
  const names: string[] = [];
  for (const token of tokens(template)) {
    if (token.name === 'SEQ') continue;
    const name = token.name === 'SEG' ? `SEG:${token.arg ?? ''}` : token.name;
    if (!names.includes(name)) names.push(name);
  }
  return names;
}

export function segmentKeys(template: string | null): string[] {
  const keys: string[] = [];
  for (const token of tokens(template)) {
    if (token.name === 'SEG' && token.arg !== undefined && token.arg !== '' && !keys.includes(token.arg))
      keys.push(token.arg);
  }
  return keys;
}

/**
 * Accepts a single digit from 1 to 8; '04', '12' and a missing argument all give null.
 */
const widthOf = (arg: string | undefined) => (arg !== undefined && /^[1-8]$/.test(arg) ? Number(arg) : null);

/**
 * Null covers two cases: there is no SEQ token, or the first one has an invalid width. Later SEQ
 * tokens are not consulted.
 */
export function sequenceWidth(template: string | null): number | null {
  const first = tokens(template).find((token) => token.name === 'SEQ');
  return first === undefined ? null : widthOf(first.arg);
}

export const isManualOnly = (scheme: Pick<SchemeDraft, 'template'>) => scheme.template === null;

const charsetOf = (key: Charset) => CHARSETS.find((entry) => entry.key === key) ?? CHARSETS[0]!;

export function patternMatches(pattern: CodePattern, value: string): boolean {
  return (
    charsetOf(pattern.charset).characters.test(value) &&
    value.length >= pattern.min_length &&
    value.length <= pattern.max_length
  );
}

export function describePattern(pattern: CodePattern): string {
  const length =
    pattern.min_length === pattern.max_length
      ? `${pattern.min_length}`
      : `${pattern.min_length}–${pattern.max_length}`;
  return `${length} ${charsetOf(pattern.charset).label}`;
}

/**
 * The integer tests are needed as well as the comparisons: comparing with NaN is always false, so
 * NaN would otherwise pass as a valid length.
 */
export function checkPatternLengths(pattern: CodePattern): string | null {
  const { min_length: min, max_length: max } = pattern;
  return !Number.isInteger(min) || !Number.isInteger(max) || min < 1 || max > 20 || min > max
    ? PATTERN_LENGTHS
    : null;
}

/**
 * A code list wins outright: when choices exist the pattern is ignored. With neither, no code is
 * accepted.
 */
export function segmentAccepts(segment: NumberSegment, code: string): boolean {
  if (segment.choices.length > 0) return segment.choices.some((choice) => choice.code === code);
  return segment.pattern !== null && patternMatches(segment.pattern, code);
}

/**
 * Tries the default, then the first listed code, then a filler of the shortest allowed length, so
 * a digit pattern with a minimum of 3 gives '111'. XX is used when the segment is undefined or
 * offers none of these.
 */
export function sampleSegmentValue(segment: NumberSegment | undefined): string {
  if (segment === undefined) return 'XX';
  if (typeof segment.default === 'string' && segment.default !== '') return segment.default;
  const first = segment.choices[0];
  if (first !== undefined) return first.code;
  // The clamp at zero matters because repeat throws on a negative count, and a pattern that has
  // not been validated can hold one.
  if (segment.pattern !== null)
    return (segment.pattern.charset === 'digit' ? '1' : 'A').repeat(Math.max(0, segment.pattern.min_length));
  return 'XX';
}

export function sampleSegments(scheme: Pick<SchemeDraft, 'segments'>): Record<string, string> {
  const values: Record<string, string> = {};
  for (const segment of scheme.segments) values[segment.key] = sampleSegmentValue(segment);
  return values;
}

const segmentName = (segment: NumberSegment) => (segment.label.trim() === '' ? segment.key : segment.label);

/**
 * Collects problems across the draft instead of stopping at the first, so one field can have
 * several issues. An empty array means the draft passed.
 */
export function validateNumberingScheme(draft: SchemeDraft): SchemeIssue[] {
  const issues: SchemeIssue[] = [];
  const add = (field: IssueField, message: string) => issues.push({ field, message });
  const name = draft.name.trim();
  if (name === '') add('name', 'Name this scheme.');
  else if (name.length > NAME_LIMIT) add('name', 'Use 120 characters or fewer.');
  if (draft.manual_pattern !== null && checkPatternLengths(draft.manual_pattern) !== null)
    add('manual', PATTERN_LENGTHS);
  if (draft.manual_pattern !== null && !draft.allow_manual)
    add('manual', 'Allow manual numbers to restrict their format.');
  if (draft.template === null) {
    if (!draft.allow_manual)
      add('template', 'Enter a template, or allow manual numbers for a manual-only scheme.');
    // A manual-only scheme has no counter, so the template, scope, segment and start checks below
    // do not apply to it.
    return issues;
  }
  const template = draft.template;
  if (template.length > TEMPLATE_LIMIT) add('template', 'Templates are limited to 120 characters.');
  const parts = parseTemplate(template);
  // Only a leading literal is tested: '-{SEQ:4}' is reported for a project, while a template that
  // opens with a token passes this check.
  const first = parts[0];
  if (draft.target === 'project' && first?.kind === 'literal' && !/^[A-Za-z0-9]/.test(first.text))
    add('template', 'Project numbers must start with a letter or digit.');

  // A lower bound on the finished length: literals, dates and valid sequence widths count in full,
  // and codes of unknown length count as 1. '{PROJECT}-{SEQ:5}' adds up to 1 + 1 + 5 = 7.
  let least = 0;
  let sequences = 0;
  let width: number | null = null;
  let literalText = '';
  for (const part of parts) {
    if (part.kind === 'literal') {
      least += part.text.length;
      literalText += part.text;
      const wrong: string[] = [];
      // Upper-casing first lets lower-case literals pass, in line with renderNumberSample, which
      // upper-cases its result. The wrong list keeps a repeated character from being named twice.
      for (const character of part.text.toUpperCase()) {
        if (!LITERAL_ALLOWED.test(character) && !wrong.includes(character)) wrong.push(character);
      }
      if (wrong.length > 0)
        add(
          'template',
          `Use letters, digits, spaces and . _ / - between tokens. Remove ${wrong.map((c) => `“${c}”`).join(' ')}.`,
        );
      continue;
    }
    const { raw, name: token, arg } = part;
    switch (token) {
      case 'SEQ': {
        sequences += 1;
        const seen = widthOf(arg);
        if (seen !== null) {
          width = seen;
          least += seen;
        } else add('template', `${raw}: the sequence width must be 1 to 8 digits, for example {SEQ:4}.`);
        break;
      }
      case 'SEG':
        least += 1;
        if (arg === undefined || !SEGMENT_KEY.test(arg))
          add(
            'template',
            `${raw}: segment keys are up to 20 lowercase letters, digits and underscores, for example {SEG:office}.`,
          );
        break;
      case 'PROJECT':
      case 'WP':
        least += 1;
        if (draft.target !== 'document') add('template', `${raw} is available in document numbering only.`);
        if (arg !== undefined) add('template', `${raw} takes no argument.`);
        break;
      case 'YYYY':
      case 'YY':
      case 'MM':
      case 'CLIENT':
      case 'PORTFOLIO':
        least += { YYYY: 4, YY: 2, MM: 2, CLIENT: 1, PORTFOLIO: 1 }[token];
        if (arg !== undefined) add('template', `${raw} takes no argument.`);
        break;
      default:
        add('template', `${raw} is not a numbering token.`);
    }
  }
  // parseTemplate leaves a brace in literal text when it is not part of a token, so finding one
  // here means something was malformed.
  if (/[{}]/.test(literalText)) add('template', 'A brace is unmatched. Insert tokens from the palette.');
  if (sequences === 0) add('template', 'Add a sequence token, for example {SEQ:4}.');
  else if (sequences > 1) add('template', 'Use exactly one {SEQ:n} token.');
  if (least > NUMBER_LENGTH_LIMIT)
    add('template', `Numbers are limited to ${NUMBER_LENGTH_LIMIT} characters. Shorten the template.`);

  // Scope entries are matched by exact name: YYYY is reported if the template has only {YY}.
  const context = contextTokens(template);
  for (const entry of draft.sequence_scope) {
    if (!context.includes(entry)) add('scope', `Restarting on ${entry} needs that token in the template.`);
  }

  // Only segments the template mentions are checked, so an unused definition raises no issue here.
  // The else-if chain reports at most one problem for a defined segment.
  for (const key of segmentKeys(template)) {
    const segment = draft.segments.find((entry) => entry.key === key);
    if (segment === undefined) {
      add('segments', `Define the “${key}” segment.`);
      continue;
    }
    const label = `“${segmentName(segment)}”`;
    // hasCodes equals "a pattern is set" exactly when both or neither are present, so the one
    // comparison below catches both mistakes.
    const hasCodes = segment.choices.length > 0;
    if (segment.label.trim() === '') add('segments', `Label the “${key}” segment.`);
    else if (hasCodes === (segment.pattern !== null))
      add('segments', `${label} needs either a code list or a free-text format.`);
    else if (segment.pattern !== null && checkPatternLengths(segment.pattern) !== null)
      add('segments', `${label}: ${PATTERN_LENGTHS}`);
    else if (segment.choices.some((choice) => !CODE.test(choice.code)))
      add('segments', `${label} codes use 1–10 uppercase letters or digits.`);
    else if (new Set(segment.choices.map((choice) => choice.code)).size !== segment.choices.length)
      add('segments', `${label} lists a code twice.`);
    else if (segment.default !== null && segment.default !== '' && !segmentAccepts(segment, segment.default))
      add('segments', `${label}: the default must be one of its allowed values.`);
  }

  // With {SEQ:4} the bound is 10 ** 4, so 9999 passes and 10000 is reported. A width that is still
  // null skips the comparison, its cause having been reported above.
  const start = draft.start_value;
  if (!Number.isSafeInteger(start) || start < 0) add('start', 'Start numbering at 0 or above.');
  else if (width !== null && start >= 10 ** width)
    add('start', `The start value has more digits than {SEQ:${width}}. Widen the sequence.`);
  return issues;
}

/**
 * Works on drafts that would fail validation, so a preview is possible during editing: an unknown
 * token is shown as written and a missing segment as XX. With a start of 1, no offset and a date
 * in 2026, '{YYYY}-{SEQ:4}' gives 2026-0001.
 */
export function renderNumberSample(
  scheme: SchemeLike,
  context: SampleContext = SAMPLE_CONTEXT,
  offset = 0,
): string {
  if (scheme.template === null) return '';
  // Year and month are both read in UTC, so a sample near midnight on 31 December does not depend
  // on the local time zone.
  const year = String(context.date.getUTCFullYear()).padStart(4, '0');
  const pieces = parseTemplate(scheme.template).map((part) => {
    if (part.kind === 'literal') return part.text;
    switch (part.name) {
      case 'YYYY':
        return year;
      case 'YY':
        return year.slice(2);
      case 'MM':
        return String(context.date.getUTCMonth() + 1).padStart(2, '0');
      case 'SEQ': {
        // A missing width becomes NaN and falls back to 1. padStart never truncates, so 12345 in a
        // width of 4 keeps all five digits.
        const width = Number(part.arg);
        return String((scheme.start_value ?? 0) + offset).padStart(
          Number.isFinite(width) && width > 0 ? width : 1,
          '0',
        );
      }
      case 'SEG':
        return sampleSegmentValue((scheme.segments ?? []).find((segment) => segment.key === part.arg));
      case 'CLIENT':
      case 'PORTFOLIO':
      case 'PROJECT':
      case 'WP':
        return context[part.name];
      default:
        return part.raw;
    }
  });
  return pieces.join('').toUpperCase();
}

const SCOPE_PHRASES: Readonly<Record<string, string>> = {
  YYYY: 'every year',
  YY: 'every year',
  MM: 'every month',
  CLIENT: 'for each client',
  PORTFOLIO: 'for each portfolio',
  PROJECT: 'for each project',
  WP: 'for each work package',
};

/**
 * Separates time phrases, which restart a counter, from the rest, which give separate counters. A
 * scope of YYYY and CLIENT reads "A separate counter for each client restarts every year."
 */
export function describeNumberingScope(scheme: SchemeLike): string {
  if (scheme.template === null) return 'Numbers are entered manually. No counter is used.';
  const scope = scheme.sequence_scope ?? [];
  if (scope.length === 0)
    return scheme.target === 'document'
      ? 'One counter per project. Numbers never restart.'
      : 'One counter for the whole company. Numbers never restart.';
  const phrases: string[] = [];
  for (const entry of scope) {
    // Object.hasOwn keeps an entry such as constructor from picking up a property the object
    // inherits.
    let phrase = Object.hasOwn(SCOPE_PHRASES, entry) ? SCOPE_PHRASES[entry] : undefined;
    if (phrase === undefined && entry.startsWith('SEG:')) {
      const key = entry.slice(4);
      const segment = (scheme.segments ?? []).find((candidate) => candidate.key === key);
      phrase = `for each ${(segment === undefined ? key : segmentName(segment)).toLowerCase()}`;
    }
    // YYYY and YY share a phrase, so a scope naming both says "every year" once.
    if (phrase !== undefined && !phrases.includes(phrase)) phrases.push(phrase);
  }
  // The split relies on wording: time phrases begin with "every" and the others, segment phrases
  // included, with "for each". A phrase added to SCOPE_PHRASES has to keep to this.
  const time = phrases.filter((phrase) => phrase.startsWith('every'));
  const split = phrases.filter((phrase) => !phrase.startsWith('every'));
  if (split.length === 0) return `The counter restarts ${time.join(' and ')}.`;
  const start = `A separate counter ${split.join(', ')}`;
  return time.length > 0 ? `${start} restarts ${time.join(' and ')}.` : `${start}. Numbers never restart.`;
}

/**
 * The blank name means a new draft fails validation until it is named. Project drafts restart on
 * YYYY, which their template contains as the scope check demands; document drafts start with an
 * empty scope.
 */
export function newSchemeDraft(target: SchemeTarget): SchemeDraft {
  return {
    target,
    name: '',
    preset: null,
    template: target === 'project' ? '{YYYY}-{SEQ:4}' : '{PROJECT}-{SEQ:5}',
    sequence_scope: target === 'project' ? ['YYYY'] : [],
    start_value: 1,
    allow_manual: false,
    manual_pattern: null,
    segments: [],
  };
}

/**
 * The loose == also catches undefined, which becomes null in the copy.
 */
const copyPattern = (pattern: CodePattern | null | undefined): CodePattern | null =>
  pattern == null
    ? null
    : { charset: pattern.charset, min_length: pattern.min_length, max_length: pattern.max_length };

/** A deep copy of exactly the nine editable fields. */
export function copySchemeDraft(scheme: SchemeDraft | NumberingScheme): SchemeDraft {
  // Anything that is not an array becomes an empty list, so the map below cannot fail on a missing
  // value.
  const segments = Array.isArray(scheme.segments) ? (scheme.segments as NumberSegment[]) : [];
  return {
    target: scheme.target,
    name: scheme.name,
    preset: scheme.preset,
    template: scheme.template,
    sequence_scope: Array.isArray(scheme.sequence_scope) ? [...(scheme.sequence_scope as string[])] : [],
    start_value: scheme.start_value,
    allow_manual: scheme.allow_manual,
    manual_pattern: copyPattern(scheme.manual_pattern as CodePattern | null),
    segments: segments.map((segment) => ({
      key: segment.key,
      label: segment.label,
      choices: (segment.choices ?? []).map((choice) => ({ code: choice.code, label: choice.label })),
      pattern: copyPattern(segment.pattern),
      default: segment.default ?? null,
    })),
  };
}
