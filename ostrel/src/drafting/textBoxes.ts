// The box a text occupies, and how far it keeps inside the outline it must stay within.
import { NO_DESCENDER_TEXT } from './primitiveBuilders';
import type { DrawPoint, TextPrimitive } from './primitive';
import { DESCENT_RATIO, displayText, fontSizeForCap, textAscent, textWidth } from './textMetrics';

/** Corners top-left, top-right, bottom-right, bottom-left; the descent counts unless the text has none. */
export function textBoxCorners(text: TextPrimitive, withDescent?: boolean): DrawPoint[] {
  const descends = withDescent ?? !NO_DESCENDER_TEXT.test(displayText(text.value, text.style));
  const h = textWidth(text.value, text.cap, text.style) / 2;
  const top = text.y - textAscent(text.cap);
  const bottom = descends ? text.y + fontSizeForCap(text.cap) * DESCENT_RATIO : text.y;
  return [
    { x: text.x - h, y: top },
    { x: text.x + h, y: top },
    { x: text.x + h, y: bottom },
    { x: text.x - h, y: bottom },
  ];
}

/** Positive: inside the outline by that margin; negative: crossing it by that much. Needs `within`. */
export function textClearance(text: TextPrimitive, withDescent?: boolean): number {
  const outline = text.within;
  if (!outline) return Number.POSITIVE_INFINITY;
  const corners = textBoxCorners(text, withDescent);
  if (outline.type === 'circle') {
    return Math.min(
      ...corners.map((q) => outline.r - outline.weight / 2 - Math.hypot(q.x - outline.x, q.y - outline.y)),
    );
  }
  const p = outline.corners;
  let area = 0;
  p.forEach((a, i) => {
    const b = p[(i + 1) % p.length] as DrawPoint;
    area += a.x * b.y - b.x * a.y;
  });
  const sigma = area >= 0 ? 1 : -1;
  let least = Number.POSITIVE_INFINITY;
  p.forEach((a, i) => {
    const b = p[(i + 1) % p.length] as DrawPoint;
    const s = Math.hypot(b.x - a.x, b.y - a.y);
    if (s === 0) return;
    for (const q of corners) {
      const value =
        (sigma * ((b.x - a.x) * (q.y - a.y) - (b.y - a.y) * (q.x - a.x))) / s - outline.weight / 2;
      least = Math.min(least, value);
    }
  });
  return least;
}
