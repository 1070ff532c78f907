// Option lists shared by the spec panels.
import { FLANGE_FACING_LABELS } from '../../domain/mating/facings';
import { B3610_ORDER } from '../../domain/pipeSizes';
import { FLANGE_FACINGS } from '../../types/ports';
import type { SpecOption } from './SpecSelect';

export const FACING_OPTIONS: readonly SpecOption[] = FLANGE_FACINGS.map((facing) => ({
  value: facing,
  label: FLANGE_FACING_LABELS[facing],
}));

export const inchOption = (nps: string): SpecOption => ({ value: nps, label: `${nps}"` });

export const NPS_OPTIONS: readonly SpecOption[] = B3610_ORDER.map(inchOption);

/** The sizes listed before an NPS. */
export function smallerSizes(nps: string): string[] {
  const at = B3610_ORDER.indexOf(nps);
  return at < 0 ? [] : B3610_ORDER.slice(0, at);
}

export const stringValue = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value !== '' ? value : value === undefined || value === null ? fallback : String(value);
