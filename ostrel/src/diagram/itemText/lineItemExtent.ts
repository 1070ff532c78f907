// How far a junction valve with its texts reaches above, below and to each side.
import { instrumentSymbolSize } from '../../drafting/instrumentMarks';
import { lineItemSize } from '../../drafting/lineItemMeasures';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { textAscent } from '../../drafting/textMetrics';
import { instrumentHalfWidth } from './instrumentSlotWidth';
import type { LineItem } from './itemFields';
import { itemTag, itemTagWidth, noteWidth } from './itemTagText';
import { lineItemTexts } from './lineItemTextPlacement';
import type { TagMode } from './valveTagMode';

export interface ItemExtent {
  readonly above: number;
  readonly below: number;
  /** To either side of the point. */
  readonly half: number;
}

/** Clearance included; texts below the item do not count toward below. */
export function lineItemExtent(
  profile: DraftingProfile,
  item: LineItem,
  note: string,
  mode: TagMode,
): ItemExtent {
  const size = lineItemSize(profile, item);
  const texts = lineItemTexts(profile, item, { x: 0, y: 0 }, mode, note);
  let above = size.above;
  let half = size.width / 2;
  if (texts.bubble !== undefined) {
    above = Math.max(above, -texts.bubble.y + instrumentSymbolSize(profile) / 2);
    half = Math.max(half, Math.abs(texts.bubble.x) + instrumentHalfWidth(profile, itemTag(item)));
  }
  if (texts.tag !== undefined) {
    above = Math.max(above, -texts.tag.y + textAscent(profile.text.height.valveTag ?? 0));
    const width = itemTagWidth(profile, item);
    half = Math.max(half, texts.tag.anchor === 'start' ? texts.tag.x + width : width / 2);
  }
  if (texts.note !== undefined) half = Math.max(half, texts.note.x + noteWidth(profile, texts.note.text));
  const c = profile.layout.clearance;
  return { above: above + c, below: size.below + c, half: half + c };
}
