// One buildable valve of each family: its first end type at every end, and
// any length no standard table gives entered, so that a test can walk every
// family the engine builds.
import { resolveValve } from '../valves/resolveValve';
import { FAMILY_INFO, VALVE_FAMILIES, type ValveFamily } from '../valves/valveFamilies';
import { portCountOf } from '../valves/valveParameters';

export function familyValve(family: ValveFamily, nps = '2', schedule = '40'): Record<string, unknown> {
  const end = FAMILY_INFO[family].ends[0];
  const base = {
    nps,
    family,
    ends: Array(portCountOf(family)).fill(end),
    rating: end === 'npt' || end === 'sw' ? 800 : 150,
  };
  const first = resolveValve(base, { schedule });
  const missing = first.ok
    ? {}
    : ((first as { missingLengths?: Record<string, string> }).missingLengths ?? {});
  return { ...base, ...Object.fromEntries(Object.values(missing).map((parameter) => [parameter, 150])) };
}

export const FAMILY_VALVES: readonly (readonly [ValveFamily, Record<string, unknown>])[] = VALVE_FAMILIES.map(
  (family) => [family, familyValve(family)] as const,
);
