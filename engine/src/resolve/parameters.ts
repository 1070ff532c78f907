// Readers of the part parameters an item carries. Parameters are the part's
// open property record; each resolver reads only the keys it knows, strictly.
import { fractionInches } from '../../tables/inchUnits';
import { refuseItem } from './itemRefusal';

export type Parameters = Readonly<Record<string, unknown>>;

export function textParam(parameters: Parameters, key: string, fallback?: string): string {
  const value = parameters[key];
  if (value === undefined || value === null) {
    if (fallback !== undefined) return fallback;
    return refuseItem('MISSING_PARAMETER', `Set ${key} for this part.`);
  }
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string' || value.trim() === '' || value.length > 64)
    return refuseItem('INVALID_PARAMETER', `${key} must be a short text.`);
  return value;
}

export function optionalText(parameters: Parameters, key: string): string | undefined {
  const value = parameters[key];
  if (value === undefined || value === null || value === '') return undefined;
  return textParam(parameters, key);
}

/** A number given as a number or a decimal text; absent gives the fallback (or nothing). */
export function numberParam(parameters: Parameters, key: string): number | undefined {
  const value = parameters[key];
  if (value === undefined || value === null || value === '') return undefined;
  const number = typeof value === 'string' && /^\s*-?\d+(\.\d+)?([eE][-+]?\d+)?\s*$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number))
    return refuseItem('INVALID_PARAMETER', `${key} must be a finite number.`);
  return number;
}

export function booleanParam(parameters: Parameters, key: string, fallback: boolean): boolean {
  const value = parameters[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') return refuseItem('INVALID_PARAMETER', `${key} must be true or false.`);
  return value;
}

/** The NPS of a part in inches; refuses a text that is not an NPS. */
export function npsInches(nps: string): number {
  const inches = fractionInches(nps);
  if (!Number.isFinite(inches) || inches <= 0) return refuseItem('INVALID_NPS', `NPS ${nps} is not a pipe size.`);
  return inches;
}
