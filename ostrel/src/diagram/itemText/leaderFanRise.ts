// The height the leads of the instruments on one in-line element fan out to.
import type { DraftingProfile } from '../../document/records/profileTypes';

/**
 * One lead rises as far as it needs; several fan out in steps, half of them
 * to each side. No leads rise nothing.
 */
export function leaderFanRise(profile: DraftingProfile, rises: readonly number[]): number {
  const n = rises.length;
  if (n === 0) return 0;
  if (n === 1) return rises[0] as number;
  return Math.max(...rises, profile.layout.leaderStep * (2 + Math.ceil((n - 1) / 2)));
}

export const leaderReach = leaderFanRise;
