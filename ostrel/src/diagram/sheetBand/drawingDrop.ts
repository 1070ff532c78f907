// How far down its drawing area a sheet's drawing is placed. A drawing
// shorter than its area no longer hangs from the top edge over an empty
// sheet. Under a sheet format that keeps a bottom identification region for
// rotating equipment, the drawing rests on that region, so each pump's or
// compressor's data block stands right under its own symbol and the static
// equipment's blocks stay right above theirs. Any other profile centres the
// drawing in the area. The drop never passes the room the drawing leaves
// free, so a drawing that fits still fits.
//
// A sheet with connectors to other sheets keeps its drawing at the top: the
// other sheets print the zones of its connectors, and they are composed
// without this sheet's texts, which may hold the drawing up. So does a sheet
// of stacked lanes, which reads from its top lane down.
import { pointsToCounterpart } from './compositionIndexes';
import type { DraftingProfile } from '../../document/records/profileTypes';

export function drawingDrop(
  profile: Pick<DraftingProfile, 'sheetFormat'>,
  areaHeight: number,
  layout: {
    readonly height: number;
    readonly connectors: readonly { readonly kind: string; readonly external?: boolean }[];
    readonly lanes?: readonly unknown[];
  },
): number {
  const free = areaHeight - layout.height;
  if (!(free > 0) || layout.height <= 0 || layout.connectors.some(pointsToCounterpart)) return 0;
  if ((layout.lanes?.length ?? 0) > 1) return 0;
  const region = profile.sheetFormat?.rotatingIdentificationDepth !== undefined;
  // Whole hundredths keep the written coordinates short and the output stable.
  return Math.floor((region ? free : free / 2) * 100) / 100;
}
