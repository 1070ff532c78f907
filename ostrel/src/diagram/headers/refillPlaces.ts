// Puts sorted groups back into the places their members held, in turn, so
// that only members of one group trade places and every other item stays.

/**
 * `groupOf` names the group of an item's index (undefined: not grouped);
 * `sorted` holds each group's members in their new order. `visit` is called
 * once per item of the pass.
 */
export function refillPlaces<T>(
  items: readonly T[],
  groupOf: (index: number) => string | undefined,
  sorted: ReadonlyMap<string, readonly T[]>,
  visit?: (item: T) => void,
): T[] {
  const taken = new Map<string, number>();
  return items.map((item, index) => {
    visit?.(item);
    const key = groupOf(index);
    const group = key === undefined ? undefined : sorted.get(key);
    if (key === undefined || !group) return item;
    const next = taken.get(key) ?? 0;
    taken.set(key, next + 1);
    return group[next] ?? item;
  });
}
