// The tag and note texts of a line item as they are measured.
import type { DraftingProfile } from '../../document/records/profileTypes';
import { textWidth } from '../../drafting/textMetrics';
import { textStyle } from '../../drafting/textStyle';
import { UNTAGGED } from '../labels/equipmentLabelBlock';
import { isBlank } from './itemFields';
import type { LineItem } from './itemFields';

export function itemTag(item: LineItem): string {
  return typeof item.tag === 'string' ? item.tag : '';
}

/** A blank tag is measured as the "UNTAGGED" it is drawn as. */
export function itemTagWidth(profile: DraftingProfile, item: LineItem): number {
  const tag = itemTag(item);
  return textWidth(isBlank(tag) ? UNTAGGED : tag, profile.text.height.valveTag ?? 0, textStyle(profile));
}

export function noteWidth(profile: DraftingProfile, note: string): number {
  return textWidth(note, profile.text.height.valveData ?? 0, textStyle(profile));
}
