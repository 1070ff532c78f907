// The room each cut between two columns needs: the free space between them
// and, where a line label stands in the gap, the label and the item slots
// the line keeps at each end. A lane folded onto its own sheet draws the cut
// line as a link turning beside its column, so there only the clearance,
// the label and the items are needed, not the space the whole lane left.
import type { DraftingProfile } from '../../../document/records/profileTypes';
import { lineLabelWidth } from '../../labels/lineLabelWidth';
import type { SheetLayout } from '../../sheetLayout';
import type { ReachMetrics } from './connectorReach';
import type { LaneColumn } from './laneColumns';

const EPS = 1e-6;

export interface ColumnGaps {
  /** The room the piece that ends at column k needs after it. */
  readonly before: number[];
  /** The room the piece that starts at column k + 1 needs ahead of it. */
  readonly after: number[];
}

/** The last column whose right end is at most x (0 when none). */
function columnAtOrBefore(columns: readonly LaneColumn[], x: number): number {
  let low = 0;
  let high = columns.length - 1;
  let found = 0;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if ((columns[middle] as LaneColumn).right <= x + EPS) {
      found = middle;
      low = middle + 1;
    } else high = middle - 1;
  }
  return found;
}

export function columnGaps(
  layout: Pick<SheetLayout, 'valves' | 'pipes'>,
  columns: readonly LaneColumn[],
  columnOf: ReadonlyMap<string, number>,
  profile: DraftingProfile,
  metrics: ReachMetrics,
  fold = false,
): ColumnGaps {
  const c = profile.layout.clearance;
  const spare = (free: number) => (fold ? 0 : free);
  const before: number[] = [];
  const after: number[] = [];
  for (let k = 0; k + 1 < columns.length; k += 1) {
    const free = Math.max(0, (columns[k + 1] as LaneColumn).left - (columns[k] as LaneColumn).right);
    before.push(2 * c + spare(free));
    after.push(2 * c + spare(free));
  }

  const items = new Map<string, { from: number[]; to: number[] }>();
  for (const valve of layout.valves) {
    const record = metrics.valves.get(valve.id);
    if (record === undefined) continue;
    const line = record.line ?? '';
    let entry = items.get(line);
    if (entry === undefined) items.set(line, (entry = { from: [], to: [] }));
    (record.sheetEnd === 'to' ? entry.to : entry.from).push(valve.slot.width);
  }

  const labelled = new Set<number>();
  const last = columns.length - 1;
  for (const pipe of layout.pipes) {
    const record = metrics.pipes.get(pipe.id);
    if (record === undefined || pipe.block.width === 0) continue;
    if (!columnOf.has(record.from ?? '') && !columnOf.has(record.to ?? '')) continue;
    const { x, width } = pipe.block;
    const g = columnAtOrBefore(columns, x);
    if (g >= last) continue;
    const left = columns[g] as LaneColumn;
    const right = columns[g + 1] as LaneColumn;
    if (left.right > x + EPS || right.left < x + width - EPS) continue;
    const labels = metrics.labels.get(pipe.id) ?? [];
    const slots = items.get(pipe.id);
    const needBefore =
      3 * c + spare(x - left.right) + lineLabelWidth(profile, labels, slots?.from ?? [], metrics.atConnector);
    const needAfter =
      3 * c +
      lineLabelWidth(profile, labels, slots?.to ?? [], metrics.atConnector) +
      spare(right.left - (x + width));
    if (labelled.has(g)) {
      before[g] = Math.max(before[g] as number, needBefore);
      after[g] = Math.max(after[g] as number, needAfter);
    } else {
      labelled.add(g);
      before[g] = needBefore;
      after[g] = needAfter;
    }
  }
  return { before, after };
}
