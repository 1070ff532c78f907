// Box arithmetic shared by the node's label and mark placement.
import type { Bounds, DrawPoint } from '../../drafting/primitive';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { DESCENT_RATIO, fontSizeForCap, textAscent } from '../../drafting/textMetrics';

export function grownBox(box: Bounds, by: number): Bounds {
  return { left: box.left - by, top: box.top - by, right: box.right + by, bottom: box.bottom + by };
}

export function boxCornerPoints(box: Bounds): DrawPoint[] {
  return [
    { x: box.left, y: box.top },
    { x: box.right, y: box.top },
    { x: box.right, y: box.bottom },
    { x: box.left, y: box.bottom },
  ];
}

/** Overlap with positive area. */
export function boxesOverlap(a: Bounds, b: Bounds): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** Ascent, descent and their sum at the profile's nozzle tag height. */
export function nozzleTextMeasures(profile: DraftingProfile): {
  ascent: number;
  descent: number;
  height: number;
} {
  const cap = profile.text.height.nozzleTag ?? 0;
  const ascent = textAscent(cap);
  const descent = fontSizeForCap(cap) * DESCENT_RATIO;
  return { ascent, descent, height: ascent + descent };
}
