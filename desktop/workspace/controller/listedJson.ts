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

/**
 * The last text written of each list member, by member name, with the items
 * it was written from: a list of the very same kept items, item for item,
 * has the same text, so an export whose list no row of the edit reached is
 * not joined again.
 */
const listTexts = new Map<string, { readonly items: readonly unknown[]; readonly text: string }>();

/** Whether `items` are the items `text` was written from, each with a kept text. */
function sameItems(list: readonly unknown[], items: readonly unknown[]): boolean {
  if (list.length !== items.length) return false;
  for (let index = 0; index < list.length; index += 1) if (list[index] !== items[index]) return false;
  return true;
}

const hasToJson = (value: object): boolean => typeof (value as { toJSON?: unknown }).toJSON === 'function';

/** `JSON.stringify(value)`, with the items of its list members written from their kept texts. */
export function listedJson(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || !isPlainRecord(value) || hasToJson(value))
    return JSON.stringify(value);
  const record = value as Record<string, unknown>;
  const pieces: string[] = [];
  for (const key of Object.keys(record)) {
    const member = record[key];
    let text: string | undefined;
    // A member JSON would hand to its own toJSON with its key is left to JSON.
    if (typeof member === 'object' && member !== null && hasToJson(member)) return JSON.stringify(value);
    if (Array.isArray(member) && Object.getPrototypeOf(member) === Array.prototype && !hasToJson(member)) {
      const last = listTexts.get(key);
      if (last !== undefined && sameItems(member, last.items)) text = last.text;
      else {
        const items: string[] = [];
        let kept = true;
        for (let index = 0; index < member.length; index += 1) {
          const item: unknown = member[index];
          // An item JSON would hand to its own toJSON with its index is left to JSON.
          if (typeof item === 'object' && item !== null && hasToJson(item)) return JSON.stringify(value);
          items.push(itemText(item));
          if (typeof item === 'object' && item !== null && !itemTexts.has(item)) kept = false;
        }
        text = `[${items.join(',')}]`;
        if (kept) listTexts.set(key, { items: [...member], text });
        else listTexts.delete(key);
      }
    } else text = JSON.stringify(member);
    if (text === undefined) continue;
    pieces.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${pieces.join(',')}}`;
}
