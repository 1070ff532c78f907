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
// A level's cells are also laid out in one array over its filled range, for
// lookups without hashing, when that range holds at most this many cells...
const DENSE_CELLS = 2 ** 16;
// ...and once this many queries have met the level unchanged, so a level
// that changes between nearly every query is not laid out again each time.
const DENSE_AFTER = 32;
// Cells four times larger per level; beyond this nothing finite is left to fit.
const MAX_LEVEL = 40;

function cellIndex(value: number, size: number): number {
  const index = Math.floor(value / size);
  if (!(index > -CELL_LIMIT)) return -CELL_LIMIT;
  if (index > CELL_LIMIT) return CELL_LIMIT;
  return index;
}

/** An entry in the cells it meets, with the first cell it meets at its level. */
interface Slot<T> {
  readonly entry: T;
  readonly column: number;
  readonly row: number;
}

// Cells by column, then by row: both stay small integers, so no lookup
// builds a key wider than the engine's small numbers.
type Cells<T> = Map<number, Map<number, Slot<T>[]>>;

/**
 * One level's cells, with its cell size and the range of cells it has ever
 * filled; and the same cells' lists in one array over that range, column
 * after column, while the level is unchanged.
 */
interface Level<T> {
  readonly cells: Cells<T>;
  readonly size: number;
  firstColumn: number;
  lastColumn: number;
  firstRow: number;
  lastRow: number;
  dense: (Slot<T>[] | undefined)[] | undefined;
  /** Queries that met the level since it last changed. */
  unchanged: number;
}

function changed<T>(level: Level<T>): void {
  level.dense = undefined;
  level.unchanged = 0;
}

/** The level's lists in one array over its filled range, or nothing when that range is too wide. */
function denseCells<T>(level: Level<T>): (Slot<T>[] | undefined)[] | undefined {
  const height = level.lastRow - level.firstRow + 1;
  if ((level.lastColumn - level.firstColumn + 1) * height > DENSE_CELLS) return undefined;
  const dense: (Slot<T>[] | undefined)[] = new Array(
    (level.lastColumn - level.firstColumn + 1) * height,
  ).fill(undefined);
  for (const [column, rows] of level.cells) {
    const offset = (column - level.firstColumn) * height - level.firstRow;
    for (const [row, list] of rows) dense[offset + row] = list;
  }
  return dense;
}

/**
 * Charges a run of cells walked without an entry visited, as one charge when
 * the budget holds it all; otherwise one cell at a time, so the budget stops
 * at the very cell a walk charging each cell would have stopped at.
 */
function chargeCells(charge: WorkCharge, cells: number): boolean {
  if (cells === 0 || charge(cells)) return true;
  for (let cell = 0; cell < cells; cell += 1) if (!charge(1)) return false;
  return true;
}

export class GridIndex<T extends IndexEntry> {
  private readonly levels: Level<T>[] = [];

  constructor(
    readonly base: number,
    private readonly charge: WorkCharge,
    readonly parent?: GridIndex<T>,
  ) {}

  private cellSize(level: number): number {
    return this.base * 4 ** level;
  }

  private level(level: number): Level<T> {
    while (this.levels.length <= level) {
      this.levels.push({
        cells: new Map(),
        size: this.cellSize(this.levels.length),
        firstColumn: Number.POSITIVE_INFINITY,
        lastColumn: Number.NEGATIVE_INFINITY,
        firstRow: Number.POSITIVE_INFINITY,
        lastRow: Number.NEGATIVE_INFINITY,
        dense: undefined,
        unchanged: 0,
      });
    }
    return this.levels[level] as Level<T>;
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
    const target = this.level(level);
    const cells = target.cells;
    const size = target.size;
    const left = cellIndex(entry.left, size);
    const right = cellIndex(entry.right, size);
    const top = cellIndex(entry.top, size);
    const bottom = cellIndex(entry.bottom, size);
    widen(target, left, right, top, bottom);
    changed(target);
    const slot: Slot<T> = { entry, column: left, row: top };
    for (let column = left; column <= right; column += 1) {
      let rows = cells.get(column);
      if (rows === undefined) {
        rows = new Map();
        cells.set(column, rows);
      }
      for (let row = top; row <= bottom; row += 1) {
        const list = rows.get(row);
        if (list) list.push(slot);
        else rows.set(row, [slot]);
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
    const charge = this.charge;
    for (let level = 0; level < this.levels.length; level += 1) {
      const filled = this.levels[level] as Level<T>;
      const { cells, size } = filled;
      if (cells.size === 0) continue;
      const firstColumn = cellIndex(left, size);
      const lastColumn = cellIndex(right, size);
      const firstRow = cellIndex(top, size);
      const lastRow = cellIndex(bottom, size);
      const rowCount = lastRow - firstRow + 1;
      // Every cell walked is charged in walking order; cells outside the
      // filled range hold nothing, so runs of them are charged together
      // just before the next entry is visited.
      const fromRow = Math.max(firstRow, filled.firstRow);
      const toRow = Math.min(lastRow, filled.lastRow);
      if (filled.dense === undefined && filled.unchanged < DENSE_AFTER) {
        filled.unchanged += 1;
        if (filled.unchanged === DENSE_AFTER) filled.dense = denseCells(filled);
      }
      const dense = filled.dense;
      const height = filled.lastRow - filled.firstRow + 1;
      let pending = 0;
      for (let column = firstColumn; column <= lastColumn; column += 1) {
        const inRange = column >= filled.firstColumn && column <= filled.lastColumn && fromRow <= toRow;
        const rows = inRange && dense === undefined ? cells.get(column) : undefined;
        // A column with no entries is walked (and charged) row by row in
        // the dense array, which comes to the same run of cells.
        if (!inRange || (dense === undefined && rows === undefined)) {
          pending += rowCount;
          continue;
        }
        pending += fromRow - firstRow;
        const offset = (column - filled.firstColumn) * height - filled.firstRow;
        for (let row = fromRow; row <= toRow; row += 1) {
          pending += 1;
          const list = rows !== undefined ? rows.get(row) : dense?.[offset + row];
          if (list === undefined) continue;
          for (let index = 0; index < list.length; index += 1) {
            const slot = list[index] as Slot<T>;
            const entry = slot.entry;
            if (entry.disabled) continue;
            // An entry met in several cells is visited at the first one the walk reaches.
            if (column !== (slot.column > firstColumn ? slot.column : firstColumn)) continue;
            if (row !== (slot.row > firstRow ? slot.row : firstRow)) continue;
            if (!chargeCells(charge, pending + 1)) return true;
            pending = 0;
            if (visit(entry)) return true;
          }
        }
        pending += lastRow - toRow;
      }
      if (!chargeCells(charge, pending)) return true;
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
    for (const { cells } of this.levels) {
      for (const rows of cells.values()) {
        for (const list of rows.values()) {
          occupied += 1;
          listed += 1 + 2 * list.length;
        }
      }
    }
    if (!this.charge(occupied)) return undefined;
    if (!this.charge(listed)) return undefined;
    this.levels.forEach((filled, level) => {
      const into = parent.level(level);
      widen(into, filled.firstColumn, filled.lastColumn, filled.firstRow, filled.lastRow);
      changed(into);
      const target = into.cells;
      for (const [column, rows] of filled.cells) {
        for (const [row, list] of rows) {
          const live = list.filter((slot) => !slot.entry.disabled);
          if (live.length === 0) continue;
          let targetRows = target.get(column);
          if (targetRows === undefined) {
            targetRows = new Map();
            target.set(column, targetRows);
          }
          const existing = targetRows.get(row);
          if (existing) existing.push(...live);
          else targetRows.set(row, live);
        }
      }
    });
    this.levels.length = 0;
    return parent;
  }
}

function widen<T>(level: Level<T>, left: number, right: number, top: number, bottom: number): void {
  level.firstColumn = Math.min(level.firstColumn, left);
  level.lastColumn = Math.max(level.lastColumn, right);
  level.firstRow = Math.min(level.firstRow, top);
  level.lastRow = Math.max(level.lastRow, bottom);
}
