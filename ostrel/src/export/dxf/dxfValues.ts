// Group lines and the encodings of numbers and texts in a DXF file of code
// page Windows-1252.
import { winAnsiCode } from '../../drafting/textMetrics';
import { DxfError } from './dxfError';

/** One group pair, its value already written as text. */
export type DxfPair = readonly [number, string];

export function dxfGroupLines(pairs: readonly DxfPair[]): string {
  return pairs.map(([code, value]) => `${String(code).padStart(3, ' ')}\n${value}`).join('\n');
}

/** Rounded to 6 decimals, halves upward; zero as "0.0", trailing zeros dropped. */
export function dxfNumber(value: number): string {
  if (!Number.isFinite(value)) throw new DxfError('DXF_NON_FINITE', 'DXF: non-finite number');
  // Drop binary noise first so that an exact half of a millionth rounds up.
  const scaled = Math.round(Number((value * 1e6).toPrecision(15)));
  if (!Number.isFinite(scaled)) throw new DxfError('DXF_NON_FINITE', 'DXF: non-finite number');
  if (scaled === 0) return '0.0';
  const digits = String(Math.abs(scaled)).padStart(7, '0');
  const whole = digits.slice(0, -6);
  const fraction = digits.slice(-6).replace(/0+$/, '');
  return `${scaled < 0 ? '-' : ''}${whole}.${fraction === '' ? '0' : fraction}`;
}

export const dxfInteger = (value: number): string => String(Math.trunc(value));

/** Windows-1252 bytes as characters; everything else, and every backslash, as \U+XXXX per code unit. */
export function encodeDxfValue(text: string): string {
  let result = '';
  for (const character of text) {
    const code = character === '\\' ? undefined : winAnsiCode(character);
    if (code !== undefined) {
      result += String.fromCharCode(code);
      continue;
    }
    for (let index = 0; index < character.length; index += 1) {
      result += `\\U+${character.charCodeAt(index).toString(16).toUpperCase().padStart(4, '0')}`;
    }
  }
  return result;
}

/** The value of a TEXT, ATTDEF or ATTRIB: literal percent signs and carets, then encoded. */
export function dxfText(text: string): string {
  if (/\^\s*$/u.test(text)) {
    throw new DxfError(
      'DXF_CARET',
      `DXF text cannot end with "^" ("${text}"): CAD readers drop it. Change the text, or export PDF or SVG.`,
    );
  }
  return encodeDxfValue(text.replace(/%/g, '%%%').replace(/\^/g, '^ '));
}

/** One byte per code unit. */
export function dxfBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit > 0xff) throw new DxfError('DXF_UNENCODED', 'DXF: unencoded character');
    bytes[index] = unit;
  }
  return bytes;
}

/** The standard lineweights, hundredths of a millimetre. */
export const dxfLineweights: readonly number[] = [
  0, 5, 9, 13, 15, 18, 20, 25, 30, 35, 40, 50, 53, 60, 70, 80, 90, 100, 106, 120, 140, 158, 200, 211,
];

/** The standard lineweight nearest to a stroke width in millimetres; the larger on a tie. */
export function dxfLineweight(width: number): number {
  const target = width * 100;
  const largest = dxfLineweights[dxfLineweights.length - 1] as number;
  if (target >= largest) return largest;
  let best = 0;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const weight of dxfLineweights) {
    const distance = Math.abs(weight - target);
    if (distance <= bestDistance + 1e-9) {
      best = weight;
      bestDistance = Math.min(distance, bestDistance);
    }
  }
  return best;
}
