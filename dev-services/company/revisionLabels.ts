// The service's revision schemes and its rule for the next revision label.
// The window only shows the proposal and sends the working/formal mark; the
// label stored on a drawing is always computed here.
import { HttpError } from '../shared/httpError';

export interface RevisionPreset {
  readonly key: string;
  readonly label: string;
  readonly description: string;
  readonly examples: readonly string[];
}

export const DEFAULT_REVISION_SCHEME = 'letters-then-numbers';

export const REVISION_PRESETS: readonly RevisionPreset[] = Object.freeze([
  {
    key: DEFAULT_REVISION_SCHEME,
    label: 'Letters, then numbers',
    description:
      'Working issues take letters (A, B, C); formal issues take numbers from 0. A working issue after a formal one adds a letter to its number (1A).',
    examples: ['A', 'B', '0', '0A', '1'],
  },
  {
    key: 'numbers',
    label: 'Numbers',
    description: 'Every issue, working or formal, takes the next number from 0.',
    examples: ['0', '1', '2'],
  },
]);

/** Revision labels the service stores: up to four upper-case letters or digits. */
const MAX_LENGTH = 4;

const invalidRevision = (message: string) => new HttpError(422, 'INVALID_REVISION', message);

function nextLetters(letters: string): string {
  const chars = [...letters];
  let index = chars.length - 1;
  while (index >= 0 && chars[index] === 'Z') {
    chars[index] = 'A';
    index -= 1;
  }
  if (index < 0) return `A${chars.join('')}`;
  chars[index] = String.fromCharCode((chars[index] as string).charCodeAt(0) + 1);
  return chars.join('');
}

function lettersThenNumbers(current: string | null, issued: boolean): string {
  if (current === null) return issued ? '0' : 'A';
  const match = /^(?:([0-9]+)([A-Z]*)|([A-Z]+))$/.exec(current);
  if (match === null) return '';
  const [, number, suffix, letters] = match;
  if (letters !== undefined) return issued ? '0' : nextLetters(letters);
  const value = Number(number);
  if (issued) return String(value + 1);
  return `${value}${suffix === '' ? 'A' : nextLetters(suffix as string)}`;
}

function numbers(current: string | null): string {
  if (current === null) return '0';
  return /^[0-9]+$/.test(current) ? String(Number(current) + 1) : '';
}

export function isRevisionScheme(key: string): boolean {
  return REVISION_PRESETS.some((preset) => preset.key === key);
}

/** The label after `current`; refuses a current label the scheme cannot follow and one past the limit. */
export function nextRevision(scheme: string, current: string | null, issued: boolean): string {
  const preset = REVISION_PRESETS.find((entry) => entry.key === scheme);
  if (preset === undefined) throw invalidRevision(`The revision scheme “${scheme}” is not known.`);
  const next = scheme === 'numbers' ? numbers(current) : lettersThenNumbers(current, issued);
  if (next === '')
    throw invalidRevision(`The current revision “${current}” does not follow the ${preset.label} scheme.`);
  if (next.length > MAX_LENGTH)
    throw invalidRevision(`The revision after “${current}” is longer than ${MAX_LENGTH} characters.`);
  return next;
}
