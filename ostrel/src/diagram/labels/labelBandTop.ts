// Spreads a band's identification blocks across the drawing area and gives
// the top of the band's blocks. A bottom band pinned to the area's foot over
// a drawing planned taller than the area moves its blocks off what is drawn.
import type { DraftingProfile } from '../../document/records/profileTypes';
import { bottomBandTop } from './bottomBandTop';
import { clearBandSpread, type BandObstacles } from './clearBandSpread';
import { spreadLabels, type SpreadLabel } from './spreadLabels';

export function labelBandTop(
  profile: DraftingProfile,
  entries: SpreadLabel[],
  side: 'top' | 'bottom',
  area: { readonly width: number; readonly height: number },
  bottomBand: number,
  layoutHeight: number,
  drawn?: BandObstacles,
): number {
  const clearance = profile.layout.clearance;
  spreadLabels(entries, clearance, clearance, area.width - clearance);
  if (side === 'top') return clearance;
  const top = bottomBandTop(area.height, layoutHeight, bottomBand);
  if (drawn !== undefined && layoutHeight > area.height)
    clearBandSpread(
      entries,
      drawn,
      { top, height: bottomBand },
      clearance,
      clearance,
      area.width - clearance,
    );
  return top;
}
