// Whether an instrument lead's last point stands on what it attaches to:
// on the equipment's symbol (or its low-side tap), at the nozzle's takeoff
// or neck, or on the line item (or its low-side tap). An attachment that is
// not drawn on this sheet cannot be missed here.
import { nearTakeoff, type TakeoffLevel } from '../../document/records/takeoffKeys';
import { equipmentHalfHeight, surfaceDepth } from '../../drafting/bodyGeometry';
import { lineItemSize } from '../../drafting/lineItemMeasures';
import { nozzleNeckEnd } from '../../drafting/nozzleMarks';
import type { DrawPoint } from '../../drafting/primitive';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { atLowTap } from '../records/atLowTap';
import type { ValveDrawing } from '../records/valveDrawings';
import type { LaidOutEquipment, LaidOutNozzle, LaidOutValve } from '../sheetLayout';

/**
 * Absorbs rounding in computed coordinates, so a point exactly on an edge or tap still counts as
 * on it.
 */
const EPS = 1e-6;

/**
 * Lookups by id for one sheet. A line item needs an entry in both valves and drawings to be
 * checked.
 */
export interface AttachmentIndex {
  readonly equipment: ReadonlyMap<string, LaidOutEquipment>;
  readonly nozzles: ReadonlyMap<string, LaidOutNozzle>;
  readonly valves: ReadonlyMap<string, LaidOutValve>;
  readonly drawings: ReadonlyMap<string, ValveDrawing>;
  /** Each line's route, by pipe id. */
  readonly routes: ReadonlyMap<string, readonly DrawPoint[]>;
  /** Nozzles whose takeoffs lie on one straight leg. */
  inline(): ReadonlySet<string>;
}

/**
 * The own-property test keeps an instrument id such as "constructor" from finding an inherited
 * member.
 */
const tapOf = (taps: Readonly<Record<string, number>> | undefined, instrument: string) =>
  taps !== undefined && Object.hasOwn(taps, instrument) ? taps[instrument] : undefined;

export function endsOnAttachment(
  profile: DraftingProfile,
  index: AttachmentIndex,
  point: DrawPoint,
  attachment: string,
  instrument: string,
  level: TakeoffLevel,
): boolean {
  // Equipment is tried first, then nozzles, then line items; the first map holding the id decides.
  const equipment = index.equipment.get(attachment);
  if (equipment !== undefined) {
    const { center, symbol } = equipment;
    // Only a low-side lead with its own tap is held to that exact point; other leads may end
    // anywhere on the body.
    const tap = level === 'low' ? tapOf(equipment.lowTapX, instrument) : undefined;
    // The tap is an offset from the centre: centre x 100 and tap 4 require x 104, at the height of
    // the top surface there.
    if (tap !== undefined) {
      return (
        Math.abs(point.x - (center.x + tap)) <= EPS &&
        Math.abs(point.y - (center.y - surfaceDepth(symbol, 'top', tap))) <= EPS
      );
    }
    const half = profile.lines.crossing !== undefined ? equipmentHalfHeight(symbol) : symbol.height / 2;
    return Math.abs(point.x - center.x) <= symbol.width / 2 + EPS && Math.abs(point.y - center.y) <= half + EPS;
  }
  const nozzle = index.nozzles.get(attachment);
  if (nozzle !== undefined) {
    if (nearTakeoff(point, nozzle, index.inline(), EPS, instrument, level)) return true;
    if (profile.nozzleSizes === true) {
      const end = nozzleNeckEnd(profile, nozzle);
      return Math.abs(point.x - end.x) + Math.abs(point.y - end.y) <= EPS;
    }
    // The distance is the sum of both axis offsets: with a pitch of 10, offsets 2 and 3 pass, 4
    // and 2 do not.
    return (
      Math.abs(point.x - nozzle.point.x) + Math.abs(point.y - nozzle.point.y) <=
      profile.layout.connectionPitch / 2 + EPS
    );
  }
  const valve = index.valves.get(attachment);
  const drawing = index.drawings.get(attachment);
  if (valve !== undefined && drawing !== undefined) {
    // Without a tap of its own, a low-side lead is judged by the item's box, as a high one is.
    if (level === 'low' && tapOf(valve.lowTapX, instrument) !== undefined) {
      return atLowTap(point, valve, index.routes.get(typeof drawing.line === 'string' ? drawing.line : ''), instrument, EPS);
    }
    // The box may reach further above the centre than below it, so the two sides are compared
    // separately.
    const size = lineItemSize(profile, drawing);
    return (
      Math.abs(point.x - valve.center.x) <= size.width / 2 + EPS &&
      point.y >= valve.center.y - size.above - EPS &&
      point.y <= valve.center.y + size.below + EPS
    );
  }
  // Reached for an id in none of the maps, and for a line item that lacks its layout or its
  // drawing.
  return true;
}
