// The ink a crossing gap must stay off, entered once per analysis: the
// strokes of breakable lines, their slanted segments and arrowheads, corner
// arrows, tee dots and whatever other ink the caller passes.
import type { Bounds, Primitive } from '../../drafting/primitive';
import { dotPrimitive, gappedLine } from '../../drafting/primitiveBuilders';
import { primitiveBounds } from '../../drafting/primitiveGeometry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { signalArrow } from '../../drafting/signalLines';
import type { Point } from '../routing/types';
import { CROSSING_EPSILON as EPS, type CarrierRun } from './carrierRun';
import type { Carrier } from './collectCarriers';
import { InkIndex } from './inkIndex';

/** Other ink on the sheet; a covering box (band, title block) is not ink. */
export type InkItem =
  | { readonly box: Bounds; readonly covers?: boolean }
  | { readonly segment: readonly [Point, Point]; readonly half?: number }
  | {
      readonly circle: {
        readonly x: number;
        readonly y: number;
        readonly r: number;
        readonly half?: number;
        readonly filled?: boolean;
      };
    };

export interface InkSources {
  readonly runs: readonly (readonly CarrierRun[])[];
  /** Pipe arrowheads by carrier id. */
  readonly pipeArrows: ReadonlyMap<string, Primitive>;
  readonly teePoints: readonly Point[];
  readonly items: readonly InkItem[];
}

export function buildInkIndex(
  profile: DraftingProfile,
  carriers: readonly Carrier[],
  sources: InkSources,
): InkIndex {
  const index = new InkIndex(profile.layout.lineSpacing);
  carriers.forEach((c, carrier) => {
    if (!c.breakable) return;
    const strokeBox = (a: Point, b: Point) => primitiveBounds([gappedLine([a, b], c.width, [], c.cap)]);
    for (const run of sources.runs[carrier] ?? [])
      index.add({
        type: 'stroke',
        carrier,
        run: run.index,
        a: run.start,
        b: run.end,
        box: strokeBox(run.start, run.end),
      });
    for (let i = 1; i < c.points.length; i += 1) {
      const a = c.points[i - 1] as Point;
      const b = c.points[i] as Point;
      if (Math.abs(b.x - a.x) >= EPS && Math.abs(b.y - a.y) >= EPS)
        index.add({ type: 'segment', carrier, a, b, half: c.width / 2, box: strokeBox(a, b) });
    }
    if (c.arrow) {
      const head =
        c.kind === 'pipe'
          ? sources.pipeArrows.get(c.id)
          : c.kind === 'signal'
            ? signalArrow(profile, c.points)
            : undefined;
      if (head) index.add({ type: 'box', carrier, box: primitiveBounds([head]) });
    }
    if (c.kind === 'pipe') for (const box of c.cornerInk ?? []) index.add({ type: 'box', carrier, box });
  });
  const tee = profile.lines.teeDot;
  if (tee > 0)
    for (const point of sources.teePoints)
      index.add({ type: 'dot', centre: point, r: tee / 2, box: primitiveBounds([dotPrimitive(point, tee)]) });
  for (const item of sources.items) {
    if ('box' in item) {
      if (!item.covers) index.add({ type: 'box', box: item.box });
    } else if ('segment' in item) {
      const [a, b] = item.segment;
      const half = item.half ?? 0;
      const box = {
        left: Math.min(a.x, b.x) - half,
        right: Math.max(a.x, b.x) + half,
        top: Math.min(a.y, b.y) - half,
        bottom: Math.max(a.y, b.y) + half,
      };
      index.add({ type: 'segment', a, b, half, box });
    } else {
      const { x, y, r } = item.circle;
      const half = item.circle.half ?? 0;
      const box = { left: x - r - half, right: x + r + half, top: y - r - half, bottom: y + r + half };
      if (item.circle.filled) index.add({ type: 'dot', centre: { x, y }, r: r + half, box });
      else index.add({ type: 'ring', centre: { x, y }, r, half, box });
    }
  }
  return index;
}
