// JSON's own text of a record whose members are long lists of small frozen
// records, as a sidecar is: each frozen record's text is written once and
// kept, so a save whose export shares most records with the one before
// writes only the records that changed. The text is the very one
// JSON.stringify writes.

/** The texts of records frozen throughout, as JSON writes them. */
const itemTexts = new WeakMap<object, string>();

const isPlainRecord = (value: object): boolean => {
  const prototype: unknown = Object.getPrototypeOf(value);
  return !Array.isArray(value) && (prototype === Object.prototype || prototype === null);
};

/** Nesting deeper than this is not looked into: such a record is written each time. */
const FROZEN_DEPTH = 8;

/**
 * Whether JSON writes `value` the same way every time: frozen throughout,
 * plain records and lists of data members alone, none with a `toJSON`.
 */
function frozenThroughout(value: object, depth: number): boolean {
  if (depth > FROZEN_DEPTH || !Object.isFrozen(value)) return false;
  if (Array.isArray(value) ? Object.getPrototypeOf(value) !== Array.prototype : !isPlainRecord(value))
    return false;
  for (const name of Object.getOwnPropertyNames(value)) {
    const descriptor = Object.getOwnPropertyDescriptor(value, name)!;
    if (!('value' in descriptor) || name === 'toJSON') return false;
    const member: unknown = descriptor.value;
    if (typeof member === 'object' && member !== null && !frozenThroughout(member, depth + 1)) return false;
  }
  return true;
}

/** An item's text as JSON writes it inside a list. */
function itemText(item: unknown): string {
  if (typeof item !== 'object' || item === null) return JSON.stringify(item) ?? 'null';
  const kept = itemTexts.get(item);
  if (kept !== undefined) return kept;
  const text = JSON.stringify(item) ?? 'null';
  if (frozenThroughout(item, 0)) itemTexts.set(item, text);
  return text;
}

const hasToJson = (value: object): boolean => typeof (value as { toJSON?: unknown }).toJSON === 'function';

/** Lists are written in runs of this many items, each run's text kept apart. */
const RUN = 128;

/** A run's text, with the items it was written from. */
interface RunText {
  readonly items: readonly unknown[];
  readonly text: string;
}

/**
 * The texts of the runs of each list member last written, by member name: a
 * run of the very same kept items, item for item, has the same text, so an
 * export whose one changed row sits in one run joins only that run again.
 */
const runTexts = new Map<string, (RunText | undefined)[]>();

/** Whether the run of `list` from `start` holds exactly the items `run` was written from. */
function sameRun(list: readonly unknown[], start: number, run: RunText | undefined): boolean {
  if (run === undefined) return false;
  const { items } = run;
  if (items.length !== Math.min(RUN, list.length - start)) return false;
  for (let index = 0; index < items.length; index += 1)
    if (list[start + index] !== items[index]) return false;
  return true;
}

/**
 * The text of a list member in pieces, from the runs kept for `key`;
 * undefined when an item has a `toJSON`. The pieces are joined once with
 * the rest of the record: a large text costs its length again to make.
 */
function listPieces(key: string, list: readonly unknown[]): string[] | undefined {
  const earlier = runTexts.get(key) ?? [];
  const runs: (RunText | undefined)[] = [];
  const texts: string[] = ['['];
  for (let start = 0; start < list.length; start += RUN) {
    if (start > 0) texts.push(',');
    const held = earlier[start / RUN];
    if (sameRun(list, start, held)) {
      runs.push(held);
      texts.push(held!.text);
      continue;
    }
    const items: string[] = [];
    let kept = true;
    const end = Math.min(list.length, start + RUN);
    for (let index = start; index < end; index += 1) {
      const item: unknown = list[index];
      // An item JSON would hand to its own toJSON with its index is left to JSON.
      if (typeof item === 'object' && item !== null) {
        if (hasToJson(item)) return undefined;
        items.push(itemText(item));
        if (!itemTexts.has(item)) kept = false;
      } else items.push(itemText(item));
    }
    const text = items.join(',');
    runs.push(kept ? { items: list.slice(start, end), text } : undefined);
    texts.push(text);
  }
  runTexts.set(key, runs);
  texts.push(']');
  return texts;
}

/** `JSON.stringify(value)`, with the items of its list members written from their kept texts. */
export function listedJson(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || !isPlainRecord(value) || hasToJson(value))
    return JSON.stringify(value);
  const record = value as Record<string, unknown>;
  const pieces: string[] = ['{'];
  for (const key of Object.keys(record)) {
    const member = record[key];
    let text: string[] | string | undefined;
    // A member JSON would hand to its own toJSON with its key is left to JSON.
    if (typeof member === 'object' && member !== null && hasToJson(member)) return JSON.stringify(value);
    if (Array.isArray(member) && Object.getPrototypeOf(member) === Array.prototype && !hasToJson(member)) {
      text = listPieces(key, member);
      if (text === undefined) return JSON.stringify(value);
    } else text = JSON.stringify(member);
    if (text === undefined) continue;
    pieces.push(`${pieces.length === 1 ? '' : ','}${JSON.stringify(key)}:`);
    if (typeof text === 'string') pieces.push(text);
    else for (const piece of text) pieces.push(piece);
  }
  pieces.push('}');
  return pieces.join('');
}
