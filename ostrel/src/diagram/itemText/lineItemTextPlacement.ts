// Where the tag, bubble, leader and note of a line item go round its point.
import { isLineElement, isReliefItem } from '../../document/records/lineItemCatalog';
import { actuatorHeight, actuatorKind, actuatorStemLength } from '../../drafting/actuators';
import { actuatorOrigin } from '../../drafting/lineItemGlyph';
import { lineItemSize } from '../../drafting/lineItemMeasures';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { textAscent } from '../../drafting/textMetrics';
import { textMetrics } from '../labels/layoutTextMetrics';
import { roundedPoint } from '../routing/coordinateRounding';
import type { Point } from '../routing/types';
import { besideTagOffset } from './besideTagOffset';
import { bubbleWithLeader } from './bubbleLeader';
import type { Leader } from './bubbleLeader';
import { isBlank, itemTexts } from './itemFields';
import type { LineItem } from './itemFields';
import { itemTag } from './itemTagText';
import { itemTagPlacement } from './itemTagPlacement';
import { tagBubbleCentre } from './tagBubbleCentre';
import type { TagMode } from './valveTagMode';

export interface PlacedText {
  readonly x: number;
  /** The baseline. */
  readonly y: number;
  readonly anchor: 'middle' | 'start';
}

export interface TextPlacement {
  readonly tag?: PlacedText;
  readonly bubble?: Point;
  readonly leader?: Leader;
  readonly note?: PlacedText & { readonly text: string };
}

function placed(x: number, y: number, anchor: PlacedText['anchor']): PlacedText {
  return { ...roundedPoint(x, y), anchor };
}

function tagAndBubble(profile: DraftingProfile, item: LineItem, point: Point, mode: TagMode): TextPlacement {
  const size = lineItemSize(profile, item);
  const placement = itemTagPlacement(item);
  const tagCap = profile.text.height.valveTag ?? 0;
  const { labelGap } = profile.layout;
  if (placement === 'below') {
    if (!isLineElement(itemTexts(item)) && isBlank(itemTag(item))) return {};
    const line = point.y + size.below + profile.valve.failTextOffset;
    return { tag: placed(point.x, line + textAscent(tagCap), 'middle') };
  }
  if (mode === 'bubble') return bubbleWithLeader(profile, item, point, tagBubbleCentre(profile, item, point));
  const aboveBaseline = point.y - size.above - labelGap - textMetrics(profile).descent(tagCap);
  const actuator = actuatorKind(item, profile);
  if (mode === 'beside' && (actuator !== undefined || item.kind === 'four-way')) {
    const x = point.x + besideTagOffset(profile, item);
    if (actuator === undefined) return { tag: placed(x, aboveBaseline, 'start') };
    const origin = actuatorOrigin(profile, item, point);
    const middle = origin.y - (actuatorHeight(profile, actuator) + actuatorStemLength(profile, actuator)) / 2;
    return { tag: placed(x, middle + tagCap / 2, 'start') };
  }
  if (mode === 'above' && placement === 'above') return { tag: placed(point.x, aboveBaseline, 'middle') };
  return {};
}

/** The texts of an item on a line; the note goes on the text line below it. */
export function lineItemTextPlacement(
  profile: DraftingProfile,
  item: LineItem,
  point: Point,
  mode: TagMode,
  note: string,
): TextPlacement {
  const texts = tagAndBubble(profile, item, point, mode);
  if (isBlank(note)) return texts;
  const line = point.y + lineItemSize(profile, item).below + profile.valve.failTextOffset;
  const at = placed(point.x, line + textAscent(profile.text.height.valveData ?? 0), 'middle');
  return { ...texts, note: { ...at, text: note } };
}

/** The texts of a valve that forms a junction; its note starts beside the body. */
export function lineItemTexts(
  profile: DraftingProfile,
  item: LineItem,
  point: Point,
  mode: TagMode,
  note: string,
): TextPlacement {
  const relief =
    item.kind === 'relief-valve' || (profile.valve.details !== undefined && isReliefItem(itemTexts(item)));
  const { dx, dy } = profile.valve.reliefBubble;
  const texts = relief
    ? bubbleWithLeader(profile, item, point, roundedPoint(point.x - dx, point.y - dy))
    : tagAndBubble(profile, item, point, mode);
  if (isBlank(note)) return texts;
  const half = profile.valve.bodyHeight / 2;
  const at = placed(
    point.x + half + profile.layout.labelGap,
    point.y + half + profile.valve.failTextOffset + textAscent(profile.text.height.valveData ?? 0),
    'start',
  );
  return { ...texts, note: { ...at, text: note } };
}
