// Every segment of every carrier, grown by how far its ink reaches (its
// arrowhead included) plus the symbol clearance, in one bucket index that
// the symbol and leader checks share.
import { cumulativeLengths } from '../../drafting/lineGaps';
import type { Bounds, DrawPoint } from '../../drafting/primitive';
import type { Carrier } from '../crossings/collectCarriers';
import { bucketIndex, type BucketIndex } from './bucketIndex';
import { grow, segmentBounds } from './checkGeometry';
import type { CheckWork } from './checkWork';
import type { DrawingCheckInput } from './drawingCheckTypes';

export interface SegmentEntry {
  readonly carrier: Carrier;
  /** 1-based. */
  readonly run: number;
  readonly runs: number;
  readonly a: DrawPoint;
  readonly b: DrawPoint;
  readonly reach: number;
  readonly box: Bounds;
}

export function segmentIndex(input: DrawingCheckInput, work: CheckWork): BucketIndex<SegmentEntry> {
  const { profile } = input;
  const G = profile.layout.labelGap;
  const local = profile.layout.localInstruments === true;
  const arrowHalf = profile.lines.arrow.width / 2;
  const index = bucketIndex<SegmentEntry>(2 * profile.layout.lineSpacing, work);
  const add = (entry: Omit<SegmentEntry, 'box'>) => {
    const box = grow(segmentBounds(entry.a, entry.b), entry.reach + G);
    index.add(box, { ...entry, box });
  };
  for (const carrier of input.carriers) {
    const points = carrier.points;
    const runs = points.length - 1;
    if (runs < 1) continue;
    const lengths = cumulativeLengths(points);
    const arrow = carrier.arrow;
    const arrowed = arrow !== undefined && !(local && carrier.kind === 'signal');
    for (let i = 1; i <= runs; i += 1) {
      if (work.spent) return index;
      const start = lengths[i - 1] as number;
      const end = lengths[i] as number;
      const onArrow = arrowed && arrow[1] > start + 1e-6 && arrow[0] < end - 1e-6;
      add({
        carrier,
        run: i,
        runs,
        a: points[i - 1] as DrawPoint,
        b: points[i] as DrawPoint,
        reach: Math.max(carrier.envelope, onArrow ? arrowHalf : 0),
      });
    }
    if (local && carrier.kind === 'signal' && arrow !== undefined && points.length >= 2) {
      const last = points[runs] as DrawPoint;
      const before = points[runs - 1] as DrawPoint;
      const length = Math.hypot(last.x - before.x, last.y - before.y) || 1;
      const back = profile.lines.arrow.length / length;
      add({
        carrier,
        run: runs,
        runs,
        a: { x: last.x + (before.x - last.x) * back, y: last.y + (before.y - last.y) * back },
        b: last,
        reach: Math.max(carrier.envelope, arrowHalf),
      });
    }
  }
  return index;
}
