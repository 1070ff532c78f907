// A uniform grid of what is already drawn on a sheet, for testing candidate
// places of annotations, boundary labels and revision deltas. Its work is
// capped by a visit budget that grows with what is added, so a dense sheet
// stays bounded: once spent, every query answers "not clear".
import type { Bounds, DrawPoint } from '../../drafting/primitive';
import { segmentDistance, segmentsIntersect, segmentTouchesBox } from '../../drafting/segmentTests';
import type { SheetRect } from '../sheetLayout';

export const INDEX_BASE_BUDGET = 200_000;
export const INDEX_BUDGET_PER_ENTRY = 400;

export type IndexKind = 'symbol' | 'text' | 'line';

export interface IndexEntry {
  readonly owner: string;
  readonly kind: IndexKind;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  readonly a?: DrawPoint;
  readonly b?: DrawPoint;
}

interface StoredEntry extends IndexEntry {
  stamp: number;
}

export class AnnotationIndex {
  readonly cells = new Map<string, StoredEntry[]>();
  query = 0;
  visits = 0;
  budget = INDEX_BASE_BUDGET;

  constructor(
    readonly cell: number,
    readonly region: Bounds,
  ) {}

  add(entry: IndexEntry): void {
    this.budget += INDEX_BUDGET_PER_ENTRY;
    const range = this.clip(entry.left, entry.right, entry.top, entry.bottom);
    if (range === undefined) return;
    const stored: StoredEntry = {
      owner: entry.owner,
      kind: entry.kind,
      left: entry.left,
      right: entry.right,
      top: entry.top,
      bottom: entry.bottom,
      ...(entry.a === undefined ? {} : { a: { x: entry.a.x, y: entry.a.y } }),
      ...(entry.b === undefined ? {} : { b: { x: entry.b.x, y: entry.b.y } }),
      stamp: 0,
    };
    this.eachCell(range, (key) => {
      const list = this.cells.get(key);
      if (list === undefined) this.cells.set(key, [stored]);
      else list.push(stored);
    });
  }

  box(owner: string, kind: IndexKind, box: SheetRect): void {
    this.add({ owner, kind, left: box.x, right: box.x + box.width, top: box.y, bottom: box.y + box.height });
  }

  line(owner: string, points: readonly DrawPoint[]): void {
    for (let i = 1; i < points.length; i += 1) {
      const a = points[i - 1] as DrawPoint;
      const b = points[i] as DrawPoint;
      this.add({
        owner,
        kind: 'line',
        left: Math.min(a.x, b.x),
        right: Math.max(a.x, b.x),
        top: Math.min(a.y, b.y),
        bottom: Math.max(a.y, b.y),
        a,
        b,
      });
    }
  }

  /** True when nothing in the cells of the range hits; false once the budget is spent. */
  none(left: number, right: number, top: number, bottom: number, hit: (entry: IndexEntry) => boolean): boolean {
    this.query += 1;
    const stamp = this.query;
    const range = this.clip(left, right, top, bottom);
    let clear = true;
    if (range !== undefined) {
      clear = this.eachCell(range, (key) => {
        for (const entry of this.cells.get(key) ?? []) {
          if (entry.stamp === stamp) continue;
          entry.stamp = stamp;
          this.visits += 1;
          if (this.visits > this.budget || hit(entry)) return false;
        }
        return true;
      });
    }
    this.visits += 1;
    return clear && this.visits <= this.budget;
  }

  clearBox(box: SheetRect): boolean {
    const edges = { left: box.x, right: box.x + box.width, top: box.y, bottom: box.y + box.height };
    return this.none(edges.left, edges.right, edges.top, edges.bottom, (entry) =>
      entry.a !== undefined && entry.b !== undefined
        ? segmentTouchesBox(entry.a, entry.b, edges)
        : entry.left < edges.right && entry.right > edges.left && entry.top < edges.bottom && entry.bottom > edges.top,
    );
  }

  /** A leader may touch the symbol and lines of what it points to, not its texts. */
  clearLeader(a: DrawPoint, b: DrawPoint, owner: string, clearance = 0): boolean {
    return this.none(
      Math.min(a.x, b.x) - clearance,
      Math.max(a.x, b.x) + clearance,
      Math.min(a.y, b.y) - clearance,
      Math.max(a.y, b.y) + clearance,
      (entry) => {
        if (entry.owner === owner && entry.kind !== 'text') return false;
        if (entry.a !== undefined && entry.b !== undefined) {
          return segmentsIntersect(a, b, entry.a, entry.b) || segmentDistance(a, b, entry.a, entry.b) < clearance;
        }
        return segmentTouchesBox(a, b, entry);
      },
    );
  }

  private clip(left: number, right: number, top: number, bottom: number): Bounds | undefined {
    const r = this.region;
    const clipped = {
      left: Math.max(left, r.left),
      right: Math.min(right, r.right),
      top: Math.max(top, r.top),
      bottom: Math.min(bottom, r.bottom),
    };
    return clipped.left > clipped.right || clipped.top > clipped.bottom ? undefined : clipped;
  }

  /** Visits the cells of the range in row order; false as soon as the visitor answers false. */
  private eachCell(range: Bounds, visit: (key: string) => boolean | void): boolean {
    const c0 = Math.floor(range.left / this.cell);
    const c1 = Math.floor(range.right / this.cell);
    const r0 = Math.floor(range.top / this.cell);
    const r1 = Math.floor(range.bottom / this.cell);
    for (let row = r0; row <= r1; row += 1) {
      for (let column = c0; column <= c1; column += 1) {
        if (visit(`${column},${row}`) === false) return false;
      }
    }
    return true;
  }
}
