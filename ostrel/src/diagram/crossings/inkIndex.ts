// A spatial hash of the ink a crossing gap must not land on: items are
// entered in every square cell their box covers, and a query visits only
// the cells of its box, each item at most once.
import type { Bounds, DrawPoint } from '../../drafting/primitive';
import { segmentTouchesBox } from '../../drafting/segmentTests';
import { CROSSING_EPSILON as EPS } from './carrierRun';

/** The kinds of ink, with the shape each one blocks by. */
export type InkShape =
  | {
      readonly type: 'stroke';
      readonly carrier: number;
      readonly run: number;
      readonly a: DrawPoint;
      readonly b: DrawPoint;
    }
  | {
      readonly type: 'segment';
      readonly a: DrawPoint;
      readonly b: DrawPoint;
      readonly half: number;
      readonly carrier?: number;
    }
  | { readonly type: 'dot'; readonly centre: DrawPoint; readonly r: number }
  | { readonly type: 'ring'; readonly centre: DrawPoint; readonly r: number; readonly half: number }
  | { readonly type: 'box'; readonly carrier?: number };

export type InkEntry = InkShape & { readonly box: Bounds };

interface Slot {
  readonly entry: InkEntry;
  seen: number;
}

export class InkIndex {
  private readonly cells = new Map<string, Slot[]>();
  private query = 0;

  constructor(private readonly side: number) {}

  private cellRange(box: Bounds) {
    const s = this.side;
    return {
      x0: Math.floor(box.left / s),
      x1: Math.floor(box.right / s),
      y0: Math.floor(box.top / s),
      y1: Math.floor(box.bottom / s),
    };
  }

  add(entry: InkEntry): void {
    const slot: Slot = { entry, seen: 0 };
    const { x0, x1, y0, y1 } = this.cellRange(entry.box);
    for (let x = x0; x <= x1; x += 1)
      for (let y = y0; y <= y1; y += 1) {
        const key = `${x},${y}`;
        const list = this.cells.get(key);
        if (list) list.push(slot);
        else this.cells.set(key, [slot]);
      }
  }

  clear(): void {
    this.cells.clear();
  }

  /** Visits each item in the box's cells once; stops at the first item the visitor answers true for. */
  find(box: Bounds, visit: (entry: InkEntry) => boolean): InkEntry | undefined {
    this.query += 1;
    const { x0, x1, y0, y1 } = this.cellRange(box);
    for (let x = x0; x <= x1; x += 1)
      for (let y = y0; y <= y1; y += 1)
        for (const slot of this.cells.get(`${x},${y}`) ?? []) {
          if (slot.seen === this.query) continue;
          slot.seen = this.query;
          if (visit(slot.entry)) return slot.entry;
        }
    return undefined;
  }
}

function distanceToBox(p: DrawPoint, box: Bounds): number {
  const dx = Math.max(box.left - p.x, 0, p.x - box.right);
  const dy = Math.max(box.top - p.y, 0, p.y - box.bottom);
  return Math.hypot(dx, dy);
}

function farthestCorner(p: DrawPoint, box: Bounds): number {
  return Math.hypot(Math.max(p.x - box.left, box.right - p.x), Math.max(p.y - box.top, box.bottom - p.y));
}

/** Whether an item's ink lies in the query box. */
export function inkBlocks(entry: InkEntry, query: Bounds): boolean {
  switch (entry.type) {
    case 'dot':
      return distanceToBox(entry.centre, query) < entry.r - EPS;
    case 'ring':
      return (
        distanceToBox(entry.centre, query) < entry.r + entry.half - EPS &&
        farthestCorner(entry.centre, query) > entry.r - entry.half + EPS
      );
    case 'segment': {
      const g = entry.half - EPS;
      return segmentTouchesBox(entry.a, entry.b, {
        left: query.left - g,
        top: query.top - g,
        right: query.right + g,
        bottom: query.bottom + g,
      });
    }
    default:
      return (
        Math.min(entry.box.right, query.right) - Math.max(entry.box.left, query.left) > EPS &&
        Math.min(entry.box.bottom, query.bottom) - Math.max(entry.box.top, query.top) > EPS
      );
  }
}
