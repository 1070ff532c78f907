// The canonical writer as it was before the streaming one: a sorted deep copy
// written by JSON. Kept only as the tests' oracle, so that tokens and digests
// of stored records are shown not to change.

const hasNoValue = (value: unknown): boolean =>
  value === undefined || typeof value === 'function' || typeof value === 'symbol';

/** A key a plain object would not keep in insertion order, or would not keep at all. */
const reordered = (key: string): boolean => {
  const first = key.charCodeAt(0);
  return (first >= 48 && first <= 57) || key === '__proto__';
};

class Reordered extends Error {}

/**
 * A plain copy with every object's members inserted in sorted order and the
 * members without a value left out, so that JSON itself writes the canonical
 * text: its native writer escapes each string in one pass and writes the
 * shortest round-trip number, non-finite as null, as the form asks. Objects
 * with index-like keys, which a plain object lists first whatever the order,
 * throw `Reordered`.
 */
function sortedCopy(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    const copy: unknown[] = new Array<unknown>(value.length);
    for (let index = 0; index < value.length; index += 1) {
      const item: unknown = value[index];
      copy[index] = hasNoValue(item) ? null : sortedCopy(item);
    }
    return copy;
  }
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record).sort();
  const copy: Record<string, unknown> = {};
  for (const key of keys) {
    const member = record[key];
    if (hasNoValue(member)) continue;
    if (reordered(key)) throw new Reordered();
    copy[key] = sortedCopy(member);
  }
  return copy;
}

/** The member-by-member writer, for the values a plain copy cannot order. */
function write(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  // Strings are escaped by JSON in one pass: the quote, the backslash, controls and lone surrogates.
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'null';
  if (Array.isArray(value)) {
    const items: string[] = [];
    for (let index = 0; index < value.length; index += 1) {
      const item: unknown = value[index];
      items.push(hasNoValue(item) ? 'null' : write(item));
    }
    return `[${items.join(',')}]`;
  }
  const record = value as Record<string, unknown>;
  const members: string[] = [];
  for (const key of Object.keys(record).sort()) {
    const member = record[key];
    if (!hasNoValue(member)) members.push(`${JSON.stringify(key)}:${write(member)}`);
  }
  return `{${members.join(',')}}`;
}

export function canonical(value: unknown): string {
  if (hasNoValue(value)) return 'null';
  try {
    return JSON.stringify(sortedCopy(value));
  } catch (error) {
    if (!(error instanceof Reordered)) throw error;
    return write(value);
  }
}
