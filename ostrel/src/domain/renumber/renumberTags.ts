// Splitting tags into the parts renumbering keeps and the number it replaces.
import type { Numbering } from '../../document/records/project';
import { parseTag, variableLetters } from '../../document/records/tagGrammar';
import { withUnitPrefix } from '../../document/records/lineNumbers';

export const renumberFamilies = ['equipment', 'lines', 'loops', 'junctions'] as const;
export type RenumberFamily = (typeof renumberFamilies)[number];

export const familyTables: Readonly<
  Record<RenumberFamily, readonly ('equipment' | 'pipes' | 'instruments' | 'valves' | 'junctions')[]>
> = {
  equipment: ['equipment'],
  lines: ['pipes'],
  loops: ['instruments', 'valves'],
  junctions: ['junctions'],
};

export interface RenumberTagParts {
  readonly location: string;
  readonly prefix: string;
  readonly sep: string;
  readonly digits: string;
  readonly suffix: string;
  readonly number: number;
}

const MAX_DIGITS = 15;
const PLAIN = /^([A-Z]+)([- ]?)(\d+)(.*)$/is;
const PLAIN_WITH_UNIT = /^((?:\d+-)?[A-Z]+)([- ]?)(\d+)(.*)$/is;

export function parsePlainTag(text: string, unit = false): RenumberTagParts | undefined {
  const match = (unit ? PLAIN_WITH_UNIT : PLAIN).exec(text.trim());
  if (!match) return undefined;
  const digits = match[3] ?? '';
  if (digits.length > MAX_DIGITS) return undefined;
  return {
    location: '',
    prefix: match[1] ?? '',
    sep: match[2] ?? '',
    digits,
    suffix: match[4] ?? '',
    number: Number(digits),
  };
}

export function parseRenumberTag(text: string): RenumberTagParts | undefined {
  const parsed = parseTag(text);
  if (!parsed) return parsePlainTag(text);
  if (parsed.number.length > MAX_DIGITS) return undefined;
  return {
    location: parsed.location,
    prefix: parsed.letters,
    sep: parsed.separator,
    digits: parsed.number,
    suffix: parsed.suffix,
    number: Number(parsed.number),
  };
}

/** The tag with a new number; zero-padded numbers keep their width. */
export function formatRenumberedTag(parts: RenumberTagParts, number: number): string {
  const plain = String(number);
  const padded =
    parts.digits.length > 1 && parts.digits.startsWith('0')
      ? plain.padStart(parts.digits.length, '0')
      : plain;
  return parts.location + parts.prefix + parts.sep + padded + parts.suffix;
}

export function seriesKey(
  family: RenumberFamily,
  parts: RenumberTagParts,
  numbering: Pick<Numbering, 'loops'>,
  unitCode: string,
): string {
  if (family === 'lines') return withUnitPrefix(parts.prefix, unitCode, true).toUpperCase();
  if (family === 'loops') {
    const location = parts.location.replace(/-$/, '').toUpperCase();
    return (
      (location !== '' ? `${location}\u0001` : '') +
      (numbering.loops === 'parallel' ? variableLetters(parts.prefix) : '')
    );
  }
  return parts.prefix.toUpperCase();
}
