// A document's rows judged against the rows of a document written before:
// a row with the very content of a kept one (frozen exact JSON, its
// canonical text settled) can stand in for it, so that writing the text,
// freezing and every later check or digest over the row find its work done.
// Content is the proof: every member is compared, in JSON's own order.
import { canonical, jsonShape, settledText, settleWritten } from './canonical';

/** Nesting deeper than this is not compared: such a row is judged afresh. */
const COMPARED_DEPTH = 256;

const isPlainList = (value: object): value is unknown[] =>
  Array.isArray(value) && Object.getPrototypeOf(value) === Array.prototype;

/**
 * Whether `given` is plain, unfrozen JSON data that JSON writes and reads
 * exactly as the frozen exact value `kept`: the same members in the same
 * order, the same texts, booleans and nulls, and the same numbers (-0 is
 * not 0).
 */
function sameAsKept(given: unknown, kept: unknown, depth: number): boolean {
  if (typeof given !== 'object' || given === null) return Object.is(given, kept);
  if (typeof kept !== 'object' || kept === null || depth > COMPARED_DEPTH || Object.isFrozen(given))
    return false;
  if (Array.isArray(given)) {
    if (!isPlainList(given) || !Array.isArray(kept) || given.length !== kept.length) return false;
    // Named members JSON leaves out, and a `toJSON` JSON would call.
    if (Object.keys(given).length !== given.length || Object.hasOwn(given, 'toJSON')) return false;
    for (let index = 0; index < given.length; index += 1)
      if (!sameAsKept(given[index], kept[index], depth + 1)) return false;
    return true;
  }
  if (Object.getPrototypeOf(given) !== Object.prototype || Array.isArray(kept)) return false;
  const record = given as Record<string, unknown>;
  const other = kept as Record<string, unknown>;
  const names = Object.keys(kept);
  // Members in JSON's order: Object.prototype lends none to a plain record.
  let count = 0;
  for (const name in record) {
    if (name !== names[count]) return false;
    const member = record[name];
    if (typeof member === 'string' ? member !== other[name] : !sameAsKept(member, other[name], depth + 1))
      return false;
    count += 1;
  }
  // Hidden or symbol members JSON leaves out, a `toJSON` among them.
  return (
    count === names.length &&
    Object.getOwnPropertyNames(record).length === count &&
    Object.getOwnPropertySymbols(record).length === 0
  );
}

/** A kept list's rows by their `id`, made only when a row is not found at its own index. */
function byId(list: readonly unknown[]): Map<unknown, unknown> {
  const rows = new Map<unknown, unknown>();
  for (const row of list)
    if (typeof row === 'object' && row !== null && !rows.has((row as { id?: unknown }).id))
      rows.set((row as { id?: unknown }).id, row);
  return rows;
}

/** A scalar member JSON writes and reads back as itself. */
const exactScalar = (value: unknown): boolean =>
  value === null ||
  typeof value === 'string' ||
  typeof value === 'boolean' ||
  (typeof value === 'number' && Number.isFinite(value) && !Object.is(value, -0));

/**
 * The text a row is settled with: JSON's own when its members are in
 * canonical order, the canonical writer's otherwise; null for a row JSON
 * does not write and read back exactly.
 */
function rowText(row: object): string | null {
  const shape = jsonShape(row);
  if (shape === null || !shape.exact) return null;
  return shape.form === 'canonical' ? JSON.stringify(row) : canonical(row);
}

const isRecordRow = (row: unknown): row is object =>
  typeof row === 'object' && row !== null && !Array.isArray(row);

const keptRow = (row: unknown): row is object =>
  typeof row === 'object' && row !== null && Object.isFrozen(row) && settledText(row) !== undefined;

/** Lists of rows are written in runs of this many rows, each run's text kept apart. */
const RUN = 128;

/** The runs' texts of each list of rows written, with the rows each was written from. */
const runTexts = new WeakMap<
  readonly unknown[],
  { readonly rows: readonly unknown[]; readonly text: string }[]
>();

/**
 * The canonical text of a list of settled rows: a run of the very rows a run
 * of the kept list was written from keeps that run's text, so an edit of one
 * row joins the texts of one run again.
 */
function listText(list: unknown[], kept: readonly unknown[]): string[] {
  const earlier = runTexts.get(kept) ?? [];
  const runs: { rows: readonly unknown[]; text: string }[] = [];
  for (let start = 0; start < list.length; start += RUN) {
    const end = Math.min(list.length, start + RUN);
    const held = earlier[start / RUN];
    if (
      held !== undefined &&
      held.rows.length === end - start &&
      held.rows.every((row, at) => row === list[start + at])
    ) {
      runs.push(held);
      continue;
    }
    const rows = list.slice(start, end);
    runs.push({ rows, text: rows.map((row) => settledText(row as object) as string).join(',') });
  }
  runTexts.set(list, runs);
  // Its pieces, joined once with the rest of the document's text.
  const pieces = ['['];
  runs.forEach((run, index) => pieces.push(index === 0 ? run.text : `,${run.text}`));
  pieces.push(']');
  return pieces;
}

/**
 * The document's canonical text when the document is exact JSON throughout
 * (as `jsonShape` judges it), its list members lists of records: rows with
 * a kept row's content are replaced in place by that row, the others are
 * settled with their own text, and the document is frozen and settled with
 * its text. Null, leaving the document untouched, for any other document.
 * `kept` is the document written before, its rows settled, or null.
 */
export function writeWithKeptRows(document: object, kept: object | null): string | null {
  if (
    Array.isArray(document) ||
    Object.getPrototypeOf(document) !== Object.prototype ||
    Object.isFrozen(document) ||
    [Object.prototype, Array.prototype].some(
      (prototype) => (prototype as { toJSON?: unknown }).toJSON !== undefined,
    )
  )
    return null;
  const record = document as Record<string, unknown>;
  const names = Object.keys(record);
  if (Reflect.ownKeys(record).length !== names.length || Object.hasOwn(record, 'toJSON')) return null;
  const keptRecord = (kept ?? {}) as Record<string, unknown>;
  /** Each list of rows, with the kept rows standing in for its rows, by index, and the kept list. */
  const lists: {
    readonly name: string;
    readonly list: unknown[];
    readonly standIns: (object | undefined)[];
    /** How many rows the kept list's own row at the very same index stands in for. */
    readonly atOwnPlace: number;
    readonly others: readonly unknown[];
  }[] = [];
  /** Rows settled with their own text, and that text. */
  const fresh: [object, string][] = [];
  /** Members other than lists of rows with the very content of the kept document's member of their name. */
  const lent: [string, object][] = [];
  for (const name of names) {
    const member = record[name];
    if (typeof member !== 'object' || member === null) {
      if (!exactScalar(member)) return null;
      continue;
    }
    // Any other member, a list of texts among them, is judged whole: the kept one stands in for one
    // with its content, so that checks kept by identity (the profile's) find their work done.
    if (!Array.isArray(member) || !member.every(isRecordRow)) {
      const keptMember = Object.hasOwn(keptRecord, name) ? keptRecord[name] : undefined;
      if (
        typeof keptMember === 'object' &&
        keptMember !== null &&
        Object.isFrozen(keptMember) &&
        sameAsKept(member, keptMember, 0)
      ) {
        lent.push([name, keptMember]);
        continue;
      }
      const shape = jsonShape(member);
      if (shape === null || !shape.exact) return null;
      continue;
    }
    if (
      !isPlainList(member) ||
      Object.isFrozen(member) ||
      Object.hasOwn(member, 'toJSON') ||
      Object.keys(member).length !== member.length
    )
      return null;
    const keptList = Object.hasOwn(keptRecord, name) ? keptRecord[name] : undefined;
    const others: readonly unknown[] = Array.isArray(keptList) ? keptList : [];
    let ids: Map<unknown, unknown> | undefined;
    const standIns = new Array<object | undefined>(member.length);
    let atOwnPlace = 0;
    for (let at = 0; at < member.length; at += 1) {
      const row = member[at] as object;
      // A row is looked for at its own index first, then by its id.
      let candidate: unknown = others[at];
      const id = (row as { id?: unknown }).id;
      if (typeof candidate !== 'object' || candidate === null || (candidate as { id?: unknown }).id !== id)
        candidate = others.length === 0 ? undefined : (ids ??= byId(others)).get(id);
      if (candidate !== undefined && keptRow(candidate) && sameAsKept(row, candidate, 0)) {
        standIns[at] = candidate;
        if (candidate === others[at]) atOwnPlace += 1;
        continue;
      }
      const text = rowText(row);
      if (text === null) return null;
      fresh.push([row, text]);
    }
    lists.push({ name, list: member, standIns, atOwnPlace, others });
  }
  // Exact throughout: only now is anything changed.
  for (const [name, member] of lent) record[name] = member;
  for (const { name, list, standIns, atOwnPlace, others } of lists) {
    for (let at = 0; at < list.length; at += 1) {
      const row = standIns[at];
      if (row !== undefined) list[at] = row;
    }
    // Every row the kept list's own row at its own place: the kept list itself stands in, so
    // that later checks and digests which know that list find its work done.
    if (atOwnPlace === list.length && list.length === others.length && Object.isFrozen(others))
      record[name] = others;
  }
  for (const [row, text] of fresh) settleWritten(row, text);
  const listTexts = new Map<string, string[]>();
  for (const { name, others } of lists) listTexts.set(name, listText(record[name] as unknown[], others));
  // Canonical form: members sorted by UTF-16 code units, as the canonical writer sorts them. The
  // pieces are joined once, into one flat text.
  const pieces: string[] = ['{'];
  [...names]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .forEach((name, index) => {
      pieces.push(`${index === 0 ? '' : ','}${JSON.stringify(name)}:`);
      pieces.push(...(listTexts.get(name) ?? [canonical(record[name])]));
    });
  pieces.push('}');
  const text = pieces.join('');
  settleWritten(document, text);
  return text;
}
