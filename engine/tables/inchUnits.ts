/** Millimetres per inch, exactly. */
export const MM_PER_INCH = 25.4;

/**
 * An inch value converted exactly to millimetres. Tabulated inch values carry
 * at most four decimals, so rounding to six removes only floating-point noise.
 */
export function inchToMm(inches: number): number {
  return Math.round(inches * MM_PER_INCH * 1e6) / 1e6;
}

/** A fractional inch text ("1-1/2", "3/4", "2") as a number of inches; NaN when it is none. */
export function fractionInches(text: string): number {
  const match = /^(?:(\d+)-)?(\d+)\/(\d+)$|^(\d+)$/.exec(text);
  if (!match) return Number.NaN;
  if (match[4] !== undefined) return Number(match[4]);
  return Number(match[1] ?? 0) + Number(match[2]) / Number(match[3]);
}
