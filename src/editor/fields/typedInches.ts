// Reading a length typed in inches, or in feet and inches as every drawing,
// list and sheet prints it: 40, 40", 4 1/2", 3', 3'-4", 3'-4 1/2", 3' 4.5".
// The sign, when typed, is the whole length's; the caller refuses what its
// field cannot hold.
import { DECIMAL_COMMA, NOT_A_NUMBER, NOT_FINITE, readTypedNumber } from './typedNumber';

export const NOT_FEET_INCHES = 'Enter a length in inches or feet and inches, such as 40, 40", 3\'-4" or 3\'-4 1/2".';
export const INCHES_OVER_FOOT = 'Write the inches of a feet-and-inches length below 12, as in 3\'-4".';
export const ZERO_DENOMINATOR = 'Enter a fraction of inches with a denominator above 0, as in 4 1/2".';

export type TypedInches = { ok: true; inches: number } | { ok: false; reason: string };

const DECIMAL = String.raw`(?:\d+(?:\.\d*)?|\.\d+)`;
const FEET_MARK = /^(.*?)\s*(?:'|′|’|ft\b)\s*(.*)$/u;
const INCH_MARK = /\s*(?:"|″|”|in)$/u;
const PLAIN = new RegExp(`^${DECIMAL}$`, 'u');
const FRACTION = /^(\d+)\s*\/\s*(\d+)$/u;
// A whole number of inches and a fraction, apart or joined by a hyphen: 4 1/2, 4-1/2.
const MIXED = /^(\d+)(?:\s+|\s*-\s*)(\d+)\s*\/\s*(\d+)$/u;

function refused(reason: string): TypedInches {
  return { ok: false, reason };
}

/** The inches of an inch text without its mark: a decimal, a fraction or a whole number and a fraction. */
function readInchPart(text: string): TypedInches {
  if (PLAIN.test(text)) return { ok: true, inches: Number(text) };
  const fraction = FRACTION.exec(text);
  if (fraction) {
    const denominator = Number(fraction[2]);
    if (denominator === 0) return refused(ZERO_DENOMINATOR);
    return { ok: true, inches: Number(fraction[1]) / denominator };
  }
  const mixed = MIXED.exec(text);
  if (mixed) {
    const denominator = Number(mixed[3]);
    if (denominator === 0) return refused(ZERO_DENOMINATOR);
    return { ok: true, inches: Number(mixed[1]) + Number(mixed[2]) / denominator };
  }
  return refused(NOT_FEET_INCHES);
}

const MARKS = /['′’"″”]|ft\b|in$/u;
const FRACTION_MARK = /\//u;

export function readTypedInches(text: string): TypedInches {
  let rest = text.trim();
  if (/^[-+]?\d*,\d+\s*(?:"|″|”|in)?$/u.test(rest)) return refused(DECIMAL_COMMA);
  // A bare number is inches, read as every number field reads one (1e3 included).
  if (!MARKS.test(rest) && !FRACTION_MARK.test(rest)) {
    const plain = readTypedNumber(rest);
    if (plain.ok) return { ok: true, inches: plain.value };
    return refused(plain.reason === NOT_A_NUMBER ? NOT_FEET_INCHES : plain.reason);
  }
  let sign = 1;
  if (rest.startsWith('-') || rest.startsWith('+')) {
    sign = rest.startsWith('-') ? -1 : 1;
    rest = rest.slice(1).trim();
  }
  if (rest === '') return refused(NOT_FEET_INCHES);
  let feet = 0;
  let feetGiven = false;
  const feetMatch = FEET_MARK.exec(rest);
  if (feetMatch) {
    const feetText = feetMatch[1] ?? '';
    if (!PLAIN.test(feetText)) return refused(NOT_FEET_INCHES);
    feet = Number(feetText);
    feetGiven = true;
    // The hyphen between feet and inches is only a separator.
    rest = (feetMatch[2] ?? '').replace(/^-\s*/u, '');
  }
  const inchText = rest.replace(INCH_MARK, '').trim();
  let inches = 0;
  if (inchText !== '') {
    const read = readInchPart(inchText);
    if (!read.ok) return read;
    inches = read.inches;
    if (feetGiven && inches >= 12) return refused(INCHES_OVER_FOOT);
  } else if (!feetGiven) return refused(NOT_FEET_INCHES);
  const total = sign * (feet * 12 + inches);
  return Number.isFinite(total) ? { ok: true, inches: total } : refused(NOT_FINITE);
}
