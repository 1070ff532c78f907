// The columns of a laid-out lane: equipment and junctions whose bodies
// overlap in x stand in one column, and a source or sink drawn beside its
// neighbour keeps that neighbour's column and every column between them.
import type { SheetLayout } from '../../sheetLayout';

export interface LaneColumn {
  readonly ids: readonly string[];
  /** Right end of the column's bodies. */
  readonly x1: number;
  /** Left and right ends including equipment labels. */
  readonly left: number;
  /**
   * Labels do not decide the columns, so this may lie beyond the next column's left; columnGaps
   * counts such a gap as zero.
   */
  readonly right: number;
}

interface ColumnItem {
  readonly id: string;
  readonly x0: number;
  readonly x1: number;
  readonly left: number;
  readonly right: number;
}

/**
 * Plain string comparison keeps the order independent of the locale.
 */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Sweeps the bodies from left to right into columns, then joins neighbouring columns that a
 * follower and its neighbour span. The result runs left to right, and callers use its indexes as
 * cut positions.
 */
export function layoutColumns(
  layout: Pick<SheetLayout, 'equipment' | 'junctions'>,
  followers?: ReadonlyMap<string, string>,
): LaneColumn[] {
  const items: ColumnItem[] = [];
  for (const e of layout.equipment) {
    items.push({
      id: e.id,
      x0: e.x,
      x1: e.x + e.width,
      left: Math.min(e.x, e.center.x - e.labelWidth / 2),
      right: Math.max(e.x + e.width, e.center.x + e.labelWidth / 2),
    });
  }
  for (const j of layout.junctions)
    items.push({ id: j.id, x0: j.x, x1: j.x + j.width, left: j.x, right: j.x + j.width });
  // The sweep compares each item with the latest column only, which is right only when items come
  // by rising left edge. The id settles ties, so input order does not matter.
  items.sort((a, b) => a.x0 - b.x0 || byCodeUnits(a.id, b.id));

  const swept: { ids: string[]; x1: number; left: number; right: number }[] = [];
  for (const item of items) {
    const current = swept[swept.length - 1];
    // Bodies that merely touch stand apart: spans 0–10, 8–14 and 14–20 give two columns, 0–14 and
    // 14–20.
    if (current === undefined || item.x0 >= current.x1) {
      swept.push({ ids: [item.id], x1: item.x1, left: item.left, right: item.right });
    } else {
      current.ids.push(item.id);
      // A narrow body inside a wider one ends earlier and must not pull the column's end back.
      current.x1 = Math.max(current.x1, item.x1);
      current.left = Math.min(current.left, item.left);
      current.right = Math.max(current.right, item.right);
    }
  }
  if (followers === undefined || followers.size === 0) return swept;

  const columnOf = new Map<string, number>();
  swept.forEach((column, k) => column.ids.forEach((id) => columnOf.set(id, k)));
  // For each column, the last column that must be joined with it; at first that is itself.
  const reach = swept.map((_, k) => k);
  for (const [follower, neighbour] of followers) {
    const p = columnOf.get(follower);
    const q = columnOf.get(neighbour);
    // A pair with either record outside these columns joins nothing.
    if (p === undefined || q === undefined) continue;
    // The span is noted at its lower column whichever side the follower stands on, because the
    // merge below walks only rightwards.
    const low = Math.min(p, q);
    reach[low] = Math.max(reach[low] as number, p, q);
  }
  const out: LaneColumn[] = [];
  for (let k = 0; k < swept.length;) {
    let r = reach[k] as number;
    let m = k;
    // The end may move while the run is walked, so overlapping spans chain: with reach [2, 1, 3,
    // 3], column 0 runs to 2, column 2 extends that to 3, and all four become one.
    while (m <= r) {
      r = Math.max(r, reach[m] as number);
      m += 1;
    }
    if (m - k === 1) out.push(swept[k] as LaneColumn);
    else {
      // Extremes are taken over all members, since a label in an inner column may stick out past
      // the outer ones.
      const members = swept.slice(k, m);
      out.push({
        ids: members.flatMap((column) => column.ids),
        x1: Math.max(...members.map((column) => column.x1)),
        left: Math.min(...members.map((column) => column.left)),
        right: Math.max(...members.map((column) => column.right)),
      });
    }
    k = m;
  }
  return out;
}

/** Each id of the columns to its column index. */
export function columnIndex(columns: readonly LaneColumn[]): Map<string, number> {
  const map = new Map<string, number>();
  columns.forEach((column, k) => column.ids.forEach((id) => map.set(id, k)));
  return map;
}
