// Every point the router hands out or stores is rounded to 1e-6 mm so that
// the same input gives byte-identical output. Multiplying and rounding keeps
// halves going towards positive infinity; -0 is written as 0.

export function roundCoordinate(value: number): number {
  const rounded = Math.round(value * 1e6) / 1e6;
  return rounded === 0 ? 0 : rounded;
}

export function roundedPoint(x: number, y: number): { x: number; y: number } {
  return { x: roundCoordinate(x), y: roundCoordinate(y) };
}
