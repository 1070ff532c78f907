// Dotted value paths over plain profile data ("lines.arrow.length"; list
// elements by index). Updates copy only the records along the path.

function isContainer(value: unknown): value is Record<string, unknown> | unknown[] {
  return typeof value === 'object' && value !== null;
}

/** The value at a dotted path, or undefined when any step is missing or not a record or list. */
export function getPath(object: unknown, path: string): unknown {
  let current: unknown = object;
  for (const key of path.split('.')) {
    if (!isContainer(current) || !Object.hasOwn(current, key)) return undefined;
    current = (current as Record<string, unknown>)[key];
  }
  return current;
}

/**
 * A copy of `object` with the path set to `value`; an undefined value deletes
 * the key. Missing parents become empty records, also when deleting. The input
 * is never modified, and an existing key keeps its place in key order.
 */
export function setPath<T>(object: T, path: string, value: unknown): T {
  return setSteps(object, path.split('.'), value) as T;
}

function setSteps(object: unknown, keys: readonly string[], value: unknown): unknown {
  const [key, ...rest] = keys;
  if (key === undefined) return value;
  const copy: Record<string, unknown> = Array.isArray(object)
    ? ([...object] as unknown as Record<string, unknown>)
    : { ...(isContainer(object) ? object : {}) };
  if (rest.length > 0) {
    const child = Object.hasOwn(copy, key) ? copy[key] : undefined;
    copy[key] = setSteps(isContainer(child) ? child : {}, rest, value);
  } else if (value === undefined) {
    delete copy[key];
  } else {
    copy[key] = value;
  }
  return copy;
}

/** A deep copy of plain data with every number replaced by `map(number)`. */
export function scaleNumbers<T>(data: T, map: (value: number) => number): T {
  return scaleValue(data, map) as T;
}

function scaleValue(data: unknown, map: (value: number) => number): unknown {
  if (typeof data === 'number') return map(data);
  if (Array.isArray(data)) return data.map((item) => scaleValue(item, map));
  if (isContainer(data)) {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(data)) copy[key] = scaleValue(item, map);
    return copy;
  }
  return data;
}
