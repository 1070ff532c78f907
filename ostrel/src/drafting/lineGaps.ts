// A line measured along its length and cut at gaps: crossings, connector
// breaks and dash patterns that run on across a gap.
import type { DrawPoint } from './primitive';

export interface LineStretch {
  points: DrawPoint[];
  /** Distance of the stretch's start from the line's start; the dash offset of a dashed stretch. */
  start: number;
}

export function cumulativeLengths(points: readonly DrawPoint[]): number[] {
  const lengths: number[] = [];
  points.forEach((point, index) => {
    const previous = points[index - 1];
    lengths.push(
      previous ? (lengths[index - 1] as number) + Math.hypot(point.x - previous.x, point.y - previous.y) : 0,
    );
  });
  return lengths;
}

export function splitAtGaps(
  points: readonly DrawPoint[],
  gaps: readonly (readonly [number, number])[] = [],
): LineStretch[] {
  if (gaps.length === 0 || points.length < 2)
    return [{ points: points.map((p) => ({ x: p.x, y: p.y })), start: 0 }];
  const lengths = cumulativeLengths(points);
  const total = lengths[lengths.length - 1] as number;
  const locate = (distance: number): DrawPoint => {
    let r = 1;
    while (r < points.length - 1 && (lengths[r] as number) < distance) r += 1;
    const a = points[r - 1] as DrawPoint;
    const b = points[r] as DrawPoint;
    const span = (lengths[r] as number) - (lengths[r - 1] as number);
    const t = (distance - (lengths[r - 1] as number)) / (span === 0 ? 1 : span);
    return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
  };
  const stretches: LineStretch[] = [];
  let cursor = 0;
  for (const [from, to] of [...gaps, [total, total] as const]) {
    if (from > cursor + 1e-6) {
      const inner = points.filter(
        (_, i) => (lengths[i] as number) > cursor + 1e-6 && (lengths[i] as number) < from - 1e-6,
      );
      stretches.push({
        points: [locate(cursor), ...inner.map((p) => ({ x: p.x, y: p.y })), locate(from)],
        start: cursor,
      });
    }
    cursor = Math.max(cursor, to);
  }
  return stretches;
}
