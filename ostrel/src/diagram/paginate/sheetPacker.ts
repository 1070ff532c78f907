// First-fit packing of pieces onto sheets in sheet order. Each sheet is a
// stack of lanes; two max segment trees hold the room every stack has left
// (with and without room for an instrument lead allowance), so a search
// descends only into ranges that could hold the piece and a sheet is tested
// exactly only when its room says it might. The gap under each lane is
// sized, as the sheet draws it, by the links crossing that boundary: a link
// between two lanes crosses only the boundaries between them.
import type { DraftingProfile } from '../../document/records/profileTypes';
import { laneGap } from '../sheets/sheetMeasures';

/** A piece to stack: its key, which the links between lanes name, and its height. */
export interface StackedPiece {
  readonly key: string;
  readonly height: number;
}

/** How many links join the lanes of two keys. */
export type LinksBetween = (a: string, b: string) => number;

export interface SheetStack {
  existing: number;
  lanes: number;
  sum: number;
  count: number;
  /** The stack's blocks top down: its existing lanes as one block (where it has some), then each piece. */
  keys: string[];
  /** The links crossing each boundary between two blocks. */
  gaps: number[];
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
    private readonly links: LinksBetween = () => 0,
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

  open(existing = 0, lanes = 0, limit = this.defaultLimit, ceiling = limit, headroom = 0, key = ''): number {
    if (this.stacks.length >= this.capacity) throw new RangeError('The sheet packer is full.');
    const keys = lanes > 0 ? [key] : [];
    this.stacks.push({ existing, lanes, sum: 0, count: 0, keys, gaps: [], headroom, limit, ceiling });
    const index = this.stacks.length - 1;
    this.update(index);
    return index;
  }

  /** The links crossing each boundary once `add` is stacked under the blocks with these keys and gaps. */
  private gapsWith(keys: readonly string[], gaps: readonly number[], add: readonly StackedPiece[]): number[] {
    const counts = [...gaps];
    const all = [...keys];
    for (const piece of add) {
      let crossing = 0;
      // Each earlier block's links cross every boundary from that block down.
      for (let block = 0; block < all.length; block += 1) {
        crossing += this.links(all[block] as string, piece.key);
        if (block < all.length - 1) counts[block] = (counts[block] as number) + crossing;
      }
      if (all.length > 0) counts.push(crossing);
      all.push(piece.key);
    }
    return counts;
  }

  private stackedHeight(base: number, sum: number, gaps: readonly number[], headroom: number): number {
    let total = headroom + 2 * this.clearance + base + sum;
    for (const n of gaps) total += laneGap(this.profile, n);
    return total;
  }

  /** The stack's height with `add` stacked under it in order. */
  height(index: number, add: readonly StackedPiece[], addHeadroom = 0): number {
    const s = this.stacks[index] as SheetStack;
    const c = this.clearance;
    const gaps = this.gapsWith(s.keys, s.gaps, add);
    // Links into the existing lanes cross each boundary between them as well.
    const base = s.lanes > 0 ? s.existing - 2 * c + (s.lanes - 1) * (gaps[0] ?? 0) * this.lineSpacing : 0;
    const added = add.reduce((n, piece) => n + piece.height, 0);
    return this.stackedHeight(base, s.sum + added, gaps, Math.max(s.headroom, addHeadroom));
  }

  /** The height of `add` stacked in order on a sheet of its own. */
  freshHeight(add: readonly StackedPiece[], headroom = 0): number {
    const added = add.reduce((n, piece) => n + piece.height, 0);
    return this.stackedHeight(0, added, this.gapsWith([], [], add), headroom);
  }

  update(index: number): void {
    const s = this.stacks[index] as SheetStack;
    const room = s.ceiling - this.height(index, []);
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

  first(start: number, add: readonly StackedPiece[], limitOf?: LimitOf, headroom = 0): number {
    // A block stacked under others adds at least its own height.
    const need = add.reduce((n, piece) => n + piece.height, 0);
    for (let k = this.find(start, need, headroom > 0); k >= 0; k = this.find(k + 1, need, headroom > 0)) {
      const limit = limitOf ? limitOf(k) : (this.stacks[k] as SheetStack).limit;
      if (this.height(k, add, headroom) <= limit) return k;
    }
    return -1;
  }

  limitTo(index: number, limit: number, ceiling = limit): void {
    const s = this.stacks[index] as SheetStack;
    s.limit = limit;
    s.ceiling = ceiling;
    this.update(index);
  }

  place(index: number, piece: StackedPiece, headroom = 0): void {
    const s = this.stacks[index] as SheetStack;
    s.headroom = Math.max(s.headroom, headroom);
    s.gaps = this.gapsWith(s.keys, s.gaps, [piece]);
    s.keys.push(piece.key);
    s.sum += piece.height;
    s.count += 1;
    this.update(index);
  }
}
