// How a flange's bolt holes are clocked about its axis: one hole on each
// principal centreline, or two holes straddling each. Unset means on the
// centrelines, as the catalog's parts default.
import { refuseItem } from './itemRefusal';
import { optionalText, type Parameters } from './parameters';

export type BoltHoleOrientation = 'single_hole' | 'two_hole';

export const DEFAULT_BOLT_HOLE_ORIENTATION: BoltHoleOrientation = 'single_hole';

export function boltHoleOrientation(parameters: Parameters): BoltHoleOrientation {
  const orientation = optionalText(parameters, 'boltHoleOrientation') ?? DEFAULT_BOLT_HOLE_ORIENTATION;
  if (orientation !== 'single_hole' && orientation !== 'two_hole')
    return refuseItem('INVALID_PARAMETER', 'boltHoleOrientation must be single_hole or two_hole.');
  return orientation;
}
