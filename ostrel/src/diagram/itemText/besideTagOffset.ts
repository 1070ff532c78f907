// How far to the right of an item's point a tag written beside it starts.
import { hasValveDetails } from '../../document/records/lineItemCatalog';
import { actuatorKind } from '../../drafting/actuators';
import { actuatorHalfWidth } from '../../drafting/lineItemBodies';
import { actuatorOrigin } from '../../drafting/lineItemGlyph';
import { lineItemReach } from '../../drafting/lineItemMeasures';
import { ORIGIN } from '../../drafting/primitiveBuilders';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { signalMarkReach } from '../../drafting/signalLines';
import { itemTexts } from './itemFields';
import type { LineItem } from './itemFields';

/**
 * Clear of the actuator and, under valve details, of the item's drawn
 * details; a four-way valve is measured without its fail and de-energized
 * paths.
 */
export function besideTagOffset(profile: DraftingProfile, item: LineItem): number {
  const details = profile.valve.details !== undefined;
  const actuator = actuatorKind(item, profile) ?? 'diaphragm';
  let reach = actuatorHalfWidth(profile, actuator);
  // A hydraulic signal's marks stand out past the actuator's sides.
  if (details && item.actuation === 'hydraulic')
    reach = Math.max(reach, signalMarkReach(profile, 'hydraulic'));
  let offset = actuatorOrigin(profile, item, ORIGIN).x + reach;
  if (details && hasValveDetails(itemTexts(item))) {
    const drawn = item.kind === 'four-way' ? { ...item, failPaths: '', deenergizedPaths: '' } : item;
    offset = Math.max(offset, lineItemReach(profile, drawn).right);
  }
  return offset + profile.layout.labelGap;
}
