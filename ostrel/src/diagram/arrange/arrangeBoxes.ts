// Box tests of the arrangement: touching is not overlapping, so symbols and
// blocks may stand edge to edge and a line may run along an edge.
import type { Box, Point } from '../routing/types';
import { ARRANGE_EPSILON } from './arrangeConstants';

export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function boxWithMargin(rectangle: Rectangle, margin = 0): Box {
  return {
    left: rectangle.x - margin,
    top: rectangle.y - margin,
    right: rectangle.x + rectangle.width + margin,
    bottom: rectangle.y + rectangle.height + margin,
  };
}

export function boxesIntersect(a: Box, b: Box): boolean {
  return (
    a.left < b.right - ARRANGE_EPSILON &&
    b.left < a.right - ARRANGE_EPSILON &&
    a.top < b.bottom - ARRANGE_EPSILON &&
    b.top < a.bottom - ARRANGE_EPSILON
  );
}

/** Whether some segment's extent reaches into the box's interior. */
export function routeEntersBox(route: readonly Point[], box: Box): boolean {
  for (let index = 1; index < route.length; index += 1) {
    const a = route[index - 1] as Point;
    const b = route[index] as Point;
    if (
      Math.min(a.x, b.x) < box.right - ARRANGE_EPSILON &&
      Math.max(a.x, b.x) > box.left + ARRANGE_EPSILON &&
      Math.min(a.y, b.y) < box.bottom - ARRANGE_EPSILON &&
      Math.max(a.y, b.y) > box.top + ARRANGE_EPSILON
    )
      return true;
  }
  return false;
}
