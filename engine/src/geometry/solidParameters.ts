// Strict readers of the part parameters a mesh or scene request carries.
import { refuseParameter } from './solidRefusal';

export type SolidParameters = Readonly<Record<string, unknown>>;

export function textOf(parameters: SolidParameters, key: string, fallback?: string): string {
  const value = parameters[key];
  if (value === undefined || value === null || value === '') {
    if (fallback !== undefined) return fallback;
    return refuseParameter(`Set ${key} for this part.`);
  }
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string' || value.length > 64) return refuseParameter(`${key} must be a short text.`);
  return value;
}

export function numberOf(parameters: SolidParameters, key: string, fallback: number): number {
  const value = parameters[key];
  if (value === undefined || value === null || value === '') return fallback;
  const number =
    typeof value === 'string' && /^\s*-?\d+(\.\d+)?([eE][-+]?\d+)?\s*$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number))
    return refuseParameter(`${key} must be a finite number.`);
  return number;
}
