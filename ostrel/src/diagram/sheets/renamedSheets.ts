// A sheet assembled once, found again when the same drawing comes back
// under other names. Paginate lays the unit the preflight just drew out
// again, its group now stored and on a sheet of its own: the sheet key then
// differs only in the sheet's id and its lanes' keys, and the assembly (its
// routing between lanes and its sheet-wide reroutes) would be done again
// for a drawing that comes out the same. Only a sheet no connection leaves
// for another sheet is kept: such a sheet names no other sheet or lane, so
// its own names are all a copy has to change.
import { fragmentId, sameGroupRef, type GroupRef } from '../../document/records/laneKeys';
import type { AssembledSheetLayout } from '../sheetLayout';

/** The names a sheet is drawn under: its id, and its lanes' keys and groups in order. */
export interface SheetNames {
  readonly sheet: string;
  readonly lanes: readonly string[];
  readonly groups: readonly GroupRef[];
}

/** Where assembled sheets are kept by shape key, and found again under the names asked for. */
export interface RenamableSheets {
  find(shape: string, names: SheetNames): AssembledSheetLayout | undefined;
  keep(shape: string, layout: AssembledSheetLayout, names: SheetNames): void;
}

// A JSON text never holds a raw control character, so these stand-ins
// cannot meet anything else in a key.
const SHEET_MARK = '\u0001sheet';
const laneMark = (index: number) => `\u0001lane${index}`;

const quoted = (text: string) => JSON.stringify(text).slice(1, -1);

/** A fragment id holds its lane key escaped; lane keys without "\" or "@" read the same either way. */
const laneForms = (lane: string): string[] => {
  const escaped = fragmentId('', lane).slice(1);
  return escaped === lane ? [lane] : [lane, escaped];
};

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Every form of the lanes' keys in one pattern, the longest first, so the
 * key and the copy find a name at the very same places.
 */
function lanePattern(forms: ReadonlyMap<string, string>): RegExp | undefined {
  if (forms.size === 0) return undefined;
  const alternatives = [...forms.keys()].sort((a, b) => b.length - a.length).map(escapeRegExp);
  return new RegExp(alternatives.join('|'), 'g');
}

/**
 * The sheet key with the sheet's own names put aside: two sheets with the
 * same shape key draw the same, but for those names. Lane keys embed the
 * sheet id, so they go first; a sheet id met anywhere but as a whole text
 * stays, and only keeps the two keys apart.
 */
export function sheetShapeKey(key: string, names: SheetNames): string {
  const marks = new Map<string, string>();
  names.lanes.forEach((lane, index) => {
    for (const form of laneForms(lane)) marks.set(quoted(form), laneMark(index));
  });
  const pattern = lanePattern(marks);
  const text = pattern === undefined ? key : key.replace(pattern, (match) => marks.get(match) ?? match);
  return text.split(`"${quoted(names.sheet)}"`).join(`"${SHEET_MARK}"`);
}

/**
 * A copy of the layout under other names: every text holding one of the
 * old lane keys (as it is, or escaped in a fragment id) has it replaced in
 * one pass, a text that is the old sheet id becomes the new one, and the
 * old lanes' group records become the new ones. What holds no name is
 * shared with the kept layout, and what the layout shares stays shared.
 * Nothing when the layout holds anything but plain records, arrays, maps,
 * sets and values, which this copy could not be sure to rename.
 */
export function renamedSheetLayout(
  layout: AssembledSheetLayout,
  from: SheetNames,
  to: SheetNames,
): AssembledSheetLayout | undefined {
  // A lane key that reads differently escaped on one side only could not be told apart in fragment ids.
  const replacements = new Map<string, string>();
  for (const [index, lane] of from.lanes.entries()) {
    const forms = laneForms(lane);
    const nextForms = laneForms(to.lanes[index] as string);
    if (forms.length !== nextForms.length) return undefined;
    forms.forEach((form, k) => replacements.set(form, nextForms[k] as string));
  }
  const pattern = lanePattern(replacements);
  const groups = new Map<object, GroupRef>();
  from.groups.forEach((group, index) => groups.set(group, to.groups[index] as GroupRef));
  const copies = new Map<object, unknown>();
  let plain = true;

  const text = (value: string): string => {
    if (value === from.sheet) return to.sheet;
    if (pattern === undefined || !value.includes('\u0000')) return value;
    return value.replace(pattern, (match) => replacements.get(match) ?? match);
  };
  const copy = (value: unknown): unknown => {
    if (typeof value === 'string') return text(value);
    if (typeof value !== 'object' || value === null) {
      if (typeof value === 'function' || typeof value === 'symbol') plain = false;
      return value;
    }
    const group = groups.get(value);
    if (group !== undefined) return group;
    if (copies.has(value)) return copies.get(value);
    let result: unknown = value;
    if (Array.isArray(value)) {
      let changed = false;
      const items = value.map((item) => {
        const next = copy(item);
        if (next !== item) changed = true;
        return next;
      });
      if (changed) result = items;
    } else if (value instanceof Map) {
      let changed = false;
      const entries = [...value].map(([k, v]) => {
        const [nk, nv] = [copy(k), copy(v)];
        if (nk !== k || nv !== v) changed = true;
        return [nk, nv] as const;
      });
      if (changed) result = new Map(entries);
    } else if (value instanceof Set) {
      let changed = false;
      const items = [...value].map((item) => {
        const next = copy(item);
        if (next !== item) changed = true;
        return next;
      });
      if (changed) result = new Set(items);
    } else if (Object.getPrototypeOf(value) === Object.prototype) {
      let changed = false;
      const out: Record<string, unknown> = {};
      for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(value))) {
        if (!('value' in descriptor) || !descriptor.enumerable) plain = false;
        const item = descriptor.value as unknown;
        const next = copy(item);
        if (next !== item) changed = true;
        out[name] = next;
      }
      if (changed) result = out;
    } else plain = false;
    copies.set(value, result);
    return result;
  };
  const renamed = copy(layout) as AssembledSheetLayout;
  return plain ? renamed : undefined;
}

/** Whether two sheets are drawn under the same names. */
export const sameSheetNames = (a: SheetNames, b: SheetNames): boolean =>
  a.sheet === b.sheet &&
  a.lanes.length === b.lanes.length &&
  a.lanes.every((lane, index) => lane === b.lanes[index]) &&
  a.groups.every((group, index) => sameGroupRef(group, b.groups[index] as GroupRef));
