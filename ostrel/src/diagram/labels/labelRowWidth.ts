// The length of a row of identification blocks with the clearance around each.
import type { DraftingProfile } from '../../document/records/profileTypes';

export function labelRowWidth(profile: DraftingProfile, widths: readonly number[]): number {
  const clearance = profile.layout.clearance;
  return widths.reduce((sum, width) => sum + width + clearance, clearance);
}
