// Axis-aligned boxes of paper items. The empty box overlaps nothing and
// leaves any box it is united with unchanged.
import type { PaperPoint } from '../svg/affineMatrix';
import type { PaperBox, PaperItem } from '../svg/paperModel';
import { shapePolylines } from './shapePolylines';

export const EMPTY_PAPER_BOX: PaperBox = Object.freeze({
  x: Number.POSITIVE_INFINITY,
  y: Number.POSITIVE_INFINITY,
  width: Number.NEGATIVE_INFINITY,
  height: Number.NEGATIVE_INFINITY,
});

function isEmpty(box: PaperBox): boolean {
  return !(box.width >= 0 && box.height >= 0);
}

export function pointListBounds(points: readonly PaperPoint[]): PaperBox {
  if (points.length === 0) return EMPTY_PAPER_BOX;
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const point of points) {
    left = Math.min(left, point.x);
    top = Math.min(top, point.y);
    right = Math.max(right, point.x);
    bottom = Math.max(bottom, point.y);
  }
  return { x: left, y: top, width: right - left, height: bottom - top };
}

export function unionBounds(first: PaperBox, second: PaperBox): PaperBox {
  if (isEmpty(first)) return second;
  if (isEmpty(second)) return first;
  const x = Math.min(first.x, second.x);
  const y = Math.min(first.y, second.y);
  return {
    x,
    y,
    width: Math.max(first.x + first.width, second.x + second.width) - x,
    height: Math.max(first.y + first.height, second.y + second.height) - y,
  };
}

/** A shape's box from its outline; a text's is the zero-size box at its anchor. */
export function itemBounds(item: PaperItem, tolerance?: number): PaperBox {
  if (item.type === 'text') return { x: item.x, y: item.y, width: 0, height: 0 };
  return pointListBounds(shapePolylines(item, tolerance).flat());
}
