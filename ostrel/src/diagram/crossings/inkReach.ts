// The largest reach of any ink near a gap (tee dots, arrowheads, strokes,
// envelopes and recorded keep-outs); a gap looks this far around itself.
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { Carrier } from './collectCarriers';
import type { Span } from './gapPlacement';

export function inkReach(
  profile: DraftingProfile,
  carriers: readonly Carrier[],
  spans: Iterable<Span>,
): number {
  const lines = profile.lines;
  let reach = Math.max(lines.teeDot, 2 * lines.arrow.length, lines.arrow.width);
  for (const c of carriers) reach = Math.max(reach, c.width, 2 * c.envelope);
  for (const [from, to] of spans) reach = Math.max(reach, to - from);
  return reach;
}
