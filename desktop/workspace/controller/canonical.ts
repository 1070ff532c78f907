// The checkpoint form of canonical JSON, from which tokens and command
// digests are taken: members without a value are left out, keys sorted by
// UTF-16 code units, no white space. (The workbench's finding ids use another
// form, which writes such members as null; the two are kept apart by name.)
// The text is written in bounded pieces, so a digest takes it straight into
// the hash and never holds a sorted copy of the value or the whole text.
import { createHash, webcrypto } from 'node:crypto';
import { deepFreeze } from '../../../src/utils/deepFreeze';
import { utf8Length, writeUtf8 } from '../../shared/utf8Pieces';
import { isKeptItem, itemTexts } from './keptListTexts';
import { RUN_UNITS, runsOf, type ListRuns } from './listRuns';

const hasNoValue = (value: unknown): boolean =>
  value === undefined || typeof value === 'function' || typeof value === 'symbol';

// Relational order on strings is UTF-16 code unit order, as the default sort's.
const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Containers this shallow are written member by member, so that each piece stays bounded. */
const SPLIT_DEPTH = 3;
/** Long arrays are written in runs of this many items. */
const RUN = 256;
/** The hash is fed in runs of about this many UTF-16 units rather than a call per key. */
const FEED = 65_536;
/** A piece this long (a settled text, a list's run) goes to the hash as it is rather than copied onto the run. */
const WHOLE_PIECE = RUN_UNITS / 2;

type Take = (piece: string) => void;

/**
 * The canonical texts of values frozen throughout when their text was made:
 * such a value cannot change, so its text is written once and every later
 * digest over it hashes that text.
 */
const settledTexts = new WeakMap<object, string>();

/**
 * The items' texts of settled lists, as a registry list is: such a list is
 * written from them, and its text made whole only when asked for (a text
 * over ~128 KB costs its length again to make, a digest needs only its parts).
 */
const settledLists = new WeakMap<object, ListedText>();

interface ListedText {
  readonly texts: readonly string[];
  /** The text in runs, once written or taken from the list before: see `runsOf`. */
  runs?: ListRuns | undefined;
}

const isSettled = (value: object): boolean => settledTexts.has(value) || settledLists.has(value);

/** The canonical text kept for a settled value; undefined for any other. */
function keptText(value: object): string | undefined {
  const text = settledTexts.get(value);
  if (text !== undefined) return text;
  const listed = settledLists.get(value);
  if (listed === undefined) return undefined;
  // Made whole from its runs: one join of a few flat texts, as one flat text. The runs stay, for
  // the list that follows this one to take.
  const runs = (listed.runs ??= runsOf(listed.texts));
  const pieces = ['['];
  for (let run = 0; run < runs.texts.length; run += 1) {
    if (run > 0) pieces.push(',');
    pieces.push(runs.texts[run] as string);
  }
  pieces.push(']');
  const whole = pieces.join('');
  settledTexts.set(value, whole);
  return whole;
}

/** Writes a list's runs between its brackets. */
function takeRuns(runs: ListRuns, take: Take): void {
  take('[');
  for (let run = 0; run < runs.texts.length; run += 1) {
    if (run > 0) take(',');
    take(runs.texts[run] as string);
  }
  take(']');
}

/** Writes a settled value from what is kept of its text; false for any other value. */
function writeSettled(value: object, take: Take): boolean {
  const text = settledTexts.get(value);
  if (text !== undefined) take(text);
  else {
    const listed = settledLists.get(value);
    if (listed === undefined) return false;
    takeRuns((listed.runs ??= runsOf(listed.texts)), take);
  }
  return true;
}

/**
 * Frozen values known to be exact JSON (read by JSON, or found exact by
 * `jsonShape` and frozen at once): a contract check judges only their numbers.
 */
const exactValues = new WeakSet<object>();

/** Whether `value` is frozen exact JSON, as `markExact` recorded it. */
export const isExactJson = (value: object): boolean => exactValues.has(value);

/** Records a value JSON read, or one `jsonShape` found exact, frozen throughout; answers the value. */
export function markExact<T extends object>(value: T): T {
  deepFreeze(value);
  exactValues.add(value);
  return value;
}

const isPlainObject = (value: object): boolean => {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

/**
 * The sorted keys of every object in `value`, when JSON with that key list
 * writes exactly the canonical text: only plain objects and arrays, every
 * own property enumerable, and no member named `__proto__` or `toJSON`, which
 * JSON would read through the prototype or call. Null otherwise, or when the
 * list would be long beside the objects' own keys (JSON looks up every listed
 * key in every object), or when a settled value is inside, or past `most`
 * records.
 */
function keyList(value: unknown, most = Infinity): string[] | null {
  const keys = new Set<string>();
  let objects = 0;
  let members = 0;
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const item = stack.pop();
    if (typeof item !== 'object' || item === null) continue;
    // A settled value inside is written from its text, so the value is written member by member.
    if (isSettled(item)) return null;
    if (Array.isArray(item)) {
      for (let index = 0; index < item.length; index += 1) stack.push(item[index]);
      continue;
    }
    if (!isPlainObject(item)) return null;
    if (objects >= most) return null;
    const names = Object.keys(item);
    if (Object.getOwnPropertyNames(item).length !== names.length) return null;
    objects += 1;
    members += names.length;
    for (const name of names) {
      if (name === '__proto__' || name === 'toJSON') return null;
      keys.add(name);
      stack.push((item as Record<string, unknown>)[name]);
    }
  }
  if (objects > 0 && keys.size * objects > 4 * members + 64) return null;
  return [...keys].sort(byCodeUnits);
}

function writeMembers(
  record: Record<string, unknown>,
  take: Take,
  writeMember: (member: unknown) => void,
): void {
  let first = true;
  take('{');
  for (const key of Object.keys(record).sort(byCodeUnits)) {
    const member = record[key];
    if (hasNoValue(member)) continue;
    take(first ? `${JSON.stringify(key)}:` : `,${JSON.stringify(key)}:`);
    first = false;
    writeMember(member);
  }
  take('}');
}

/** The member-by-member writer, for values the native writer cannot order. */
function writeEach(value: unknown, take: Take): void {
  if (typeof value === 'number') return take(Number.isFinite(value) ? String(value) : 'null');
  // Strings are escaped by JSON in one pass: the quote, the backslash, controls and lone surrogates.
  if (value === null || typeof value !== 'object') return take(JSON.stringify(value) ?? 'null');
  if (Array.isArray(value)) {
    take('[');
    for (let index = 0; index < value.length; index += 1) {
      if (index > 0) take(',');
      const item: unknown = value[index];
      if (hasNoValue(item)) take('null');
      else writePiece(item, take);
    }
    return take(']');
  }
  writeMembers(value as Record<string, unknown>, take, (member) => writePiece(member, take));
}

/** One value written whole by JSON with its sorted key list, or member by member. */
function writePiece(value: unknown, take: Take): void {
  if (typeof value !== 'object' || value === null) return writeEach(value, take);
  if (writeSettled(value, take)) return;
  const keys = keyList(value);
  if (keys === null) return writeEach(value, take);
  take(JSON.stringify(value, keys));
}

/** The kept text of a settled item; undefined for any other. */
const itemText = (item: unknown): string | undefined =>
  typeof item === 'object' && item !== null ? settledTexts.get(item) : undefined;

/**
 * A list whose items are all settled, as a registry list mostly is, written
 * from their texts at once (from the last such list's text, where they are
 * the same items); false, writing nothing, for any other list.
 */
function writeSettledItems(list: readonly unknown[], take: Take): boolean {
  const found = itemTexts(list, itemText);
  if (found === null) return false;
  takeRuns(runsOf(found.texts), take);
  return true;
}

function write(value: unknown, depth: number, take: Take): void {
  if (typeof value !== 'object' || value === null || depth >= SPLIT_DEPTH) return writePiece(value, take);
  if (writeSettled(value, take)) return;
  if (Array.isArray(value)) {
    if (writeSettledItems(value, take)) return;
    if (value.length <= RUN) return writePiece(value, take);
    take('[');
    for (let start = 0; start < value.length; start += RUN) {
      if (start > 0) take(',');
      const run = value.slice(start, start + RUN).map((item: unknown) => (hasNoValue(item) ? null : item));
      const keys = keyList(run);
      if (keys === null) {
        for (let index = 0; index < run.length; index += 1) {
          if (index > 0) take(',');
          write(run[index], depth + 1, take);
        }
      } else {
        const text = JSON.stringify(run, keys);
        take(text.substring(1, text.length - 1));
      }
    }
    return take(']');
  }
  if (!isPlainObject(value)) return writeEach(value, take);
  writeMembers(value as Record<string, unknown>, take, (member) => write(member, depth + 1, take));
}

/** Writes `value` in canonical form to `take`, piece by piece. */
export function writeCanonical(value: unknown, take: Take): void {
  if (hasNoValue(value)) take('null');
  else write(value, 0, take);
}

/** A value of at most this many records is written by JSON at once, as a registry record is. */
const SMALL = 16;

export function canonical(value: unknown): string {
  const keys = typeof value === 'object' && value !== null ? keyList(value, SMALL) : null;
  if (keys !== null) return JSON.stringify(value, keys);
  const pieces: string[] = [];
  writeCanonical(value, (piece) => pieces.push(piece));
  return pieces.join('');
}

/** Settles a frozen list from its items' texts, as `itemTexts` finds them; false, settling nothing, without. */
function settleFromItems(list: readonly unknown[], textOf: (item: unknown) => string | undefined): boolean {
  const found = itemTexts(list, textOf);
  if (found === null) return false;
  // The runs of the list it follows, where that list has been written: most of them are this list's too.
  const runs = found.base === undefined ? undefined : settledLists.get(found.base)?.runs;
  const origin = found.origin;
  settledLists.set(list, {
    texts: found.texts,
    runs: runs === undefined || origin === null ? runs : runsOf(found.texts, { runs, origin }),
  });
  // The very items of the list before: its whole text, where it was made, is this one's too.
  const whole = origin === null && found.base !== undefined ? settledTexts.get(found.base) : undefined;
  if (whole !== undefined) settledTexts.set(list, whole);
  return true;
}

/** A list item's text, the item settled first where it was not; undefined for a scalar or a hole. */
const settledItemText = (item: unknown): string | undefined =>
  typeof item === 'object' && item !== null ? keptText(settleCanonical(item)) : undefined;

/**
 * `settleCanonical` of a list of records, as the registry's lists are, with
 * each record settled too: the records a list shares with the list before
 * it are known by reference, so only the new ones are read and written.
 */
export function settleListed<T extends readonly unknown[]>(list: T): T {
  if (isSettled(list)) return list;
  Object.freeze(list);
  return settleFromItems(list, settledItemText) ? list : settleCanonical(list);
}

/**
 * Freezes a JSON value throughout and keeps its canonical text, so that the
 * digests of every record holding it (the command, the token, the unchanged
 * check) hash the text instead of writing it again. Answers the value.
 */
export function settleCanonical<T>(value: T): T {
  // An item of a kept list is known by its reference alone, which spares reading the item itself.
  if (isKeptItem(value) || typeof value !== 'object' || value === null || isSettled(value)) return value;
  if (Array.isArray(value)) {
    // Settled items are frozen throughout already: a list of them needs freezing itself alone.
    Object.freeze(value);
    if (settleFromItems(value, itemText)) return value;
    for (let index = 0; index < value.length; index += 1) deepFreeze(value[index]);
  } else deepFreeze(value);
  return settleWritten(value, canonical(value));
}

/**
 * The value a canonical text reads back as, settled with that text: JSON
 * reads every canonical text as a value whose canonical text it is (members
 * sorted once stay sorted, and each scalar reads back as the one it writes).
 * `text` must have been written by `canonical`.
 */
export function parseCanonical(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (typeof value === 'object' && value !== null) markExact(settleWritten(value, text));
  return value;
}

/**
 * Freezes `value` throughout and keeps `text` as its canonical text, which it
 * must be: for a value `jsonShape` finds exact, written as `canonical` writes
 * it. Answers the value.
 */
export function settleWritten<T extends object>(value: T, text: string): T {
  if (isSettled(value)) return value;
  deepFreeze(value);
  settledTexts.set(value, text);
  return value;
}

/** Nesting deeper than this is not judged; so a cycle ends the walk too. */
const JUDGED_DEPTH = 256;

/** What a walk found of a value beside JSON's writer and reader. */
interface Found {
  /** Every object's members already in canonical order. */
  sorted: boolean;
  /** JSON reads the text it writes back as this very value: see `jsonShape`. */
  exact: boolean;
}

/** Walks a value as JSON would write it; false at anything JSON writes otherwise than it reads. */
function plainThroughout(value: unknown, depth: number, found: Found): boolean {
  if (typeof value === 'bigint') return false;
  if (typeof value !== 'object' || value === null) {
    // JSON leaves these out or writes them as null (or 0, for -0), so the text reads back as another value.
    if (
      value === undefined ||
      typeof value === 'function' ||
      typeof value === 'symbol' ||
      (typeof value === 'number' && (!Number.isFinite(value) || Object.is(value, -0)))
    )
      found.exact = false;
    return true;
  }
  // JSON calls a `toJSON` even when it is not enumerable.
  if (depth > JUDGED_DEPTH || Object.hasOwn(value, 'toJSON')) return false;
  // A frozen object may hold unfrozen ones that freezing would skip.
  if (found.exact && Object.isFrozen(value)) found.exact = false;
  if (Array.isArray(value)) {
    if (Object.getPrototypeOf(value) !== Array.prototype) return false;
    // Named members JSON leaves out, which the contract check of a record refuses.
    if (found.exact && Object.keys(value).length !== value.length) found.exact = false;
    for (let index = 0; index < value.length; index += 1) {
      const item: unknown = value[index];
      if (typeof item !== 'string' && !plainThroughout(item, depth + 1, found)) return false;
    }
    return true;
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return false;
  const record = value as Record<string, unknown>;
  const names = Object.keys(record);
  // Hidden or symbol members JSON leaves out; a hole reads as undefined above.
  if (found.exact && (prototype === null || Reflect.ownKeys(record).length !== names.length))
    found.exact = false;
  for (let index = 0; index < names.length; index += 1) {
    const name = names[index] as string;
    if (index > 0 && !((names[index - 1] as string) < name)) found.sorted = false;
    const member = record[name];
    // Texts, the most of a document's members, are plain as they are.
    if (typeof member !== 'string' && !plainThroughout(member, depth + 1, found)) return false;
  }
  return true;
}

/**
 * How JSON writes `value` beside the canonical writer (see `jsonForm`), and
 * whether it is `exact`: made of plain data alone (objects of Object's own
 * prototype with only enumerable members, arrays without holes, texts,
 * booleans, null and finite numbers other than -0), none of it frozen, so
 * that JSON reads its text back as an equal value and freezing it reaches
 * every object in it, and no array holds named members. Null where
 * `jsonForm` answers null.
 */
export function jsonShape(value: unknown): { form: 'canonical' | 'plain'; exact: boolean } | null {
  const prototypes = [Object.prototype, Array.prototype] as Record<string, unknown>[];
  if (prototypes.some((prototype) => prototype.toJSON !== undefined)) return null;
  if (typeof value !== 'object' || value === null) return null;
  const found: Found = { sorted: true, exact: true };
  if (!plainThroughout(value, 0, found)) return null;
  return { form: found.sorted ? 'canonical' : 'plain', exact: found.exact };
}

/**
 * How JSON writes `value` beside the canonical writer: 'canonical' when
 * JSON.stringify writes its very canonical text (every object's members
 * already in canonical order), 'plain' when its canonical text is a JSON
 * text of the very value JSON.stringify writes, members aside; null for
 * anything else: a scalar, or an object holding more than plain objects,
 * arrays and scalars, or a `toJSON` for JSON to call.
 */
export function jsonForm(value: unknown): 'canonical' | 'plain' | null {
  return jsonShape(value)?.form ?? null;
}

const presentKeys = (record: Record<string, unknown>): string[] =>
  Object.keys(record)
    .filter((key) => !hasNoValue(record[key]))
    .sort(byCodeUnits);

/**
 * Whether two values have the same canonical text, so the same digest:
 * settled values are compared by their kept texts, plain containers member
 * by member, and only what is left is written.
 */
export function sameCanonical(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    const listed = settledLists.get(a)?.texts;
    const otherListed = settledLists.get(b)?.texts;
    if (listed !== undefined && otherListed !== undefined)
      return (
        listed === otherListed ||
        (listed.length === otherListed.length && listed.every((text, index) => text === otherListed[index]))
      );
    const kept = keptText(a);
    const other = keptText(b);
    if (kept !== undefined && other !== undefined) return kept === other;
    if (Array.isArray(a) && Array.isArray(b)) {
      if (a.length !== b.length) return false;
      const item = (value: unknown) => (hasNoValue(value) ? null : value);
      for (let index = 0; index < a.length; index += 1)
        if (!sameCanonical(item(a[index]), item(b[index]))) return false;
      return true;
    }
    if (!Array.isArray(a) && !Array.isArray(b) && isPlainObject(a) && isPlainObject(b)) {
      const one = a as Record<string, unknown>;
      const two = b as Record<string, unknown>;
      const keys = presentKeys(one);
      const others = presentKeys(two);
      return (
        keys.length === others.length &&
        keys.every((key, index) => key === others[index] && sameCanonical(one[key], two[key]))
      );
    }
  }
  return canonical(a) === canonical(b);
}

/** The canonical text kept for a settled value; undefined for any other. */
export const settledText = (value: object): string | undefined => keptText(value);

/** SHA-256 of the canonical text in UTF-8, as 64 lower-case hexadecimal digits. */
export function digest(value: unknown): string {
  const hash = createHash('sha256');
  let gathered = '';
  writeCanonical(value, (piece) => {
    if (piece.length >= WHOLE_PIECE) {
      if (gathered.length > 0) hash.update(gathered, 'utf8');
      gathered = '';
      hash.update(piece, 'utf8');
      return;
    }
    gathered += piece;
    if (gathered.length >= FEED) {
      hash.update(gathered, 'utf8');
      gathered = '';
    }
  });
  if (gathered.length > 0) hash.update(gathered, 'utf8');
  return hash.digest('hex');
}

/**
 * `digest`, with the hash taken on a worker thread of the crypto library
 * while the caller goes on: the text is written at once, into one buffer of
 * its UTF-8, so that a change to `value` afterwards cannot reach the answer.
 */
export function digestAside(value: unknown): Promise<string> {
  const pieces: string[] = [];
  writeCanonical(value, (piece) => pieces.push(piece));
  const bytes = Buffer.allocUnsafe(utf8Length(pieces));
  writeUtf8(pieces, bytes);
  return webcrypto.subtle.digest('SHA-256', bytes).then((hash) => Buffer.from(hash).toString('hex'));
}
