// Lengths as the drawing details ask: feet and inches to the nearest
// sixteenth (609.6 mm reads 2'-0", 30 mm reads 1 3/16"), or whole millimetres.
import type { LENGTH_FORMATS } from '../../../src/domain/drawing/drawingDetails';

export type LengthFormat = (typeof LENGTH_FORMATS)[number];

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

export function inchesText(totalSixteenths: number): string {
  const whole = Math.floor(totalSixteenths / 16);
  const rest = totalSixteenths % 16;
  if (rest === 0) return `${whole}`;
  const divisor = gcd(rest, 16);
  const fraction = `${rest / divisor}/${16 / divisor}`;
  return whole === 0 ? fraction : `${whole} ${fraction}`;
}

export function lengthText(mm: number, format: LengthFormat): string {
  const sign = mm < 0 ? '-' : '';
  const magnitude = Math.abs(mm);
  if (format === 'metric') return `${sign}${Math.round(magnitude)}`;
  const sixteenths = Math.round((magnitude / 25.4) * 16);
  const feet = Math.floor(sixteenths / 192);
  const inches = inchesText(sixteenths - feet * 192);
  return feet === 0 ? `${sign}${inches}"` : `${sign}${feet}'-${inches}"`;
}

/** An elevation: its sign always written. */
export function elevationText(mm: number, format: LengthFormat): string {
  const text = lengthText(mm, format);
  return `EL ${mm < 0 ? text : `+${text}`}${format === 'metric' ? ' mm' : ''}`;
}
