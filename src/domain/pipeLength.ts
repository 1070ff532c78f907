import { editorCatalog } from '../data/editorCatalog';
import { pythonNumber } from './metric/pythonNumber';

/** Default length of a new pipe: 24 in for NPS parts, the catalog's metric default for DN parts. */
export const DEFAULT_PIPE_LENGTH_MM: Readonly<{ NPS: number; DN: number }> = {
  NPS: 609.6,
  DN: editorCatalog.metric.defaultPipeLengthMm,
};

/**
 * A finite pipe length in mm, never below 0. A length that does not read
 * gives the size system's default, so preview geometry stays finite for a
 * draft whose length is invalid.
 */
export function pipeLengthMm(length: unknown, sizeSystem: 'NPS' | 'DN' | string = 'NPS'): number {
  let value: number;
  if (sizeSystem === 'DN') value = pythonNumber(length);
  else if (length === undefined || length === null || length === '') value = Number.NaN;
  else value = typeof length === 'number' ? length : typeof length === 'string' ? Number(length) : Number.NaN;
  if (Number.isFinite(value)) return Math.max(value, 0);
  return sizeSystem === 'DN' ? DEFAULT_PIPE_LENGTH_MM.DN : DEFAULT_PIPE_LENGTH_MM.NPS;
}
