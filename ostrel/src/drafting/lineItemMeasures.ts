// The cached size and reach of a whole line-item glyph, keyed by the fields
// that change its drawing, and the lines that join an item to its bubble or
// its actuator.
import { actuatorKind, regulatorImpulsePath } from './actuators';
import { actuatorOrigin, applicableItemFields, lineItemDrawingKey, lineItemGlyph } from './lineItemGlyph';
import type { LineItemDrawing } from './lineItemGlyph';
import type { DrawPoint, Reach } from './primitive';
import { ORIGIN } from './primitiveBuilders';
import { primitiveReach } from './primitiveGeometry';
import { profileMemo } from './profileMemo';
import type { DraftingProfile } from '../document/records/profileTypes';

/** Twice the larger side reach, so the glyph fits a slot centred on it; and its reach up and down. */
export interface ItemSize {
  readonly width: number;
  readonly above: number;
  readonly below: number;
}

export function lineItemReach(profile: DraftingProfile, item: LineItemDrawing): Reach {
  return profileMemo(profile, `reach:${lineItemDrawingKey(item)}`, () =>
    primitiveReach(lineItemGlyph(profile, { ...item, normal: '' }, ORIGIN), ORIGIN),
  );
}

export function lineItemSize(profile: DraftingProfile, item: LineItemDrawing): ItemSize {
  return profileMemo(profile, `item:${lineItemDrawingKey(item)}`, () => {
    const reach = lineItemReach(profile, item);
    return { width: 2 * Math.max(reach.left, reach.right), above: reach.above, below: reach.below };
  });
}

/** The size of a pneumatic gate valve, the reference item of the lane layout. */
export function referenceValveSize(profile: DraftingProfile): ItemSize {
  return lineItemSize(profile, { kind: 'gate', actuation: 'pneumatic' });
}

/** From the bottom of a thermowell's bubble to the item. */
export function thermowellLink(
  profile: DraftingProfile,
  item: LineItemDrawing,
  c: DrawPoint,
  bubble?: DrawPoint,
): [DrawPoint, DrawPoint] | undefined {
  if (item.kind !== 'thermowell' || bubble === undefined) return undefined;
  return [{ x: bubble.x, y: bubble.y + profile.instrument.bubble / 2 }, c];
}

/**
 * The regulator's impulse line as the glyph draws it: from the actuator's
 * origin, which accessories or a switch stem may raise above the centre.
 */
export function regulatorImpulse(
  profile: DraftingProfile,
  item: LineItemDrawing,
  c: DrawPoint,
): DrawPoint[] | undefined {
  if (actuatorKind(applicableItemFields(item), profile) !== 'regulator') return undefined;
  return regulatorImpulsePath(profile, actuatorOrigin(profile, item, c));
}
