// A multi-level grid of boxes. Each entry sits at the finest level where it
// meets at most two cells per axis, so adding costs at most four cells and
// queries stay local. Every cell walked and entry visited is charged, so an
// exhausted budget ends a query early; such a query answers true, as if
// something had been found, and callers then treat the area as blocked.
import type { Box } from './types';
import type { WorkCharge } from './workCharge';

export interface IndexEntry extends Box {
  disabled?: boolean;
}

const CELL_LIMIT = 2 ** 20;
const CELL_SPAN = 2 * CELL_LIMIT + 1;
// Cells four times larger per level; beyond this nothing finite is left to fit.
const MAX_LEVEL = 40;

function cellIndex(value: number, size: number): number {
  const index = Math.floor(value / size);
  if (!(index > -CELL_LIMIT)) return -CELL_LIMIT;
  if (index > CELL_LIMIT) return CELL_LIMIT;
  return index;
}

function cellKey(column: number, row: number): number {
  return (column + CELL_LIMIT) * CELL_SPAN + (row + CELL_LIMIT);
}

export class GridIndex<T extends IndexEntry> {
  private readonly levels: Map<number, T[]>[] = [];

  constructor(
    readonly base: number,
    private readonly charge: WorkCharge,
    readonly parent?: GridIndex<T>,
  ) {}

  private cellSize(level: number): number {
    return this.base * 4 ** level;
  }

  add(entry: T): void {
    let level = 0;
    while (level < MAX_LEVEL) {
      const size = this.cellSize(level);
      const wide = Math.floor(entry.right / size) - Math.floor(entry.left / size);
      const tall = Math.floor(entry.bottom / size) - Math.floor(entry.top / size);
      if (wide <= 1 && tall <= 1) break;
      level += 1;
    }
    while (this.levels.length <= level) this.levels.push(new Map());
    const cells = this.levels[level] as Map<number, T[]>;
    const size = this.cellSize(level);
    const left = cellIndex(entry.left, size);
    const right = cellIndex(entry.right, size);
    const top = cellIndex(entry.top, size);
    const bottom = cellIndex(entry.bottom, size);
    for (let column = left; column <= right; column += 1) {
      for (let row = top; row <= bottom; row += 1) {
        const key = cellKey(column, row);
        const list = cells.get(key);
        if (list) list.push(entry);
        else cells.set(key, [entry]);
        this.charge(1, true);
      }
    }
  }

  /**
   * Visits every live entry whose cells meet the rectangle, once each; answers
   * true when a visit asked to stop or the budget ran out.
   */
  some(left: number, right: number, top: number, bottom: number, visit: (entry: T) => boolean): boolean {
    if (this.parent && this.parent.some(left, right, top, bottom, visit)) return true;
    for (let level = 0; level < this.levels.length; level += 1) {
      const cells = this.levels[level] as Map<number, T[]>;
      if (cells.size === 0) continue;
      const size = this.cellSize(level);
      const firstColumn = cellIndex(left, size);
      const lastColumn = cellIndex(right, size);
      const firstRow = cellIndex(top, size);
      const lastRow = cellIndex(bottom, size);
      for (let column = firstColumn; column <= lastColumn; column += 1) {
        for (let row = firstRow; row <= lastRow; row += 1) {
          if (!this.charge(1)) return true;
          const list = cells.get(cellKey(column, row));
          if (!list) continue;
          for (const entry of list) {
            if (entry.disabled) continue;
            // An entry met in several cells is visited at the first one the walk reaches.
            if (column !== Math.max(cellIndex(entry.left, size), firstColumn)) continue;
            if (row !== Math.max(cellIndex(entry.top, size), firstRow)) continue;
            if (!this.charge(1)) return true;
            if (visit(entry)) return true;
          }
        }
      }
    }
    return false;
  }

  /** A new empty index that sees this one beneath it. */
  fork(): GridIndex<T> {
    return new GridIndex<T>(this.base, this.charge, this);
  }

  /**
   * Moves a fork's live entries into its parent and returns the parent; when
   * the work cannot be charged, returns nothing and changes nothing.
   */
  commit(): GridIndex<T> | undefined {
    const parent = this.parent;
    if (!parent) return this;
    let occupied = 0;
    let listed = 0;
    for (const cells of this.levels) {
      for (const list of cells.values()) {
        occupied += 1;
        listed += 1 + 2 * list.length;
      }
    }
    if (!this.charge(occupied)) return undefined;
    if (!this.charge(listed)) return undefined;
    this.levels.forEach((cells, level) => {
      while (parent.levels.length <= level) parent.levels.push(new Map());
      const target = parent.levels[level] as Map<number, T[]>;
      for (const [key, list] of cells) {
        const live = list.filter((entry) => !entry.disabled);
        if (live.length === 0) continue;
        const existing = target.get(key);
        if (existing) existing.push(...live);
        else target.set(key, live);
      }
    });
    this.levels.length = 0;
    return parent;
  }
}
