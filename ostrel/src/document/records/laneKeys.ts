// Keys and small helpers shared by the sheet partition, its checks and the
// screens: lane keys, fragment ids, lane numbers and unordered pairs.
import type { ProjectRow } from './project';

export const AUTO_LANE_PREFIX = 'auto:';
export const MAX_LANE_NUMBER = 10_500;

export interface GroupRef {
  readonly kind: 'explicit' | 'automatic';
  readonly id: string;
}

export function sameGroupRef(a: GroupRef, b: GroupRef): boolean {
  return a.kind === b.kind && a.id === b.id;
}

export function laneKey(ref: GroupRef): string {
  if (ref.kind === 'explicit') return ref.id;
  return ref.id === '' ? '' : `${AUTO_LANE_PREFIX}${ref.id}`;
}

const escapePart = (text: string) => text.replace(/\\/g, '\\\\').replace(/@/g, '\\@');

/** "<connection>@<sheet>" with "\" doubled and "@" escaped in each part. */
export function fragmentId(connection: string, sheet: string): string {
  return `${escapePart(connection)}@${escapePart(sheet)}`;
}

/** A lane's key within one partition; never shared by two lanes. */
export function laneSheetKey(ref: GroupRef, sheet: string): string {
  if (
    ref.id.includes('\u0000') ||
    sheet.includes('\u0000') ||
    (ref.kind === 'explicit' && ref.id.startsWith(AUTO_LANE_PREFIX))
  ) {
    return `\u0000\u0000${JSON.stringify([ref.kind, ref.id, sheet])}`;
  }
  return `${laneKey(ref)}\u0000${sheet}`;
}

const WHOLE = /^\s*(\d+)\s*$/;

/** A group's lane or height: a whole number from 1 to 10,500, else absent. */
export function laneNumber(text: string | undefined): number | undefined {
  const match = WHOLE.exec(text ?? '');
  if (!match) return undefined;
  const value = Number(match[1]);
  return value >= 1 && value <= MAX_LANE_NUMBER ? value : undefined;
}

export function pairKey(a: string, b: string): string {
  return a <= b ? `${a}\u0000${b}` : `${b}\u0000${a}`;
}

export function firstRowById(rows: readonly ProjectRow[]): Map<string, ProjectRow> {
  const map = new Map<string, ProjectRow>();
  for (const row of rows) if (!map.has(row.id)) map.set(row.id, row);
  return map;
}

export function pushToGroup<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}
