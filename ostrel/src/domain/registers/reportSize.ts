// The byte length of a value's JSON text indented by two blanks, counted
// on the value itself so an oversized report is refused before its text exists.
import { RegisterReportError } from './registerReportError';

/** 64 MiB of UTF-8 text per report file; exactly this many bytes is allowed. */
export const registerReportLimit = 67_108_864;

export const REPORT_TOO_LARGE = 'Register report exceeds 64 MiB. Export the project file instead.';

/** UTF-8 bytes of a text; a lone surrogate counts as the three bytes of its replacement. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

// Printable ASCII other than the quote and the backslash: JSON writes such a text unescaped.
const PLAIN_ASCII = /^[\x20\x21\x23-\x5b\x5d-\x7e]*$/;

/** UTF-8 bytes of a text written as a JSON string, quotes included. */
function quotedLength(text: string): number {
  return PLAIN_ASCII.test(text) ? text.length + 2 : utf8Length(JSON.stringify(text));
}

/** The value JSON writes for a member or element: what its toJSON gives, when it has one. */
function written(value: unknown, key: string): unknown {
  const toJSON =
    value !== null && typeof value === 'object' ? (value as { toJSON?: unknown }).toJSON : undefined;
  return typeof toJSON === 'function' ? (toJSON as (key: string) => unknown).call(value, key) : value;
}

/** Values JSON leaves out of a record and writes as null in a list. */
const unwritable = (value: unknown): boolean =>
  value === undefined || typeof value === 'function' || typeof value === 'symbol';

class Counter {
  total = 0;
  constructor(private readonly limit: number) {}

  add(bytes: number): void {
    this.total += bytes;
    if (this.total > this.limit) throw new RegisterReportError(REPORT_TOO_LARGE, 'REPORT_TOO_LARGE');
  }

  value(value: unknown, depth: number): void {
    if (unwritable(value)) {
      this.add(4);
      return;
    }
    if (typeof value === 'string') {
      this.add(quotedLength(value));
      return;
    }
    if (value === null || typeof value !== 'object') {
      this.add(utf8Length(JSON.stringify(value)));
      return;
    }
    if (Array.isArray(value)) {
      this.brackets(value.length, depth);
      // A for loop, not forEach: a hole in the list is written as null too.
      for (let i = 0; i < value.length; i += 1) this.value(written(value[i], String(i)), depth + 1);
      return;
    }
    const entries: [string, unknown][] = [];
    for (const [name, member] of Object.entries(value)) {
      const shown = written(member, name);
      if (!unwritable(shown)) entries.push([name, shown]);
    }
    this.brackets(entries.length, depth);
    for (const [name, member] of entries) {
      this.add(quotedLength(name) + 2);
      this.value(member, depth + 1);
    }
  }

  private brackets(entries: number, depth: number): void {
    this.add(entries === 0 ? 2 : 2 * depth * entries + 4 * entries + 2 * depth + 2);
  }
}

/** The byte length of the value's two-blank-indented JSON text; throws once it passes the limit. */
export function indentedJsonLength(value: unknown, limit = Number.POSITIVE_INFINITY): number {
  const counter = new Counter(limit);
  counter.value(written(value, ''), 0);
  return counter.total;
}

export function checkRegisterReportSize(value: unknown): void {
  indentedJsonLength(value, registerReportLimit);
}
