// One laid-out equipment record with its symbol fitted by the profile, for
// tests that place equipment on a sheet by hand.
import type { BodyNeeds } from '../../drafting/equipmentBodies';
import { fitEquipmentBody } from '../../drafting/fitEquipmentBody';
import type { DrawPoint } from '../../drafting/primitive';
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { LaidOutEquipment } from '../sheetLayout';

/**
 * Equipment `id` drawn as `variant` and centred on `center`, its symbol fitted for one
 * connection on each side, top and bottom (or the given needs), with no level marks.
 */
export function fittedEquipment(
  profile: DraftingProfile,
  id: string,
  center: DrawPoint,
  variant: string,
  options: { readonly labelWidth?: number; readonly needs?: Partial<BodyNeeds> } = {},
): LaidOutEquipment {
  const needs: BodyNeeds = { side: 1, taps: 0, top: 1, bottom: 1, levels: [], ...options.needs };
  const symbol = fitEquipmentBody(profile, variant, needs);
  return {
    id,
    x: center.x - symbol.width / 2,
    y: center.y - symbol.height / 2,
    width: symbol.width,
    height: symbol.height,
    center,
    labelWidth: options.labelWidth ?? 0,
    symbol,
    levels: [],
  };
}
