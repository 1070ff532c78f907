// The coordinates one axis of a path search may use, as whole-number ids:
// id 16k is grid line k (k pitches from the origin); ids 16k + 1 to 16k + 15
// are exit-point coordinates lying strictly inside cell k, in ascending
// order. Stepping and lookups stay integer arithmetic, and the search still
// meets every exit point exactly.
import { MAX_COORDS_PER_CELL, ROUTE_EPSILON } from './constants';

/** Ids per pitch cell. */
export const SLOTS = 16;

export class CoordinateAxis {
  /** Extra coordinates per cell, as offsets from the origin, ascending. */
  private readonly cells = new Map<number, number[]>();
  /** With a non-zero origin, the first given value of each id, returned exactly. */
  private readonly given = new Map<number, number>();
  readonly crowded: boolean;

  constructor(
    values: readonly number[],
    readonly origin: number,
    readonly pitch: number,
  ) {
    let crowded = false;
    for (const value of values) {
      const w = value - origin;
      const k = Math.round(w / pitch);
      if (Math.abs(w - k * pitch) < ROUTE_EPSILON) continue;
      const cell = Math.floor(w / pitch);
      const list = this.cells.get(cell) ?? [];
      if (list.some((other) => Math.abs(other - w) < ROUTE_EPSILON)) continue;
      let at = list.length;
      while (at > 0 && (list[at - 1] as number) > w) at -= 1;
      list.splice(at, 0, w);
      this.cells.set(cell, list);
      if (list.length > MAX_COORDS_PER_CELL) crowded = true;
    }
    this.crowded = crowded;
    if (origin !== 0) {
      for (const value of values) {
        const id = this.id(value);
        if (!this.given.has(id)) this.given.set(id, value);
      }
    }
  }

  /** The id of a value: its grid line, else its extra coordinate, else the grid line below. */
  id(value: number): number {
    const w = value - this.origin;
    const k = Math.round(w / this.pitch);
    if (Math.abs(w - k * this.pitch) < ROUTE_EPSILON) return SLOTS * k;
    const cell = Math.floor(w / this.pitch);
    const list = this.cells.get(cell);
    const position = list ? list.findIndex((other) => Math.abs(other - w) < ROUTE_EPSILON) : -1;
    return SLOTS * cell + (position < 0 ? 0 : position + 1);
  }

  value(id: number): number {
    const exact = this.given.get(id);
    if (exact !== undefined) return exact;
    const cell = Math.floor(id / SLOTS);
    const slot = id - SLOTS * cell;
    if (slot === 0) return this.origin + cell * this.pitch;
    const list = this.cells.get(cell);
    const w = list?.[slot - 1];
    return w === undefined ? this.origin + cell * this.pitch : this.origin + w;
  }

  /** The next coordinate up (+1) or down (-1) the axis, extra or grid line. */
  step(id: number, sign: number): number {
    const cell = Math.floor(id / SLOTS);
    const slot = id - SLOTS * cell;
    if (sign > 0) {
      const count = this.cells.get(cell)?.length ?? 0;
      return slot < count ? id + 1 : SLOTS * (cell + 1);
    }
    if (slot > 0) return id - 1;
    const below = this.cells.get(cell - 1)?.length ?? 0;
    return SLOTS * (cell - 1) + below;
  }

  /** The first grid line at or beyond value(id) + sign x distance. */
  ahead(id: number, sign: number, distance: number): number {
    const t = (this.value(id) + sign * distance - this.origin) / this.pitch;
    return sign > 0 ? SLOTS * Math.ceil(t - ROUTE_EPSILON) : SLOTS * Math.floor(t + ROUTE_EPSILON);
  }
}
