// Whether a box is free of the router's boxes and stored lines, optionally
// with a context that lets the tested object sit on its own line, touch its
// attachment and adjoining owners within its clearance, and test one
// owner's equipment outline exactly.
import { ROUTE_EPSILON } from './constants';
import type { RouterState } from './routerState';
import type { Box, ClearContext } from './types';

/** Open overlap by more than the tolerance on both axes. */
export function boxesOverlap(a: Box, b: Box): boolean {
  return (
    a.left < b.right - ROUTE_EPSILON &&
    a.right > b.left + ROUTE_EPSILON &&
    a.top < b.bottom - ROUTE_EPSILON &&
    a.bottom > b.top + ROUTE_EPSILON
  );
}

function inset(box: Box, margin: number): Box {
  return {
    left: box.left + margin,
    top: box.top + margin,
    right: box.right - margin,
    bottom: box.bottom - margin,
  };
}

export function boxIsClear(router: RouterState, box: Box, context?: ClearContext, extra = 0): boolean {
  if (router.spent) return false;
  const shrunk = context ? inset(box, context.clearance ?? 0) : box;
  const blockedByBox = router.boxes.some(box.left, box.right, box.top, box.bottom, (stored) => {
    const own = context && stored.padding ? inset(stored, stored.padding) : stored;
    const compared = context?.adjoining?.has(stored.owner) ? shrunk : box;
    if (!boxesOverlap(own, compared)) return false;
    const outline = context?.outline;
    if (stored.outline && outline && stored.owner === outline.owner && outline.clear(compared)) return false;
    return true;
  });
  if (blockedByBox) return false;
  const reach = router.spacing + extra;
  const blockedByLine = router.lines.some(
    box.left - reach,
    box.right + reach,
    box.top - reach,
    box.bottom + reach,
    (segment) => {
      if (context?.line !== undefined && segment.source === context.line) return false;
      const grow = Math.max(segment.envelope, segment.stroke / 2) + extra;
      const attached =
        context?.attachment?.source !== undefined && segment.source === context.attachment.source;
      const grown = {
        left: segment.x1 - grow,
        top: segment.y1 - grow,
        right: segment.x2 + grow,
        bottom: segment.y2 + grow,
      };
      return boxesOverlap(grown, attached ? shrunk : box);
    },
  );
  return !blockedByLine;
}
