// The width a line's label block takes along the line.
import type { DraftingProfile } from '../../document/records/profileTypes';
import { textWidth } from '../../drafting/textMetrics';
import { textStyle } from '../../drafting/textStyle';

/**
 * With the number at a connector only the item slots and the clearance
 * count; otherwise the widest label (plus the gap) and the profile's least
 * label width count too.
 */
export function lineLabelWidth(
  profile: DraftingProfile,
  labels: readonly string[],
  slotWidths: readonly number[],
  numberAtConnector = false,
  gap: number = profile.layout.clearance,
): number {
  const slots = slotWidths.reduce((sum, width) => sum + width, 0);
  if (numberAtConnector) return Math.max(slots, profile.layout.clearance);
  const cap = profile.text.height.lineTag ?? 0;
  const style = textStyle(profile);
  const widest = Math.max(0, ...labels.map((label) => textWidth(label, cap, style)));
  return Math.max(slots, widest + gap, profile.layout.lineLabelWidth);
}
