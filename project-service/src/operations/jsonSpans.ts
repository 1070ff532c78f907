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

/** Whether `byte` lies in `bytes` from `start` to before `end`: a key is a few bytes, too few for a call to a view of them. */
function hasByte(bytes: Buffer, byte: number, start: number, end: number): boolean {
  for (let place = start; place < end; place += 1) if (bytes[place] === byte) return true;
  return false;
}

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
  /**
   * Passes over a value of any depth without listing what it holds. Most of
   * a text lies below the last level, so this loop is the scan's cost: it
   * keeps its place in a local and steps over each string's bytes itself,
   * an escape and the byte after it at once.
   */
  const skip = (): void => {
    const length = bytes.length;
    let place = at;
    const first = bytes[place];
    if (first === QUOTE) {
      at = stringEnd(place);
      return;
    }
    if (first !== 0x7b && first !== 0x5b) {
      while (place < length) {
        const byte = bytes[place] as number;
        if (byte === COMMA || byte === 0x7d || byte === 0x5d || isSpace(byte)) break;
        place += 1;
      }
      at = place;
      return;
    }
    let depth = 0;
    while (place < length) {
      const byte = bytes[place] as number;
      place += 1;
      if (byte === QUOTE) {
        for (;;) {
          if (place >= length) throw new Unreadable();
          const inside = bytes[place] as number;
          if (inside === QUOTE) break;
          place += inside === BACKSLASH ? 2 : 1;
        }
        place += 1;
      } else if (byte === 0x7b || byte === 0x5b) depth += 1;
      else if (byte === 0x7d || byte === 0x5d) {
        depth -= 1;
        if (depth === 0) {
          at = place;
          return;
        }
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
        const key = hasByte(bytes, BACKSLASH, at + 1, keyEnd - 1)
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
