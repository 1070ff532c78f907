// Where a line item's identification bubble stands.
import { isReliefItem } from '../../document/records/lineItemCatalog';
import { actuatorKind } from '../../drafting/actuators';
import { reliefBubbleCentre } from '../../drafting/lineItemGlyph';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { roundedPoint } from '../routing/coordinateRounding';
import type { Point } from '../routing/types';
import { besideTagOffset } from './besideTagOffset';
import { instrumentHalfWidth } from './instrumentSlotWidth';
import { itemTexts } from './itemFields';
import { itemTag } from './itemTagText';
import type { LineItem } from './itemFields';

/**
 * A relief item's bubble up and left of the body under valve details; a
 * control tag bubble set off up and to the side, to the left for a
 * self-acting regulator; the point itself when the profile has no bubbles.
 */
export function tagBubbleCentre(profile: DraftingProfile, item: LineItem, point: Point): Point {
  const details = profile.valve.details !== undefined;
  if (details && isReliefItem(itemTexts(item))) {
    const centre = reliefBubbleCentre(profile, item, point);
    return roundedPoint(centre.x, centre.y);
  }
  const control = profile.valve.controlTag;
  if (control?.style !== 'bubble') return roundedPoint(point.x, point.y);
  const dx = control.dx ?? 0;
  const dy = control.dy ?? 0;
  const half = instrumentHalfWidth(profile, itemTag(item));
  if (details && item.kind === 'four-way' && actuatorKind(item, profile) !== undefined) {
    const left = Math.max(dx, half + profile.layout.clearance + profile.lines.process / 2);
    return roundedPoint(point.x - left, point.y - dy);
  }
  const offset = Math.max(dx, besideTagOffset(profile, item) + half);
  return roundedPoint(point.x + (item.actuation === 'self' ? -offset : offset), point.y - dy);
}
