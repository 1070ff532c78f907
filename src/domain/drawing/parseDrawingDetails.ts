// Reads drawing details from a project file: a missing field takes its
// default, a field of the wrong kind is refused by its name, and keys the
// details do not have are dropped.
import {
  DESIGN_CODES,
  FLUID_SERVICES,
  LENGTH_FORMATS,
  SHEET_SIZES,
  TEXT_FIELDS,
  defaultDrawingDetails,
  type DrawingDetails,
} from './drawingDetails';

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isFinite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

const ENTRY_RULES: Readonly<
  Record<'placements' | 'dimensions' | 'dimensionPreferences', (entry: Json) => boolean>
> = {
  placements: (entry) =>
    Array.isArray(entry.direction) &&
    entry.direction.length === 2 &&
    entry.direction.every(isFinite) &&
    isFinite(entry.distance) &&
    entry.distance >= 0,
  dimensions: (entry) =>
    (entry.side === undefined || entry.side === -1 || entry.side === 1) &&
    (entry.axis === undefined || entry.axis === 0 || entry.axis === 1) &&
    (entry.tier === undefined ||
      (typeof entry.tier === 'number' &&
        Number.isInteger(entry.tier) &&
        entry.tier >= -4 &&
        entry.tier <= 8)) &&
    (entry.hidden === undefined || typeof entry.hidden === 'boolean') &&
    (entry.merge === undefined || typeof entry.merge === 'boolean'),
  dimensionPreferences: (entry) =>
    typeof entry.chains === 'boolean' &&
    typeof entry.overalls === 'boolean' &&
    typeof entry.elevations === 'boolean' &&
    isFinite(entry.tierSpacing) &&
    entry.tierSpacing >= 4 &&
    entry.tierSpacing <= 24,
};

/** The drawing details, or the name of the first refused field ("drawing details" for a value that is no record). */
export function parseDrawingDetails(value: unknown, missingAllowed = true): DrawingDetails | string {
  if (value === undefined && missingAllowed) return defaultDrawingDetails();
  if (!isRecord(value)) return 'drawing details';
  const details = defaultDrawingDetails();
  const has = (key: string) => value[key] !== undefined;
  for (const field of TEXT_FIELDS) {
    if (!has(field)) continue;
    const text = value[field];
    if (typeof text !== 'string') return field;
    details[field] = text;
  }
  if (has('color')) {
    if (typeof value.color !== 'boolean') return 'color';
    details.color = value.color;
  }
  const choices = [
    ['code', DESIGN_CODES],
    ['fluidService', FLUID_SERVICES],
    ['lengthFormat', LENGTH_FORMATS],
    ['sheetSize', SHEET_SIZES],
  ] as const;
  for (const [field, list] of choices) {
    if (!has(field)) continue;
    if (!(list as readonly unknown[]).includes(value[field])) return field;
    (details as Record<string, unknown>)[field] = value[field];
  }
  for (const field of ['notes', 'fieldWelds'] as const) {
    if (!has(field)) continue;
    const list = value[field];
    if (!isTextList(list)) return field;
    details[field] = [...list];
  }
  for (const field of ['placements', 'dimensions', 'dimensionPreferences'] as const) {
    if (!has(field)) continue;
    const entries = value[field];
    if (
      !isRecord(entries) ||
      !Object.values(entries).every((entry) => isRecord(entry) && ENTRY_RULES[field](entry))
    ) {
      return field;
    }
    (details as Record<string, unknown>)[field] = structuredClone(entries);
  }
  if (has('spoolMembers')) {
    const members = value.spoolMembers;
    if (!isRecord(members) || !Object.values(members).every((list) => isTextList(list) && list.length > 0)) {
      return 'spoolMembers';
    }
    details.spoolMembers = structuredClone(members) as Record<string, string[]>;
  }
  return details;
}
