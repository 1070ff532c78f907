// The vocabulary that profiles size text by: text roles and sheet presets.

export const TEXT_ROLES = [
  'equipmentTag',
  'equipmentData',
  'lineTag',
  'lineData',
  'instrumentTag',
  'valveTag',
  'valveData',
  'nozzleTag',
  'note',
  'legend',
  'titleBlock',
  'connector',
] as const;

export type TextRole = (typeof TEXT_ROLES)[number];

/** The words used for each role in messages. */
export const TEXT_ROLE_LABELS: Readonly<Record<TextRole, string>> = Object.freeze({
  equipmentTag: 'equipment tag',
  equipmentData: 'equipment description',
  lineTag: 'line number',
  lineData: 'line data',
  instrumentTag: 'instrument tag',
  valveTag: 'valve tag',
  valveData: 'valve data',
  nozzleTag: 'nozzle tag',
  note: 'note',
  legend: 'legend',
  titleBlock: 'title block',
  connector: 'connector',
});

export const SHEET_PRESET_IDS = [
  'ANSI-B',
  'ANSI-C',
  'ANSI-D',
  'ANSI-E',
  'ISO-A3',
  'ISO-A2',
  'ISO-A1',
  'ISO-A0',
] as const;

export type SheetPresetId = (typeof SHEET_PRESET_IDS)[number];

/** Cap heights per text role; a role may be present without a value. */
export type TextRoleValues = { readonly [role in TextRole]: number | undefined };

/**
 * One entry per text role holding `value`, except `lineData`, which stays
 * present without a value so that restoring it keeps its place in key order.
 */
export function perTextRole(value: number): TextRoleValues {
  const record: Record<string, number | undefined> = {};
  for (const role of TEXT_ROLES) record[role] = role === 'lineData' ? undefined : value;
  return record as TextRoleValues;
}

/** One entry per sheet preset, each a separate shallow copy of `value`. */
export function perSheetSize<T extends object>(value: T): { readonly [preset in SheetPresetId]: T } {
  const record: Record<string, T> = {};
  for (const preset of SHEET_PRESET_IDS) record[preset] = { ...value };
  return record as { readonly [preset in SheetPresetId]: T };
}

/** The record's values that are set, in key order. */
export function definedValues<T>(record: { readonly [key: string]: T | undefined }): T[] {
  return Object.values(record).filter((value): value is T => value !== undefined);
}
