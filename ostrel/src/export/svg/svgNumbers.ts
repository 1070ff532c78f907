// Number readers of the sheet reader. Only decimal numbers read: no hex,
// no units, no infinities.
import { trimBlanks } from './svgBlanks';
import { refuse } from './sheetSvgError';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function readDecimal(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** Numbers split on runs of blanks and commas; every part must read whole. */
export function parseNumberList(text: string, label: string): number[] {
  const numbers: number[] = [];
  for (const part of text.split(/[ \t\r\n,]+/)) {
    if (part === '') continue;
    const value = readDecimal(part);
    if (value === undefined) refuse(`${label}: invalid numbers "${text}"`);
    numbers.push(value);
  }
  return numbers;
}

/** One number, blanks around it allowed; a missing value takes the default or is refused. */
export function parseSvgNumber(text: string | undefined, label: string, fallback?: number): number {
  if (text === undefined) {
    if (fallback === undefined) refuse(`${label}: missing value`);
    return fallback;
  }
  const value = readDecimal(trimBlanks(text));
  if (value === undefined) refuse(`${label}: invalid number "${text}"`);
  return value;
}
