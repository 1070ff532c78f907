// How values are spelt in the drawing set PDF. Every text here ends up in
// the file byte for byte, so each encoding is fixed.
import { winAnsiCode } from '../../drafting/textMetrics';
import type { PaperCap, PaperJoin } from '../svg/paperModel';
import { PdfError } from './pdfError';

/** PDF points per paper millimetre. */
export const pdfPointsPerMm = 72 / 25.4;

export const PDF_LINE_CAPS: Readonly<Record<PaperCap, number>> = Object.freeze({ butt: 0, round: 1, square: 2 });
export const PDF_LINE_JOINS: Readonly<Record<PaperJoin, number>> = Object.freeze({ miter: 0, round: 1, bevel: 2 });

/** Four decimals at most, trailing zeros dropped; −0 is "0". */
export function pdfNumber(value: number): string {
  if (!Number.isFinite(value)) throw new PdfError('PDF_NON_FINITE', 'PDF: non-finite number');
  const text = (Math.round(value * 10000) / 10000).toFixed(4).replace(/\.?0+$/u, '');
  return text === '-0' ? '0' : text;
}

/** UTF-16 big-endian with its byte order mark, as a hexadecimal string. */
export function pdfTextString(text: string): string {
  let hex = '<FEFF';
  for (let index = 0; index < text.length; index += 1) {
    hex += text.charCodeAt(index).toString(16).toUpperCase().padStart(4, '0');
  }
  return `${hex}>`;
}

/** A literal string of WinAnsi codes, printable ASCII kept and everything else escaped. */
export function pdfLiteralString(codes: readonly number[]): string {
  let text = '(';
  for (const code of codes) {
    if (code === 0x28 || code === 0x29 || code === 0x5c) text += `\\${String.fromCharCode(code)}`;
    else if (code < 32 || code > 126) text += `\\${code.toString(8).padStart(3, '0')}`;
    else text += String.fromCharCode(code);
  }
  return `${text})`;
}

const COLOR = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/iu;

/** "#rrggbb" as three channel fractions. */
export function pdfColor(color: string): string {
  const match = COLOR.exec(color);
  if (!match) throw new PdfError('PDF_BAD_COLOR', `PDF: colour "${color}" is not #rrggbb`);
  return match
    .slice(1)
    .map((channel) => pdfNumber(Number.parseInt(channel, 16) / 255))
    .join(' ');
}

/** "D:" and the UTC time as fourteen digits, then "Z". */
export function pdfDate(time: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  const year = String(time.getUTCFullYear()).padStart(4, '0');
  return `D:${year}${two(time.getUTCMonth() + 1)}${two(time.getUTCDate())}${two(time.getUTCHours())}${two(
    time.getUTCMinutes(),
  )}${two(time.getUTCSeconds())}Z`;
}

/** Each character's WinAnsi code, undefined where it has none. */
export function winAnsiCodes(text: string): { readonly codes: number[]; readonly missing: string[] } {
  const codes: number[] = [];
  const missing: string[] = [];
  for (const character of text) {
    const code = winAnsiCode(character);
    if (code === undefined) missing.push(character);
    else codes.push(code);
  }
  return { codes, missing };
}

/** One byte per character; a character above 255 is refused rather than cut. */
export function pdfBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code > 255) throw new PdfError('PDF_NON_BYTE', 'PDF: non-byte character in content');
    bytes[index] = code;
  }
  return bytes;
}

export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  let length = 0;
  for (const part of parts) length += part.length;
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}
