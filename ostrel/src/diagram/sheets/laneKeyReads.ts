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
 * Adds a derived value one level deep: an array's length and items, a plain
 * object's own fields in order, or else the value itself (a new object of
 * any other kind is then only a miss).
 */
export function readShallow(reads: LaneReads, value: unknown): void {
  if (Array.isArray(value)) {
    reads.push(ARRAY, value.length);
    for (let index = 0; index < value.length; index += 1) reads.push((value as unknown[])[index]);
    return;
  }
  const prototype: unknown =
    value !== null && typeof value === 'object' ? Object.getPrototypeOf(value) : undefined;
  if (prototype !== Object.prototype && prototype !== null) {
    reads.push(ABSENT, value);
    return;
  }
  const fields = Object.keys(value as object);
  reads.push(fields.length);
  for (const field of fields) reads.push(field, (value as Record<string, unknown>)[field]);
}

/** Adds a list of rows (or texts) by identity, its length first. */
export function readAll(reads: LaneReads, values: Iterable<unknown>): void {
  const start = reads.length;
  reads.push(0);
  for (const value of values) reads.push(value);
  reads[start] = reads.length - start - 1;
}

function sameReads(a: LaneReads, b: LaneReads): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) return false;
  return true;
}

/**
 * A derivation by name: the kept value when its reads are unchanged, else
 * built; kept for the next run. Each name is always built by the same code,
 * so the value's type goes with the name.
 */
export function keptValue<T>(caches: KeptValues, name: string, reads: LaneReads, build: () => T): T {
  const before = caches.next.get(name) ?? caches.previous.get(name);
  const value = before !== undefined && sameReads(before.reads, reads) ? (before.value as T) : build();
  caches.next.set(name, { reads, value });
  return value;
}

/** The lane's key and options: the kept ones when its reads are unchanged, else built; kept for the next run. */
export function laneKey<Options>(
  caches: LaneKeyCaches<Options>,
  lane: string,
  reads: LaneReads,
  build: () => { readonly key: string; readonly options: Options },
): { readonly key: string; readonly options: Options } {
  const before = caches.next.get(lane) ?? caches.previous.get(lane);
  const kept = before !== undefined && sameReads(before.reads, reads) ? before : { reads, ...build() };
  caches.next.set(lane, { reads, key: kept.key, options: kept.options });
  return kept;
}
