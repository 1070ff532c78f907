// Distances in the arrangement's messages: to 0.1 mm, halves upwards, no
// trailing zeros. Multiplying and rounding keeps 2.25 at 2.3, where a fixed
// decimal conversion would round the binary value 2.2499… down.

export function formatTenths(length: number): string {
  const tenths = Math.round(length * 10) / 10;
  return String(tenths === 0 ? 0 : tenths);
}
