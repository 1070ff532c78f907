// First-fit packing of pieces onto sheets in sheet order. Each sheet is a
// stack of lanes; two max segment trees hold the room every stack has left
// (with and without room for an instrument lead allowance), so a search
// descends only into ranges that could hold the piece and a sheet is tested
// exactly only when its room says it might.
import type { DraftingProfile } from '../../document/records/profileTypes';
import { laneGap } from '../sheets/sheetMeasures';

export interface SheetStack {
  existing: number;
  lanes: number;
  sum: number;
  count: number;
  crossings: number;
  headroom: number;
  limit: number;
  ceiling: number;
}

export type LimitOf = (index: number) => number;

export class SheetPacker {
  readonly capacity: number;
  private readonly stacks: SheetStack[] = [];
  private readonly room: number[];
  private readonly headroomRoom: number[];
  private readonly clearance: number;
  private readonly lineSpacing: number;

  constructor(
    private readonly profile: DraftingProfile,
    private readonly defaultLimit: number,
    sheetsNeeded: number,
  ) {
    let capacity = 1;
    while (capacity < Math.max(1, sheetsNeeded)) capacity *= 2;
    this.capacity = capacity;
    this.room = new Array<number>(2 * capacity).fill(-Infinity);
    this.headroomRoom = new Array<number>(2 * capacity).fill(-Infinity);
    this.clearance = profile.layout.clearance;
    this.lineSpacing = profile.layout.lineSpacing;
  }

  get size(): number {
    return this.stacks.length;
  }

  stack(index: number): Readonly<SheetStack> | undefined {
    return this.stacks[index];
  }

  open(existing = 0, lanes = 0, limit = this.defaultLimit, ceiling = limit, headroom = 0): number {
    if (this.stacks.length >= this.capacity) throw new RangeError('The sheet packer is full.');
    this.stacks.push({ existing, lanes, sum: 0, count: 0, crossings: 0, headroom, limit, ceiling });
    const index = this.stacks.length - 1;
    this.update(index);
    return index;
  }

  /** The stack's height with `pieces` more pieces of `add` in all. */
  height(index: number, add: number, addCrossings: number, addHeadroom = 0, pieces = 1): number {
    const s = this.stacks[index] as SheetStack;
    const c = this.clearance;
    const crossings = s.crossings + addCrossings;
    const base = s.lanes > 0 ? s.existing - 2 * c + (s.lanes - 1) * crossings * this.lineSpacing : 0;
    const blocks = (s.lanes > 0 ? 1 : 0) + s.count + pieces;
    return (
      Math.max(s.headroom, addHeadroom) +
      2 * c +
      base +
      s.sum +
      add +
      (blocks - 1) * laneGap(this.profile, crossings)
    );
  }

  /** The height of `pieces` pieces of `add` in all on a sheet of their own. */
  freshHeight(add: number, crossings: number, headroom = 0, pieces = 1): number {
    return headroom + 2 * this.clearance + add + (pieces - 1) * laneGap(this.profile, crossings);
  }

  update(index: number): void {
    const s = this.stacks[index] as SheetStack;
    const room = s.ceiling - this.height(index, 0, 0);
    let node = this.capacity + index;
    this.room[node] = room;
    this.headroomRoom[node] = room - Math.max(0, this.lineSpacing - s.headroom);
    node >>= 1;
    while (node >= 1) {
      this.room[node] = Math.max(this.room[2 * node] as number, this.room[2 * node + 1] as number);
      this.headroomRoom[node] = Math.max(
        this.headroomRoom[2 * node] as number,
        this.headroomRoom[2 * node + 1] as number,
      );
      node >>= 1;
    }
  }

  /** The lowest index at or after start whose room (or headroom room) is at least need; −1 when none. */
  find(start: number, need: number, useHeadroom: boolean): number {
    const tree = useHeadroom ? this.headroomRoom : this.room;
    const count = this.stacks.length;
    const descend = (node: number, low: number, high: number): number => {
      // [low, high) is the node's leaf range.
      if (high <= start || low >= count || (tree[node] as number) < need) return -1;
      if (high - low === 1) return low;
      const middle = (low + high) >> 1;
      const left = descend(2 * node, low, middle);
      return left >= 0 ? left : descend(2 * node + 1, middle, high);
    };
    return descend(1, 0, this.capacity);
  }

  first(
    start: number,
    add: number,
    crossingsBySheet: ReadonlyMap<number, number>,
    limitOf?: LimitOf,
    headroom = 0,
    pieces = 1,
  ): number {
    for (let k = this.find(start, add, headroom > 0); k >= 0; k = this.find(k + 1, add, headroom > 0)) {
      const limit = limitOf ? limitOf(k) : (this.stacks[k] as SheetStack).limit;
      if (this.height(k, add, crossingsBySheet.get(k) ?? 0, headroom, pieces) <= limit) return k;
    }
    return -1;
  }

  limitTo(index: number, limit: number, ceiling = limit): void {
    const s = this.stacks[index] as SheetStack;
    s.limit = limit;
    s.ceiling = ceiling;
    this.update(index);
  }

  place(index: number, height: number, crossings: number, headroom = 0): void {
    const s = this.stacks[index] as SheetStack;
    s.headroom = Math.max(s.headroom, headroom);
    s.crossings += crossings;
    s.sum += height;
    s.count += 1;
    this.update(index);
  }
}
