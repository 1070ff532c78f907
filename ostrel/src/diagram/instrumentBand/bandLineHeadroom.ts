// Room between the band row and a process line that runs along the lane's
// top edge beneath it. The band moves the process drawing down by its own
// row height only, so a line the lane layout drew at the very top (a return
// over the equipment) would run along the bottoms of the band's symbols.
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { Point } from '../routing/types';

export interface BandSpan {
  readonly left: number;
  readonly right: number;
}

/**
 * The extra drop, in half line spacings, that keeps every process line under
 * a band member at least the label gap (plus both strokes and an arrowhead's
 * half width) below the row; 0 when no line comes that close.
 */
export function bandLineHeadroom(
  profile: DraftingProfile,
  lines: readonly { readonly points: readonly Point[] }[],
  members: readonly BandSpan[],
  tracks: number,
): number {
  if (members.length === 0) return 0;
  const { lines: strokes, layout } = profile;
  const gap = layout.labelGap;
  const reach = Math.max(strokes.process, strokes.arrow.width) / 2 + strokes.instrument / 2;
  const under = (a: Point, b: Point) =>
    members.some(
      (m) => Math.max(a.x, b.x) > m.left - gap - reach && Math.min(a.x, b.x) < m.right + gap + reach,
    );
  let top = Infinity;
  for (const line of lines)
    for (let i = 1; i < line.points.length; i += 1) {
      const a = line.points[i - 1] as Point;
      const b = line.points[i] as Point;
      if (under(a, b)) top = Math.min(top, a.y, b.y);
    }
  const step = layout.lineSpacing / 2;
  const short = gap + reach - (top + tracks * layout.lineSpacing);
  return Number.isFinite(short) && short > 1e-9 ? Math.ceil((short - 1e-9) / step) * step : 0;
}
