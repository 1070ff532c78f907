// The valve families the engine builds, in the order the editor lists them.
export const VALVE_FAMILIES = [
  'gate',
  'globe',
  'check',
  'ball',
  'butterfly',
  'plug',
  'needle',
  'control',
] as const;

export type ValveFamily = (typeof VALVE_FAMILIES)[number];

export function isValveFamily(value: unknown): value is ValveFamily {
  return typeof value === 'string' && (VALVE_FAMILIES as readonly string[]).includes(value);
}
