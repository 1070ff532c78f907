// The grammar of register tags and the loop keys built on it.

export const TAG_PATTERN =
  /^(\d+-?|[A-Z0-9]{2,}-)?([A-Z]{1,8})([- ]?)(\d+)((?:[A-Z]{1,2})?(?:\/[A-Z])*(?:-[A-Z0-9]+)*)$/i;
export const UNIT_PREFIX_PATTERN = /^(\d+)-/;
export const UNIT_LETTERS_NUMBER_PATTERN = /^(\d+)-([A-Z]{1,3})-(\d+)$/i;
export const LINE_NUMBER_PATTERN = /^(?:\d+-)?[A-Z]{1,3}-\d+$/i;
export const BARE_LINE_NUMBER_PATTERN = /^[A-Z]{1,3}-\d+$/i;
export const OPTIONAL_UNIT_TAG_PATTERN = /^(?:(\d+)-)?[A-Z]{1,3}-(\d+)$/;
export const LETTERS_ONLY_PATTERN = /^[A-Z]{1,3}$/i;

export const MODIFIER_LETTERS = ['D', 'F', 'J', 'K', 'M', 'Q', 'X', 'Y', 'Z'] as const;

export interface ParsedTag {
  readonly location: string;
  readonly letters: string;
  readonly separator: string;
  readonly number: string;
  readonly suffix: string;
}

export function parseTag(text: string): ParsedTag | undefined {
  const match = TAG_PATTERN.exec(text.trim());
  if (!match) return undefined;
  return {
    location: match[1] ?? '',
    letters: match[2] ?? '',
    separator: match[3] ?? '',
    number: match[4] ?? '',
    suffix: match[5] ?? '',
  };
}

export function tagNumber(text: string): string {
  const parsed = parseTag(text);
  if (parsed) return parsed.number;
  return /\d+/.exec(text.trim())?.[0] ?? '';
}

/** The measured-variable letters of an identification (PD, TD, FQ, PS …). */
export function variableLetters(letters: string): string {
  const upper = letters.toUpperCase();
  const l1 = upper.charAt(0);
  const l2 = upper.charAt(1);
  const l3 = upper.charAt(2);
  if (l2 === '') return l1;
  const joins =
    (l2 === 'D' && (l1 === 'P' || l1 === 'T')) ||
    (l2 === 'Q' && l1 === 'F') ||
    (['X', 'Y', 'Z'].includes(l2) && ['V', 'W', 'Z'].includes(l1)) ||
    (l2 === 'S' && ['F', 'P', 'T'].includes(l1) && (l3 === 'V' || l3 === 'E'));
  return joins ? l1 + l2 : l1;
}

export function withoutLeadingZeros(digits: string): string {
  const stripped = digits.replace(/^0+/, '');
  return stripped === '' ? '0' : stripped;
}

const LEADING_LETTERS_DIGITS = /^([A-Z]+)[- ]?(\d+)/i;

/** The key that groups an instrument loop's members; blank when none. */
export function loopKey(tag: string): string {
  const parsed = parseTag(tag);
  if (parsed) {
    const location = parsed.location ? `${parsed.location.replace(/-$/, '').toUpperCase()}-` : '';
    return `${location}${variableLetters(parsed.letters)}-${withoutLeadingZeros(parsed.number)}`;
  }
  const match = LEADING_LETTERS_DIGITS.exec(tag.trim());
  if (!match) return '';
  return `${variableLetters(match[1] ?? '')}-${withoutLeadingZeros(match[2] ?? '')}`;
}

export function sharedLoopNumber(a: string, b: string): string {
  const number = tagNumber(a);
  return number !== '' && number === tagNumber(b) ? number : '';
}

function tagLetters(tag: string): string {
  return (parseTag(tag)?.letters ?? /^[A-Z]*/i.exec(tag.trim())?.[0] ?? '').toUpperCase();
}

export function hasRelayFunction(tag: string): boolean {
  const letters = tagLetters(tag);
  return letters.slice(variableLetters(letters).length).includes('Y');
}

export function isPositionTag(tag: string): boolean {
  return (parseTag(tag)?.letters ?? '').toUpperCase().startsWith('Z');
}
