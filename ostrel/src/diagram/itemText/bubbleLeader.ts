// The leader from a line item's bubble to the top of its body.
import { bodyReach } from '../../drafting/lineItemBodies';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { roundedPoint } from '../routing/coordinateRounding';
import type { Point } from '../routing/types';

export type Leader = readonly [Point, Point];

/**
 * None unless the profile draws leaders (a leader weight of 0 draws none), or
 * when the body top lies within the bubble.
 */
export function bubbleLeader(
  profile: DraftingProfile,
  item: { readonly kind: string },
  centre: Point,
  bubble: Point,
): Leader | undefined {
  if (!((profile.valve.bubbleLeader ?? 0) > 0)) return undefined;
  const top = roundedPoint(centre.x, centre.y - bodyReach(profile, item.kind).above);
  const r = profile.instrument.bubble / 2;
  const dx = top.x - bubble.x;
  const dy = top.y - bubble.y;
  const distance = Math.hypot(dx, dy);
  if (distance <= r) return undefined;
  return [roundedPoint(bubble.x + (r * dx) / distance, bubble.y + (r * dy) / distance), top];
}

export interface BubbleWithLeader {
  readonly bubble: Point;
  readonly leader?: Leader;
}

export function bubbleWithLeader(
  profile: DraftingProfile,
  item: { readonly kind: string },
  centre: Point,
  bubble: Point,
): BubbleWithLeader {
  const leader = bubbleLeader(profile, item, centre, bubble);
  return leader === undefined ? { bubble } : { bubble, leader };
}
