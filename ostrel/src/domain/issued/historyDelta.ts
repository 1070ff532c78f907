// Deltas between JSON values: what changed inside records, which rows of a
// list keyed by id were put, dropped or reordered, or a whole new value.
// Keys are set as own properties, so names such as "__proto__" stay data.
import { refuse } from '../../document/records/documentCheckError';
import type { HistoryDelta } from '../../document/records/issuedRecords';

type JsonObject = Record<string, unknown>;

export function isPlainRecord(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(record: JsonObject, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

function setOwn(record: JsonObject, key: string, value: unknown): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

function rowId(row: unknown): string | undefined {
  if (!isPlainRecord(row)) return undefined;
  const id = own(row, 'id');
  return typeof id === 'string' && id.trim() !== '' ? id : undefined;
}

/** A list of plain records, each with a non-blank text id, no id twice. */
export function isRowList(value: unknown): value is JsonObject[] {
  if (!Array.isArray(value)) return false;
  const seen = new Set<string>();
  for (const item of value) {
    const id = rowId(item);
    if (id === undefined || seen.has(id)) return false;
    seen.add(id);
  }
  return true;
}

export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let index = 0; index < a.length; index += 1) if (!sameValue(a[index], b[index])) return false;
    return true;
  }
  if (!isPlainRecord(a) || !isPlainRecord(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && sameValue(a[key], b[key]));
}

function rowListDelta(before: JsonObject[], after: JsonObject[]): HistoryDelta | undefined {
  const old = new Map<string, JsonObject>();
  for (const row of before) old.set(row.id as string, row);
  const next = new Set(after.map((row) => row.id as string));
  const put = after.filter((row) => {
    const previous = old.get(row.id as string);
    return previous === undefined || !sameValue(previous, row);
  });
  const drop = before.map((row) => row.id as string).filter((id) => !next.has(id));
  const dropped = new Set(drop);
  const defaultOrder = [
    ...before.map((row) => row.id as string).filter((id) => !dropped.has(id)),
    ...after.map((row) => row.id as string).filter((id) => !old.has(id)),
  ];
  const ids = after.map((row) => row.id as string);
  const reordered = ids.some((id, index) => id !== defaultOrder[index]);
  if (put.length === 0 && drop.length === 0 && !reordered) return undefined;
  return { k: reordered ? { put, drop, order: ids } : { put, drop } };
}

function recordDelta(before: JsonObject, after: JsonObject): HistoryDelta | undefined {
  const changes: JsonObject = {};
  let changed = false;
  for (const key of Object.keys(after)) {
    const delta = Object.hasOwn(before, key) ? diffValue(before[key], after[key]) : { v: after[key] };
    if (delta !== undefined) {
      setOwn(changes, key, delta);
      changed = true;
    }
  }
  const removed = Object.keys(before).filter((key) => !Object.hasOwn(after, key));
  if (!changed && removed.length === 0) return undefined;
  const o = changes as Record<string, HistoryDelta>;
  return removed.length === 0 ? { o } : { o, x: removed };
}

/** The delta from one JSON value to another, or undefined when they are equal. */
export function diffValue(before: unknown, after: unknown): HistoryDelta | undefined {
  if (before === after) return undefined;
  if (
    Array.isArray(before) &&
    Array.isArray(after) &&
    (before.length > 0 || after.length > 0) &&
    isRowList(before) &&
    isRowList(after)
  ) {
    return rowListDelta(before, after);
  }
  if (isPlainRecord(before) && isPlainRecord(after)) return recordDelta(before, after);
  return sameValue(before, after) ? undefined : { v: after };
}

const DAMAGED_OBJECT = 'Issued history is damaged: an object change applies to something else';
const DAMAGED_ROWS = 'Issued history is damaged: a row change applies to something else';
const DAMAGED_ORDER = 'Issued history is damaged: its row order does not match its rows';

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

function applyRows(before: unknown, change: unknown): JsonObject[] {
  if (!isRowList(before) || !isPlainRecord(change)) refuse(DAMAGED_ROWS);
  const put = own(change, 'put');
  const drop = own(change, 'drop');
  const order = own(change, 'order');
  if (!isRowList(put) || !isTextList(drop) || (order !== undefined && !isTextList(order)))
    refuse(DAMAGED_ROWS);
  const rows = new Map<string, JsonObject>();
  for (const row of before) rows.set(row.id as string, row);
  for (const id of drop) rows.delete(id);
  const added: string[] = [];
  for (const row of put) {
    const id = row.id as string;
    if (!rows.has(id)) added.push(id);
    rows.set(id, row);
  }
  const fresh = new Set(added);
  const ids = order ?? [...[...rows.keys()].filter((id) => !fresh.has(id)), ...added];
  if (ids.length !== rows.size || new Set(ids).size !== ids.length) refuse(DAMAGED_ORDER);
  return ids.map((id) => {
    const row = rows.get(id);
    if (row === undefined) refuse(DAMAGED_ORDER);
    return row;
  });
}

/** The value after a delta; throws when the delta does not fit the value. */
export function applyDelta(before: unknown, delta: unknown): unknown {
  if (isPlainRecord(delta) && Object.hasOwn(delta, 'v')) return delta.v;
  if (isPlainRecord(delta) && Object.hasOwn(delta, 'o')) {
    const changes = delta.o;
    const removed = own(delta, 'x') ?? [];
    if (!isPlainRecord(before) || !isPlainRecord(changes) || !isTextList(removed)) refuse(DAMAGED_OBJECT);
    const result: JsonObject = {};
    const drop = new Set(removed);
    for (const key of Object.keys(before)) if (!drop.has(key)) setOwn(result, key, before[key]);
    for (const key of Object.keys(changes)) setOwn(result, key, applyDelta(own(before, key), changes[key]));
    return result;
  }
  if (isPlainRecord(delta) && Object.hasOwn(delta, 'k')) return applyRows(before, delta.k);
  return refuse(DAMAGED_OBJECT);
}
