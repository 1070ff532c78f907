// How far to the right of an item's point a tag written beside it starts.
import { hasValveDetails } from '../../domain/lineItemCatalog';
import { actuatorKind } from '../../drafting/actuators';
import { actuatorHalfWidth } from '../../drafting/lineItemBodies';
import { actuatorOrigin } from '../../drafting/lineItemGlyph';
import { lineItemReach } from '../../drafting/lineItemMeasures';
import { ORIGIN } from '../../drafting/primitiveBuilders';
import type { DraftingProfile } from '../../drafting/profileTypes';
import { itemTexts } from './itemFields';
import type { LineItem } from './itemFields';
import { ItemTextError } from './itemTextError';

/**
 * Clear of the actuator and, under valve details, of the item's drawn
 * details. A four-way valve's fail and de-energized paths are drawn below
 * the tag, so they do not push it out.
 */
export function besideTagOffset(profile: DraftingProfile, item: LineItem): number {
  const details = profile.valve.details !== undefined;
  if (details && item.actuation === 'hydraulic') {
    // The hydraulic signal's marks reach past the actuator; their measure
    // belongs to the signal line glyphs, which this build does not have yet.
    throw new ItemTextError(
      'SIGNAL_MARKS_UNAVAILABLE',
      'The tag of a hydraulic valve drawn with valve details cannot be placed yet: the hydraulic signal marks are not measured.',
    );
  }
  const actuator = actuatorKind(item, profile) ?? 'diaphragm';
  let offset = actuatorOrigin(profile, item, ORIGIN).x + actuatorHalfWidth(profile, actuator);
  if (details && hasValveDetails(itemTexts(item))) {
    const drawn = item.kind === 'four-way' ? { ...item, failPaths: '', deenergizedPaths: '' } : item;
    offset = Math.max(offset, lineItemReach(profile, drawn).right);
  }
  return offset + profile.layout.labelGap;
}
