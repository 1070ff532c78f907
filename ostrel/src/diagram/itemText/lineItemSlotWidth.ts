// The width of a line item's slot along its line: its symbol, its tag and
// note texts, its limit switch and the instruments standing on it.
import type { ProjectRow } from '../../document/records/project';
import { isActuatedItem, isLineElement } from '../../document/records/lineItemCatalog';
import { lineItemSize, referenceValveSize } from '../../drafting/lineItemMeasures';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { valveDataWidth } from '../labels/layoutTextMetrics';
import { UNTAGGED } from '../labels/equipmentLabelBlock';
import { besideTagOffset } from './besideTagOffset';
import { instrumentHalfWidth, instrumentSlotWidth } from './instrumentSlotWidth';
import { isBlank, itemTexts } from './itemFields';
import type { LineItem } from './itemFields';
import { itemTag, itemTagWidth, noteWidth } from './itemTagText';
import { itemTagPlacement } from './itemTagPlacement';
import { tagBubbleCentre } from './tagBubbleCentre';
import type { TagMode } from './valveTagMode';
import { valveSlotWidth } from './valveSlotWidth';

/** Elements drawn as a point mark on the line. */
const POINT_MARKS: ReadonlySet<string> = new Set(['tap', 'thermowell']);

function itemWidth(profile: DraftingProfile, item: LineItem, mode: TagMode, note: string): number {
  const c = profile.layout.clearance;
  const texts = itemTexts(item);
  const size = lineItemSize(profile, item);
  const placement = itemTagPlacement(item);
  const tag = itemTag(item);
  if (placement !== 'above') {
    if (isLineElement(texts)) {
      if (POINT_MARKS.has(item.kind)) return c;
      return Math.max(size.width, placement === 'below' ? itemTagWidth(profile, item) : 0) + c;
    }
    const tagWidth = placement === 'below' && !isBlank(tag) ? itemTagWidth(profile, item) : 0;
    return Math.max(size.width, tagWidth, noteWidth(profile, note)) + c;
  }
  const n = Math.max(
    referenceValveSize(profile).width,
    size.width,
    valveDataWidth(profile),
    noteWidth(profile, note),
  );
  if (mode === 'beside' || (mode === 'none' && isActuatedItem(texts)))
    return Math.max(n, 2 * (besideTagOffset(profile, item) + itemTagWidth(profile, item))) + c;
  if (mode === 'bubble') {
    const bubble = tagBubbleCentre(profile, item, { x: 0, y: 0 });
    return Math.max(n, 2 * (Math.abs(bubble.x) + instrumentHalfWidth(profile, tag))) + c;
  }
  return valveSlotWidth(profile, mode === 'above' ? (isBlank(tag) ? UNTAGGED : tag) : '', item, note);
}

/**
 * `standaloneWell` and `limitSwitch` are the lane layout's decisions: a
 * thermowell drawn with its own bubble, and an item carrying a connected
 * limit switch.
 */
export function lineItemSlotWidth(
  profile: DraftingProfile,
  item: LineItem,
  instruments: readonly ProjectRow[],
  mode: TagMode,
  note: string,
  standaloneWell: boolean,
  limitSwitch: boolean,
): number {
  let width = itemWidth(profile, item, mode, note);
  if (limitSwitch) width += 2 * profile.layout.lineSpacing;
  const row = standaloneWell
    ? instrumentSlotWidth(profile, itemTag(item))
    : instruments.reduce((sum, instrument) => sum + instrumentSlotWidth(profile, instrument), 0);
  return Math.max(width, row);
}
