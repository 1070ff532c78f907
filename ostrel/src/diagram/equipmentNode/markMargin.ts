// The margin an inside mark keeps from the equipment outline.
import type { DraftingProfile } from '../../document/records/profileTypes';

export function markMargin(profile: DraftingProfile): number {
  return profile.lines.equipment / 2 + profile.layout.labelGap / 2;
}

export const markClearance = markMargin;
