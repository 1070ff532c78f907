// A thermowell without instruments that the profile draws with a bubble of its own.
import type { DraftingProfile } from '../../document/records/profileTypes';

export function standaloneThermowell(
  profile: DraftingProfile,
  item: { readonly kind?: string },
  instruments: readonly unknown[],
): boolean {
  return profile.element.standaloneWell === true && item.kind === 'thermowell' && instruments.length === 0;
}

export const isStandaloneWell = standaloneThermowell;
