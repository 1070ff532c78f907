// Encodes one request line. A value JSON would silently drop or change (a
// missing value, a function, a symbol, a non-finite number) is refused
// instead, so the service never sees a different request than the caller
// made.

class Unencodable extends Error {}

function strictReplacer(this: unknown, _key: string, value: unknown): unknown {
  if (
    value === undefined ||
    typeof value === 'function' ||
    typeof value === 'symbol' ||
    (typeof value === 'number' && !Number.isFinite(value))
  ) {
    throw new Unencodable();
  }
  return value;
}

/** The line's bytes with its newline, or undefined when the record cannot be encoded. */
export function encodeRequestLine(record: unknown): Buffer | undefined {
  try {
    const text = JSON.stringify(record, strictReplacer);
    // Written into one buffer of the exact length: appending the newline to
    // the text first would copy a large line once more.
    const length = Buffer.byteLength(text, 'utf8');
    const line = Buffer.allocUnsafe(length + 1);
    line.write(text, 0, 'utf8');
    line[length] = 0x0a;
    return line;
  } catch {
    // Unencodable values, big integers, cycles and too-deep nesting alike.
    return undefined;
  }
}
