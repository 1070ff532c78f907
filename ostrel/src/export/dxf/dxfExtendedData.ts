// The extended data that carry an entity's drawing record.
import { DXF_APPLICATION } from './dxfNames';
import { dxfNumber, encodeDxfValue, type DxfPair } from './dxfValues';

export interface DxfDataFields {
  readonly id?: string;
  readonly table?: string;
  readonly label?: string;
  readonly text?: string;
  readonly width?: number;
}

/**
 * Written in this order. The limits count encoded characters, so a character escaped as \U+XXXX
 * uses up seven.
 */
const TEXT_FIELDS = [
  ['ID', 'id', 2000],
  ['TABLE', 'table', 200],
  ['LABEL', 'label', 4000],
  ['TEXT', 'text', 4000],
] as const;
/**
 * Stays below the 255 bytes that DXF allows in one extended data string.
 */
const SLICE = 240;
const ESCAPE = 7;

/** The encoding of the longest prefix of whole characters that fits the limit. */
export function truncateDxfValue(value: string, limit: number): string {
  const characters = [...value];
  // Binary search over the prefix length, which works because a longer prefix never encodes
  // shorter. Rounding the middle up makes `low` advance when the two bounds are neighbours.
  let low = 0;
  let high = characters.length;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (encodeDxfValue(characters.slice(0, middle).join('')).length <= limit) low = middle;
    else high = middle - 1;
  }
  return encodeDxfValue(characters.slice(0, low).join(''));
}

/** Slices of at most 240 characters, none ending inside an escape. */
export function chunkDxfValue(encoded: string): string[] {
  if (encoded === '') return [''];
  const slices: string[] = [];
  let start = 0;
  while (start < encoded.length) {
    let end = Math.min(start + SLICE, encoded.length);
    if (end < encoded.length) {
      const escape = encoded.lastIndexOf('\\', end - 1);
      // With an end at 240, an escape starting at 236 would run to 243, so the slice ends at 236
      // and the escape opens the next one. An escape at 233 ends exactly at 240 and stays.
      if (escape >= start && escape > end - ESCAPE && escape + ESCAPE > end) end = escape;
    }
    slices.push(encoded.slice(start, end));
    start = end;
  }
  return slices;
}

/**
 * The application name comes first, as extended data require. Each text is its name followed by
 * its slices in braces, so a reader can join them again; undefined fields are omitted, and the
 * names of shortened ones are listed last.
 */
export function dxfExtendedData(fields: DxfDataFields): DxfPair[] {
  const pairs: DxfPair[] = [
    [1001, DXF_APPLICATION],
    [1070, '1'],
  ];
  const cut: string[] = [];
  for (const [name, key, limit] of TEXT_FIELDS) {
    const value = fields[key];
    if (value === undefined) continue;
    let encoded = encodeDxfValue(value);
    if (encoded.length > limit) {
      encoded = truncateDxfValue(value, limit);
      cut.push(name);
    }
    pairs.push([1000, name], [1002, '{']);
    for (const slice of chunkDxfValue(encoded)) pairs.push([1000, slice]);
    pairs.push([1002, '}']);
  }
  if (fields.width !== undefined) pairs.push([1000, 'WIDTH'], [1040, dxfNumber(fields.width)]);
  if (cut.length > 0) {
    pairs.push([1000, 'TRUNCATED'], [1002, '{']);
    for (const name of cut) pairs.push([1000, name]);
    pairs.push([1002, '}']);
  }
  return pairs;
}
