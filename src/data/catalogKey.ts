// Catalog keys: how a part's type and properties find its catalog entry. The
// catalog generator builds every key with these same functions.
import { endTreatment } from './endTreatment';
import { RATED_SOCKET_WELD_PARTS, THREADED_RATED_PARTS } from './partKinds';

/** `type|nps|weld|target`, then at most one suffix group of bar-led fields. */
export type CatalogKey = string;

/** A class or rating as a part carries it: a number, a decimal text, or nothing. */
export type ClassValue = number | string | null | undefined;

const THREADED_RATED: ReadonlySet<string> = new Set(THREADED_RATED_PARTS);
const RATED_SOCKET_WELD: ReadonlySet<string> = new Set(RATED_SOCKET_WELD_PARTS);

function given(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  const text = String(value);
  return text === '' ? undefined : text;
}

function classText(value: ClassValue, fallback: number): string {
  return given(value) ?? String(fallback);
}

function targetField(
  type: string,
  nps: string,
  weld: string,
  targetNps: unknown,
  branchNps: unknown,
): string {
  if ((type === 'tee' || type === 'cross') && weld === 'bw') {
    const branch = given(branchNps);
    return branch === undefined || branch === nps ? '' : branch;
  }
  if (type === 'reducer' || type === 'reducing-coupling' || type.endsWith('bushing')) {
    return given(targetNps) ?? '';
  }
  return '';
}

function suffixFields(
  type: string,
  weld: string,
  flangeClass: ClassValue,
  rating: ClassValue,
  radiusType: unknown,
  flangeSeries: unknown,
  facing: unknown,
  stubPattern: unknown,
): string[] {
  if (type === 'lap-joint-flange') return [classText(flangeClass, 150), given(stubPattern) ?? 'long'];
  if (type === 'flange' || type === 'blind-flange') {
    const fields = [classText(flangeClass, 150)];
    const series = given(flangeSeries);
    if (series !== undefined) fields.push(series);
    const face = given(facing);
    if (face !== undefined && face !== 'rf') fields.push(face);
    return fields;
  }
  const radius = given(radiusType) ?? 'LR';
  if (weld === 'bw' && (type === 'elbow90' || type === 'return180')) return [radius];
  if (weld === 'bw' && type === 'elbow45') return radius === '3D' ? [radius] : [];
  if (weld === 'threaded') return THREADED_RATED.has(type) ? [classText(rating, 3000)] : [];
  if (weld === 'sw') return RATED_SOCKET_WELD.has(type) ? [classText(rating, 3000)] : [];
  return [];
}

/**
 * The catalog key of a part. Arguments come in this order from every caller;
 * absent ones take their defaults (class 150, radius "LR", stub "long").
 */
export function catalogKey(
  type: string,
  nps: string,
  weldType?: unknown,
  targetNps?: unknown,
  flangeClass?: ClassValue,
  rating?: ClassValue,
  radiusType?: unknown,
  flangeSeries?: unknown,
  facing?: unknown,
  branchNps?: unknown,
  stubPattern?: unknown,
): CatalogKey {
  const weld = endTreatment(type, weldType);
  const head = [type, nps, weld, targetField(type, nps, weld, targetNps, branchNps)];
  const suffix = suffixFields(type, weld, flangeClass, rating, radiusType, flangeSeries, facing, stubPattern);
  return [...head, ...suffix].join('|');
}

/**
 * Key of a radius choice the engine refuses for a type and end treatment at
 * every size. It names the part's saved `weldType` ("bw" when absent), not
 * its kind's default end treatment.
 */
export function radiusRefusalKey(type: string, weldType?: unknown, radiusType?: unknown): string {
  return `${type}|${given(weldType) ?? 'bw'}|radius=${given(radiusType) ?? 'LR'}`;
}
