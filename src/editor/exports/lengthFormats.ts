// Lengths of the fabrication records as the shop reads them: feet and
// inches to the sixteenth, or whole millimetres; walls to a thousandth of
// an inch or a tenth of a millimetre.
import type { BomLine } from '../../services/assemblyRecords';

export type LengthFormat = 'imperial' | 'metric';

const MM_PER_INCH = 25.4;

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

function fraction(sixteenths: number): string {
  if (sixteenths === 0) return '';
  const divisor = gcd(sixteenths, 16);
  return `${sixteenths / divisor}/${16 / divisor}`;
}

export function formatFeetInches(mm: number | null | undefined, format: LengthFormat): string {
  if (mm === null || mm === undefined || !(mm > 0)) return '';
  if (format === 'metric') return String(Math.round(mm));
  const total = Math.round((mm / MM_PER_INCH) * 16);
  const inches = Math.floor(total / 16);
  const part = fraction(total % 16);
  const feet = Math.floor(inches / 12);
  if (feet === 0) {
    if (inches > 0 && part !== '') return `${inches} ${part}"`;
    return `${part !== '' ? part : inches}"`;
  }
  return `${feet}'-${inches % 12}${part !== '' ? ` ${part}` : ''}"`;
}

export function formatThickness(mm: number | null | undefined, format: LengthFormat): string {
  if (mm === null || mm === undefined) return '';
  return format === 'metric' ? mm.toFixed(1) : `${(mm / MM_PER_INCH).toFixed(3)}"`;
}

export function bomQuantityText(line: Pick<BomLine, 'quantity' | 'totalLengthMm'>, format: LengthFormat): string {
  return line.totalLengthMm === null ? String(line.quantity) : formatFeetInches(line.totalLengthMm, format);
}
