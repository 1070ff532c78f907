// Display colours of the exported parts by family (linear RGB, 0 to 1).
const COLOURS: Readonly<Record<string, readonly [number, number, number]>> = {
  pipe: [0.61, 0.65, 0.68],
  flange: [0.45, 0.5, 0.56],
  'blind-flange': [0.45, 0.5, 0.56],
};
const FITTING: readonly [number, number, number] = [0.53, 0.6, 0.64];

export function partColour(type: string): readonly [number, number, number] {
  return COLOURS[type] ?? FITTING;
}
