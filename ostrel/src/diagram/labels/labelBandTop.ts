// Spreads a band's identification blocks across the drawing area and gives
// the top of the band's blocks.
import type { DraftingProfile } from '../../document/records/profileTypes';
import { bottomBandTop } from './bottomBandTop';
import { spreadLabels, type SpreadLabel } from './spreadLabels';

export function labelBandTop(
  profile: DraftingProfile,
  entries: SpreadLabel[],
  side: 'top' | 'bottom',
  area: { readonly width: number; readonly height: number },
  bottomBand: number,
  layoutHeight: number,
): number {
  const clearance = profile.layout.clearance;
  spreadLabels(entries, clearance, clearance, area.width - clearance);
  return side === 'top' ? clearance : bottomBandTop(area.height, layoutHeight, bottomBand);
}
