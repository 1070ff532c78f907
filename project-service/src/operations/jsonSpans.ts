// Where each value of a JSON text lies, in bytes, down to a few levels: the
// members of the record, its head, its documents and their lists. A patch
// whose splices fall inside a few such values changes only those values,
// which are then read again on their own.

/**
 * A value's bytes, from `start` to before `end`, counted from where the value
 * holding it starts (the text's start, for the root), so that a value moved
 * along with all it holds is one new span; a container above the last level
 * lists its members.
 */
export interface Span {
  readonly start: number;
  readonly end: number;
  /** An object's members by key, an array's by place; absent below the last level and for scalars. */
  readonly members?: ReadonlyMap<string, Span> | readonly Span[];
}

/** Levels below the root whose containers list their members: a P&ID's rows lie at the fifth. */
export const SPAN_LEVELS = 5;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const COMMA = 0x2c;
const isSpace = (byte: number | undefined) =>
  byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;

class Unreadable extends Error {}

/**
 * The spans of a JSON text's values, the root's moved on by `offset` (where
 * the text lies from the start of what holds it), or undefined when the text cannot be
 * read as one, or an object above the last level has a key twice (its value
 * would be the last one's, and a patch of the first would change nothing).
 */
export function jsonSpans(bytes: Buffer, levels = SPAN_LEVELS, offset = 0): Span | undefined {
  let at = 0;
  const space = () => {
    while (isSpace(bytes[at])) at += 1;
  };
  /** The end of the string whose opening quote is at `from`, past its closing quote. */
  const stringEnd = (from: number): number => {
    let to = from + 1;
    for (;;) {
      const quote = bytes.indexOf(QUOTE, to);
      if (quote < 0) throw new Unreadable();
      let escapes = 0;
      while (bytes[quote - 1 - escapes] === BACKSLASH) escapes += 1;
      if (escapes % 2 === 0) return quote + 1;
      to = quote + 1;
    }
  };
  /** Passes over a value of any depth without listing what it holds. */
  const skip = (): void => {
    const first = bytes[at];
    if (first === QUOTE) {
      at = stringEnd(at);
      return;
    }
    if (first !== 0x7b && first !== 0x5b) {
      while (at < bytes.length) {
        const byte = bytes[at] as number;
        if (byte === COMMA || byte === 0x7d || byte === 0x5d || isSpace(byte)) break;
        at += 1;
      }
      return;
    }
    let depth = 0;
    while (at < bytes.length) {
      const byte = bytes[at] as number;
      if (byte === QUOTE) {
        at = stringEnd(at);
        continue;
      }
      at += 1;
      if (byte === 0x7b || byte === 0x5b) depth += 1;
      else if (byte === 0x7d || byte === 0x5d) {
        depth -= 1;
        if (depth === 0) return;
      }
    }
    throw new Unreadable();
  };
  /** The value at `at`, counted from `origin`. */
  const value = (level: number, origin: number): Span => {
    space();
    const start = at;
    const first = bytes[at];
    if (level >= levels || (first !== 0x7b && first !== 0x5b)) {
      skip();
      if (at === start) throw new Unreadable();
      return { start: start - origin, end: at - origin };
    }
    const close = first === 0x7b ? 0x7d : 0x5d;
    const keyed = first === 0x7b ? new Map<string, Span>() : undefined;
    const listed: Span[] = [];
    at += 1;
    space();
    if (bytes[at] === close) {
      at += 1;
      return { start: start - origin, end: at - origin, members: keyed ?? listed };
    }
    for (;;) {
      space();
      if (keyed !== undefined) {
        if (bytes[at] !== QUOTE) throw new Unreadable();
        const keyEnd = stringEnd(at);
        // A key without escapes is its bytes; one with them is read as JSON reads it.
        const escaped = bytes.subarray(at + 1, keyEnd - 1).includes(BACKSLASH);
        const key = escaped
          ? (JSON.parse(bytes.toString('utf8', at, keyEnd)) as string)
          : bytes.toString('utf8', at + 1, keyEnd - 1);
        at = keyEnd;
        space();
        if (bytes[at] !== COLON) throw new Unreadable();
        at += 1;
        if (keyed.has(key)) throw new Unreadable();
        keyed.set(key, value(level + 1, start));
      } else listed.push(value(level + 1, start));
      space();
      const next = bytes[at];
      at += 1;
      if (next === close) return { start: start - origin, end: at - origin, members: keyed ?? listed };
      if (next !== COMMA) throw new Unreadable();
    }
  };
  try {
    const root = value(0, -offset);
    space();
    return at === bytes.length ? root : undefined;
  } catch {
    return undefined;
  }
}
