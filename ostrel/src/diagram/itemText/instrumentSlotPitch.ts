// The height of one signal continuation slot above the instrument band.
import { connectorBandHeight } from '../../drafting/connectorMarks';
import type { DraftingProfile } from '../../document/records/profileTypes';

export function instrumentSlotPitch(profile: DraftingProfile): number {
  return Math.max(profile.layout.lineSpacing, connectorBandHeight(profile) + profile.layout.labelGap);
}
