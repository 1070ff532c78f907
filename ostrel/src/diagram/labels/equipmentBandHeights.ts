// The depth of the identification bands above and below the lanes: per data
// side, the deepest block its equipment puts there.
import { equipmentDataSide } from '../../document/records/equipmentData';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { textMetrics } from './layoutTextMetrics';

export interface BandItem {
  readonly kind: string;
  /** Data lines under the tag; the profile's data rows + 2 when not given. */
  readonly rows?: number;
}

export function equipmentBandHeights(
  profile: DraftingProfile,
  items: readonly BandItem[],
): { top: number; bottom: number } {
  const metrics = textMetrics(profile);
  const tagCap = profile.text.height.equipmentTag ?? 0;
  const dataCap = profile.text.height.equipmentData ?? 0;
  const depth = (rows: number): number =>
    profile.layout.clearance +
    metrics.top(tagCap) +
    (rows > 0
      ? metrics.next(tagCap, dataCap) + (rows - 1) * metrics.pitch(dataCap) + metrics.descent(dataCap)
      : metrics.descent(tagCap));
  const heights = { top: 0, bottom: 0 };
  for (const item of items) {
    const side = equipmentDataSide(item.kind);
    if (side === undefined) continue;
    heights[side] = Math.max(heights[side], depth(item.rows ?? profile.layout.equipmentDataRows + 2));
  }
  return heights;
}
