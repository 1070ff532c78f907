// Box tests and message pieces shared by the checks of a drawing.
import type { Bounds, DrawPoint } from '../../drafting/primitive';

/** The boxes share an area of positive size. */
export const overlaps = (a: Bounds, b: Bounds): boolean =>
  Math.min(a.right, b.right) > Math.max(a.left, b.left) &&
  Math.min(a.bottom, b.bottom) > Math.max(a.top, b.top);

/** Each box reaches more than `by` into the other on both axes. */
export const overlapsBy = (a: Bounds, b: Bounds, by: number): boolean =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > by &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > by;

export const grow = (box: Bounds, by: number): Bounds => ({
  left: box.left - by,
  top: box.top - by,
  right: box.right + by,
  bottom: box.bottom + by,
});

export const segmentBounds = (a: DrawPoint, b: DrawPoint): Bounds => ({
  left: Math.min(a.x, b.x),
  top: Math.min(a.y, b.y),
  right: Math.max(a.x, b.x),
  bottom: Math.max(a.y, b.y),
});

export const rectBounds = (r: {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}): Bounds => ({ left: r.x, top: r.y, right: r.x + r.width, bottom: r.y + r.height });

export const shownTag = (tag: string | undefined): string => {
  const t = (tag ?? '').trim();
  return t === '' ? '(untagged)' : t;
};

export const capitalised = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

const NOUNS: Readonly<Record<string, string>> = {
  lines: 'line',
  signals: 'signal',
  connections: 'connection',
  leaders: 'leader',
  boundaries: 'boundary',
  annotations: 'annotation',
};

/** " (and 2 more lines)", empty when there is nothing more. */
export function moreText(count: number, plural: string): string {
  if (count <= 0) return '';
  return ` (and ${count} more ${count === 1 ? (NOUNS[plural] ?? plural) : plural})`;
}
