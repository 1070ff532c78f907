import { pythonNumber } from '../metric/pythonNumber';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const PREFIXED = /^0(?:[xX][0-9a-fA-F]+|[oO][0-7]+|[bB][01]+)$/;

/**
 * A saved pipe length as a number, or NaN: the metric float grammar for DN
 * pipes, else a decimal number or a 0x, 0o or 0b integer between optional
 * white space. Values beyond double range fail.
 */
export function savedPipeLength(text: string, sizeSystem: unknown): number {
  if (sizeSystem === 'DN') return pythonNumber(text);
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed) && !PREFIXED.test(trimmed)) return Number.NaN;
  const value = PREFIXED.test(trimmed) ? Number(trimmed.toLowerCase()) : Number(trimmed);
  return Number.isFinite(value) ? value : Number.NaN;
}
