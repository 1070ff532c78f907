import type { FlangeFacing } from '../../types/ports';

export const FLANGE_FACING_LABELS: Readonly<Record<FlangeFacing, string>> = {
  rf: 'RF raised face',
  ff: 'FF flat face',
  rtj: 'RTJ ring joint',
  'large-male': 'Large male',
  'large-female': 'Large female',
  'small-male': 'Small male',
  'small-female': 'Small female',
  'large-tongue': 'Large tongue',
  'large-groove': 'Large groove',
  'small-tongue': 'Small tongue',
  'small-groove': 'Small groove',
};

const MATES: Readonly<Record<string, string>> = {
  'large-male': 'large-female',
  'large-female': 'large-male',
  'small-male': 'small-female',
  'small-female': 'small-male',
  'large-tongue': 'large-groove',
  'large-groove': 'large-tongue',
  'small-tongue': 'small-groove',
  'small-groove': 'small-tongue',
};

/** The facing that mates a flange facing; rf, ff and rtj mate themselves. */
export function matingFacing(facing: string): string {
  return MATES[facing] ?? facing;
}

/** True when either facing is absent, for rf and ff in any mix, and for a facing and its mate. */
export function facingsMate(a: string | undefined, b: string | undefined): boolean {
  if (a === undefined || b === undefined) return true;
  if ((a === 'rf' || a === 'ff') && (b === 'rf' || b === 'ff')) return true;
  return matingFacing(a) === b;
}
