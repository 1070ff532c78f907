// The slot of a line item whose tag stands above it.
import { lineItemSize, referenceValveSize } from '../../drafting/lineItemMeasures';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { textWidth } from '../../drafting/textMetrics';
import { textStyle } from '../../drafting/textStyle';
import { valveDataWidth } from '../labels/layoutTextMetrics';
import type { LineItem } from './itemFields';

const REFERENCE_ITEM: LineItem = Object.freeze({ kind: 'gate', actuation: 'pneumatic' });

export function valveSlotWidth(
  profile: DraftingProfile,
  tag: string,
  item: LineItem = REFERENCE_ITEM,
  data = '',
): number {
  const style = textStyle(profile);
  return (
    Math.max(
      referenceValveSize(profile).width,
      lineItemSize(profile, item).width,
      textWidth(tag, profile.text.height.valveTag ?? 0, style),
      valveDataWidth(profile),
      textWidth(data, profile.text.height.valveData ?? 0, style),
    ) + profile.layout.clearance
  );
}

export const referenceItemWidth = valveSlotWidth;
