// A save writes the registry's lists again each time, and most of their items
// are the very records of the lists it wrote the time before, in the same
// order. The last few lists are kept with their items' texts, so the next
// list takes the texts of its unchanged items from there, comparing items by
// identity, and looks up only the items that are new to it.

/** A list and its items' texts, place by place. */
interface KeptList {
  readonly items: readonly unknown[];
  readonly texts: readonly string[];
}

/** As many lists as a save writes (entities, imports, realizations), and one more. */
const KEPT = 4;
/** How far ahead a walk looks for its place again past items that were added or removed. */
const REACH = 8;

const kept: KeptList[] = [];
/** The kept item after the last one `isKeptItem` found: a save settles a list's items in order. */
let cursor: { list: KeptList; index: number } | null = null;

/** The kept list this one most likely follows: same first or same last item. */
function baseFor(list: readonly unknown[]): KeptList | undefined {
  for (let index = kept.length - 1; index >= 0; index -= 1) {
    const base = kept[index] as KeptList;
    const items = base.items;
    if (items[0] === list[0] || items[items.length - 1] === list[list.length - 1]) return base;
  }
  return undefined;
}

/** The place of `item` in `items` from `from` to at most REACH further, or -1. */
function placeAhead(items: readonly unknown[], from: number, item: unknown): number {
  const end = Math.min(items.length, from + REACH + 1);
  for (let index = from; index < end; index += 1) if (items[index] === item) return index;
  return -1;
}

/** The texts of a list's items, and where each came from. */
export interface ItemTexts {
  readonly texts: readonly string[];
  /** The kept list they were taken from, where there was one. */
  readonly base: readonly unknown[] | undefined;
  /** Each item's place in `base`, or -1 for an item whose text was looked up; null when `list` holds base's very items. */
  readonly origin: Int32Array | null;
}

/** Whether two lists hold the very same items, place for place. */
function sameItems(list: readonly unknown[], items: readonly unknown[]): boolean {
  if (list.length !== items.length) return false;
  for (let index = 0; index < list.length; index += 1) if (list[index] !== items[index]) return false;
  return true;
}

/**
 * The texts of the items of `list`, place by place, from `textOf`; null,
 * keeping nothing, when the list is empty or `textOf` has no text for one of
 * its items. An item of a kept list must still have the text it was given
 * there, as a frozen value's kept text has.
 */
export function itemTexts(
  list: readonly unknown[],
  textOf: (item: unknown) => string | undefined,
): ItemTexts | null {
  const count = list.length;
  if (count === 0) return null;
  const base = baseFor(list);
  // A save's list mostly holds the last one's very items: their texts are that list's own.
  if (base !== undefined && sameItems(list, base.items)) {
    kept.push({ items: Object.isFrozen(list) ? list : list.slice(), texts: base.texts });
    if (kept.length > KEPT && kept.shift() === cursor?.list) cursor = null;
    return { texts: base.texts, base: base.items, origin: null };
  }
  const texts = new Array<string>(count);
  const origin = new Int32Array(count);
  let from = 0;
  for (let index = 0; index < count; index += 1) {
    const item = list[index];
    // Most items are the base's next one.
    const at =
      base === undefined
        ? -1
        : from < base.items.length && base.items[from] === item
          ? from
          : placeAhead(base.items, from + 1, item);
    origin[index] = at;
    if (at >= 0) {
      texts[index] = (base as KeptList).texts[at] as string;
      from = at + 1;
      continue;
    }
    const text = textOf(item);
    if (text === undefined) return null;
    texts[index] = text;
  }
  // A list that may still change is kept as a copy of its items, which are settled and cannot.
  kept.push({ items: Object.isFrozen(list) ? list : list.slice(), texts });
  if (kept.length > KEPT && kept.shift() === cursor?.list) cursor = null;
  return { texts, base: base?.items, origin };
}

/** Whether `value` is an item of a kept list, so has the text it was given there. */
export function isKeptItem(value: unknown): boolean {
  if (cursor !== null) {
    const at = placeAhead(cursor.list.items, cursor.index, value);
    if (at >= 0) {
      cursor.index = at + 1;
      return true;
    }
  }
  for (const list of kept)
    if (list.items[0] === value) {
      cursor = { list, index: 1 };
      return true;
    }
  return false;
}
