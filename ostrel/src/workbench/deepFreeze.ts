/** Freezes an object and every object reachable among its values; returns it. */
export function deepFreeze<T>(value: T): T {
  const seen = new WeakSet<object>();
  const visit = (item: unknown): void => {
    if (typeof item !== 'object' || item === null || seen.has(item)) return;
    seen.add(item);
    Object.freeze(item);
    for (const member of Object.values(item)) visit(member);
  };
  visit(value);
  return value;
}
