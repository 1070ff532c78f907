// A lane's layout key is a long text built from everything its drawing
// reads. An edit leaves most lanes' reads as they were, so the key of each
// lane is kept in the layout run's cache with the values it was built from
// (rows by identity, derived values one level deep) and given again while
// they are all the same.

/** What one lane's key was built from, in a fixed order: compared value by value. */
export type LaneReads = unknown[];

export interface KeptLaneKey<Options = unknown> {
  readonly reads: LaneReads;
  readonly key: string;
  /** The lane's options, which follow from the same reads. */
  readonly options: Options;
}

/** A document-wide derivation of the planning and what it was made from. */
export interface KeptValue {
  readonly reads: LaneReads;
  readonly value: unknown;
}

/** Name → a kept derivation: the last retained run's, and the one being made. */
export interface KeptValues {
  readonly previous: ReadonlyMap<string, KeptValue>;
  readonly next: Map<string, KeptValue>;
}

/** Lane → its key and reads: the last retained run's, and the one being made. */
export interface LaneKeyCaches<Options = unknown> {
  readonly previous: ReadonlyMap<string, KeptLaneKey<Options>>;
  readonly next: Map<string, KeptLaneKey<Options>>;
  readonly derived?: KeptValues;
}

const ABSENT = Symbol('absent');
const ARRAY = Symbol('array');

/**
 * Where a derived object's own reads begin: the object last read there and
 * how many reads follow for its fields. Derived values are never changed
 * once made, so the same object met again reads the same and its reads are
 * passed over; an equal new one is compared field by field and then stands
 * in the slot, so the next run can pass over it.
 */
class Slot {
  constructor(
    public value: object,
    readonly span: number,
  ) {}
}

/**
 * The reads of one lane or derivation as they are made, compared value by
 * value with the kept reads: while they agree nothing is copied, so an edit
 * that leaves most lanes alone builds no new reads for them.
 */
export class ReadsRecorder {
  private index = 0;
  private made: unknown[] | undefined;

  constructor(private readonly kept: LaneReads | undefined) {
    if (kept === undefined) this.made = [];
  }

  read(value: unknown): void {
    const made = this.made;
    if (made !== undefined) {
      made.push(value);
      return;
    }
    const kept = this.kept as LaneReads;
    if (this.index < kept.length && kept[this.index] === value) {
      this.index += 1;
      return;
    }
    this.diverge();
    (this.made as unknown as unknown[]).push(value);
  }

  /** The place the next read takes. */
  private get position(): number {
    return this.made === undefined ? this.index : this.made.length;
  }

  private diverge(): void {
    this.made = (this.kept as LaneReads).slice(0, this.index);
  }

  /** A derived object's reads, made by `fields`, passed over when the kept slot holds that very object. */
  readObject(value: object, fields: () => void): void {
    if (this.made === undefined) {
      const slot = (this.kept as LaneReads)[this.index];
      if (slot instanceof Slot) {
        if (slot.value === value) {
          this.index += 1 + slot.span;
          return;
        }
        this.index += 1;
      } else {
        this.diverge();
        (this.made as unknown as unknown[]).push(undefined);
      }
    } else this.made.push(undefined);
    const at = this.position - 1;
    fields();
    if (this.made === undefined) ((this.kept as LaneReads)[at] as Slot).value = value;
    else this.made[at] = new Slot(value, this.made.length - at - 1);
  }

  /** The reads made; the kept array itself when every value agreed. */
  reads(): LaneReads {
    if (this.made !== undefined) return this.made;
    const kept = this.kept as LaneReads;
    if (this.index === kept.length) return kept;
    this.made = kept.slice(0, this.index);
    return this.made;
  }
}

/**
 * Adds a derived value one level deep: an array's length and items, a plain
 * object's own fields in order, or else the value itself (a new object of
 * any other kind is then only a miss).
 */
export function readShallow(reads: ReadsRecorder, value: unknown): void {
  if (Array.isArray(value)) {
    const items = value as unknown[];
    reads.readObject(items, () => {
      reads.read(ARRAY);
      reads.read(items.length);
      for (let index = 0; index < items.length; index += 1) reads.read(items[index]);
    });
    return;
  }
  const prototype: unknown =
    value !== null && typeof value === 'object' ? Object.getPrototypeOf(value) : undefined;
  if (prototype !== Object.prototype && prototype !== null) {
    reads.read(ABSENT);
    reads.read(value);
    return;
  }
  // A plain object inherits nothing enumerable: its fields in Object.keys order, with no list built.
  const record = value as Record<string, unknown>;
  reads.readObject(record, () => {
    let count = 0;
    for (const field in record) if (Object.hasOwn(record, field)) count += 1;
    reads.read(count);
    for (const field in record) {
      if (!Object.hasOwn(record, field)) continue;
      reads.read(field);
      reads.read(record[field]);
    }
  });
}

/** Adds a list of rows (or texts) by identity, its length first. */
export function readAll(reads: ReadsRecorder, values: readonly unknown[] | ReadonlySet<unknown>): void {
  reads.read(Array.isArray(values) ? values.length : (values as ReadonlySet<unknown>).size);
  for (const value of values) reads.read(value);
}

/** The recorder for a derivation by name, compared with its kept reads. */
export const valueReads = (caches: KeptValues, name: string): ReadsRecorder =>
  new ReadsRecorder((caches.next.get(name) ?? caches.previous.get(name))?.reads);

/** The recorder for a lane's key, compared with its kept reads. */
export const laneReads = <Options>(caches: LaneKeyCaches<Options>, lane: string): ReadsRecorder =>
  new ReadsRecorder((caches.next.get(lane) ?? caches.previous.get(lane))?.reads);

function sameReads(a: LaneReads, b: LaneReads): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) return false;
  return true;
}

/**
 * A derivation by name: the kept value when its reads are unchanged, else
 * built; kept for the next run. Each name is always built by the same code,
 * so the value's type goes with the name.
 */
export function keptValue<T>(caches: KeptValues, name: string, recorded: ReadsRecorder, build: () => T): T {
  const reads = recorded.reads();
  const before = caches.next.get(name) ?? caches.previous.get(name);
  const value = before !== undefined && sameReads(before.reads, reads) ? (before.value as T) : build();
  caches.next.set(name, { reads, value });
  return value;
}

/** The lane's key and options: the kept ones when its reads are unchanged, else built; kept for the next run. */
export function laneKey<Options>(
  caches: LaneKeyCaches<Options>,
  lane: string,
  recorded: ReadsRecorder,
  build: () => { readonly key: string; readonly options: Options },
): { readonly key: string; readonly options: Options } {
  const reads = recorded.reads();
  const before = caches.next.get(lane) ?? caches.previous.get(lane);
  const kept = before !== undefined && sameReads(before.reads, reads) ? before : { reads, ...build() };
  caches.next.set(lane, { reads, key: kept.key, options: kept.options });
  return kept;
}
