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

/** What listing a value costs in a step's budget, in bytes passed over: making its span and keeping it. */
const LISTED_BYTES = 64;

/** A key with escapes, read as JSON reads it; a bad escape makes the text unreadable. */
function escapedKey(quoted: string): string {
  try {
    return JSON.parse(quoted) as string;
  } catch {
    throw new Unreadable();
  }
}

/** A container whose members are being listed. */
interface Open {
  /** Where it starts in the text. */
  readonly start: number;
  /** What its span is counted from: where the value holding it starts. */
  readonly origin: number;
  readonly close: number;
  readonly keyed: Map<string, Span> | undefined;
  readonly listed: Span[];
  /** The key of the member whose value comes next. */
  key: string;
}

/** A value below the last level being passed over: where it and its holder start, how deep it is open, and whether inside a string. */
interface Passing {
  readonly start: number;
  readonly origin: number;
  depth: number;
  inString: boolean;
}

/** What the scan reads next: a value, a key or the first item, a comma or close, or the end of the text. */
type Expect = 'value' | 'member' | 'next' | 'end';

/**
 * A scan of a JSON text that can stop after some bytes and go on later, so
 * that a large text's scan does not keep a request waiting: it stops between
 * values, or inside a value passed over, and keeps its place and the
 * containers it has open.
 */
export class SpanScan {
  private at = 0;
  private expect: Expect = 'value';
  private readonly open: Open[] = [];
  private passing: Passing | undefined;
  private root: Span | undefined;
  /** The spans once done, null when the text cannot be read as one; undefined while scanning. */
  private result: Span | null | undefined;
  /** Values listed in this step: each costs about as much as passing over some tens of bytes. */
  private listed = 0;

  constructor(
    private readonly bytes: Buffer,
    private readonly levels = SPAN_LEVELS,
    private readonly offset = 0,
  ) {}

  /** The spans, once `step` has answered true; see `jsonSpans`. */
  get spans(): Span | undefined {
    return this.result ?? undefined;
  }

  /**
   * Scans on, stopping once about `budget` bytes more are passed, each value listed counting as
   * `LISTED_BYTES` more (a text's keys, where they lie close, cost more than its bytes); answers
   * whether the scan is done.
   */
  step(budget = Infinity): boolean {
    if (this.result !== undefined) return true;
    const { bytes } = this;
    const length = bytes.length;
    const limit = Math.min(length, this.at + budget);
    this.listed = 0;
    try {
      while (this.result === undefined) {
        if (this.at + this.listed * LISTED_BYTES >= limit && limit < length) return false;
        if (this.passing !== undefined) {
          if (!this.passOn(limit)) return false;
        } else if (this.expect === 'value') this.value();
        else if (this.expect === 'member') this.member();
        else if (this.expect === 'next') this.next();
        else {
          this.space();
          this.result = this.at === length ? (this.root as Span) : null;
        }
      }
    } catch (error) {
      if (!(error instanceof Unreadable)) throw error;
      this.result = null;
    }
    return true;
  }

  private space(): void {
    const { bytes } = this;
    let at = this.at;
    while (isSpace(bytes[at])) at += 1;
    this.at = at;
  }

  /** The end of the string whose opening quote is at `from`, past its closing quote. */
  private stringEnd(from: number): number {
    const { bytes } = this;
    let to = from + 1;
    for (;;) {
      const quote = bytes.indexOf(QUOTE, to);
      if (quote < 0) throw new Unreadable();
      let escapes = 0;
      while (bytes[quote - 1 - escapes] === BACKSLASH) escapes += 1;
      if (escapes % 2 === 0) return quote + 1;
      to = quote + 1;
    }
  }

  /** Puts a value's span in the container holding it, or keeps it as the root. */
  private put(span: Span): void {
    const holder = this.open[this.open.length - 1];
    if (holder === undefined) {
      this.root = span;
      this.expect = 'end';
      return;
    }
    if (holder.keyed !== undefined) holder.keyed.set(holder.key, span);
    else holder.listed.push(span);
    this.listed += 1;
    this.expect = 'next';
  }

  /** The container just closed, as a span. */
  private closed(): Span {
    const done = this.open.pop() as Open;
    return {
      start: done.start - done.origin,
      end: this.at - done.origin,
      members: done.keyed ?? done.listed,
    };
  }

  private value(): void {
    this.space();
    const { bytes } = this;
    const start = this.at;
    const first = bytes[start];
    const holder = this.open[this.open.length - 1];
    const origin = holder === undefined ? -this.offset : holder.start;
    const container = first === 0x7b || first === 0x5b;
    if (this.open.length < this.levels && container) {
      const close = first === 0x7b ? 0x7d : 0x5d;
      this.open.push({
        start,
        origin,
        close,
        keyed: first === 0x7b ? new Map<string, Span>() : undefined,
        listed: [],
        key: '',
      });
      this.at += 1;
      this.space();
      if (bytes[this.at] === close) {
        this.at += 1;
        this.put(this.closed());
      } else this.expect = 'member';
      return;
    }
    if (container) {
      this.passing = { start, origin, depth: 0, inString: false };
      return;
    }
    if (first === QUOTE) this.at = this.stringEnd(start);
    else {
      const length = bytes.length;
      let place = start;
      while (place < length) {
        const byte = bytes[place] as number;
        if (byte === COMMA || byte === 0x7d || byte === 0x5d || isSpace(byte)) break;
        place += 1;
      }
      if (place === start) throw new Unreadable();
      this.at = place;
    }
    this.put({ start: start - origin, end: this.at - origin });
  }

  /**
   * Passes on over a container below the last level, up to `limit`; answers
   * whether it ended. Most of a text lies below the last level, so this loop
   * is the scan's cost: it keeps its place in a local and steps over each
   * string's bytes itself, an escape and the byte after it at once.
   */
  private passOn(limit: number): boolean {
    const { bytes } = this;
    const passing = this.passing as Passing;
    const atEnd = limit === bytes.length;
    let place = this.at;
    let depth = passing.depth;
    for (;;) {
      if (passing.inString) {
        for (;;) {
          if (place >= limit) {
            if (atEnd) throw new Unreadable();
            this.at = place;
            passing.depth = depth;
            return false;
          }
          const inside = bytes[place] as number;
          if (inside === QUOTE) break;
          place += inside === BACKSLASH ? 2 : 1;
        }
        place += 1;
        passing.inString = false;
      }
      if (place >= limit) {
        if (atEnd) throw new Unreadable();
        this.at = place;
        passing.depth = depth;
        return false;
      }
      const byte = bytes[place] as number;
      place += 1;
      if (byte === QUOTE) passing.inString = true;
      else if (byte === 0x7b || byte === 0x5b) depth += 1;
      else if (byte === 0x7d || byte === 0x5d) {
        depth -= 1;
        if (depth === 0) {
          this.at = place;
          this.passing = undefined;
          this.put({ start: passing.start - passing.origin, end: place - passing.origin });
          return true;
        }
      }
    }
  }

  /** A key and its colon in an object, or nothing before an array's next item. */
  private member(): void {
    const holder = this.open[this.open.length - 1] as Open;
    this.expect = 'value';
    if (holder.keyed === undefined) return;
    this.space();
    const { bytes } = this;
    const at = this.at;
    if (bytes[at] !== QUOTE) throw new Unreadable();
    const keyEnd = this.stringEnd(at);
    // A key without escapes is its bytes; one with them is read as JSON reads it.
    const key = hasByte(bytes, BACKSLASH, at + 1, keyEnd - 1)
      ? escapedKey(bytes.toString('utf8', at, keyEnd))
      : bytes.toString('utf8', at + 1, keyEnd - 1);
    this.at = keyEnd;
    this.space();
    if (bytes[this.at] !== COLON) throw new Unreadable();
    this.at += 1;
    if (holder.keyed.has(key)) throw new Unreadable();
    holder.key = key;
  }

  /** A comma before the next member, or the close of the container. */
  private next(): void {
    this.space();
    const holder = this.open[this.open.length - 1] as Open;
    const byte = this.bytes[this.at];
    this.at += 1;
    if (byte === holder.close) this.put(this.closed());
    else if (byte === COMMA) this.expect = 'member';
    else throw new Unreadable();
  }
}

/**
 * The spans of a JSON text's values, the root's moved on by `offset` (where
 * the text lies from the start of what holds it), or undefined when the text cannot be
 * read as one, or an object above the last level has a key twice (its value
 * would be the last one's, and a patch of the first would change nothing).
 */
export function jsonSpans(bytes: Buffer, levels = SPAN_LEVELS, offset = 0): Span | undefined {
  const scan = new SpanScan(bytes, levels, offset);
  scan.step();
  return scan.spans;
}
