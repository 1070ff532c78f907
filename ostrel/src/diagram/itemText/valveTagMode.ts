// How a line item's tag is shown: above the symbol, beside its actuator, in
// a bubble of its own, or not at all.
import {
  isActuatedItem,
  isControlValve,
  isReliefItem,
  isUntaggedHandValve,
} from '../../document/records/lineItemCatalog';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { isBlank, itemTexts } from './itemFields';
import type { LineItem } from './itemFields';

export type TagMode = 'above' | 'beside' | 'bubble' | 'none';

/** The first rule that applies wins. */
export function valveTagMode(
  profile: DraftingProfile,
  item: LineItem,
  receivesSignal: boolean,
  bubbled: boolean,
): TagMode {
  const texts = itemTexts(item);
  const details = profile.valve.details !== undefined;
  if (details && isReliefItem(texts)) return 'bubble';
  const commodity = profile.text.commodityValveTags;
  if (commodity !== undefined && isUntaggedHandValve(texts) && (!commodity || isBlank(texts.tag)))
    return 'none';
  if (profile.valve.controlTag?.style === 'bubble' && isControlValve(texts))
    return bubbled ? 'bubble' : 'none';
  if ((details && item.kind === 'four-way') || (receivesSignal && isActuatedItem(texts))) return 'beside';
  return 'above';
}
