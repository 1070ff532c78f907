import type { EndTreatment } from '../types/catalog';
import { DEFAULT_END_TREATMENTS } from './partKinds';
import { ownValue } from '../utils/ownEntry';

const END_TREATMENTS: ReadonlySet<string> = new Set(['bw', 'sw', 'threaded']);

/** True for "bw", "sw" and "threaded". */
export function isEndTreatment(value: unknown): value is EndTreatment {
  return typeof value === 'string' && END_TREATMENTS.has(value);
}

/**
 * The effective end treatment of a part: its own `weldType` when it has one,
 * else its kind's default, else butt weld.
 */
export function endTreatment(type: string, weldType?: unknown): EndTreatment {
  if (isEndTreatment(weldType)) return weldType;
  return ownValue(DEFAULT_END_TREATMENTS, type) ?? 'bw';
}
