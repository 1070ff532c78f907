// The checkpoint form of canonical JSON, from which tokens and command
// digests are taken: members without a value are left out, keys sorted by
// UTF-16 code units, no white space. (The workbench's finding ids use another
// form, which writes such members as null; the two are kept apart by name.)
import { createHash } from 'node:crypto';

const hasNoValue = (value: unknown): boolean =>
  value === undefined || typeof value === 'function' || typeof value === 'symbol';

// Texts holding none of these are written as they are, without the cost of a call to JSON.
// eslint-disable-next-line no-control-regex
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

function write(value: unknown): string {
  if (typeof value === 'string') return NEEDS_ESCAPE.test(value) ? JSON.stringify(value) : `"${value}"`;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (value === null || typeof value !== 'object') {
    // Plain JSON already writes the shortest round-trip number, non-finite as
    // null, and escapes only the quote, the backslash, controls and lone surrogates.
    return JSON.stringify(value) ?? 'null';
  }
  if (Array.isArray(value)) {
    let text = '[';
    for (let index = 0; index < value.length; index += 1) {
      if (index > 0) text += ',';
      const item: unknown = value[index];
      text += hasNoValue(item) ? 'null' : write(item);
    }
    return `${text}]`;
  }
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record).sort();
  let text = '{';
  let first = true;
  for (const key of keys) {
    const member = record[key];
    if (hasNoValue(member)) continue;
    text += `${first ? '' : ','}${write(key)}:${write(member)}`;
    first = false;
  }
  return `${text}}`;
}

export function canonical(value: unknown): string {
  return hasNoValue(value) ? 'null' : write(value);
}

/** SHA-256 of the canonical text in UTF-8, as 64 lower-case hexadecimal digits. */
export function digest(value: unknown): string {
  return createHash('sha256').update(canonical(value), 'utf8').digest('hex');
}
