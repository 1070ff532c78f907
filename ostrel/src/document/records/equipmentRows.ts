// New equipment rows, kind changes, and which columns a row's variant shows.
import { dataFieldApplies, isAlwaysShownField } from './equipmentData';
import { defaultVariantOf } from './equipmentVariants';
import type { ProjectRow } from './project';
import { tableColumns } from './projectTables';
import type { ResolvedVariant } from './resolveVariant';

// A new row has always carried the unit and the design and operating data
// ahead of the other columns; keeping that key order keeps written files alike.
const LEADING_COLUMNS: readonly string[] = [
  'unit',
  'designTemperature',
  'operatingPressure',
  'operatingTemperature',
];
const NEW_ROW_ORDER: readonly string[] = [
  ...LEADING_COLUMNS,
  ...tableColumns.equipment.filter((column) => column !== 'tag' && !LEADING_COLUMNS.includes(column)),
];

export function newEquipmentRow(id: string, tag: string, kind: string): ProjectRow {
  const row: Record<string, string> = { id, tag };
  for (const column of NEW_ROW_ORDER) row[column] = '';
  row.kind = kind;
  row.variant = defaultVariantOf(kind);
  return row as ProjectRow;
}

export function setEquipmentKind(row: ProjectRow, kind: string): ProjectRow {
  return row.kind === kind ? row : { ...row, kind, variant: defaultVariantOf(kind) };
}

export function equipmentFieldApplies(resolved: ResolvedVariant, field: string): boolean {
  if (field === 'driver') return (resolved.entry.drivers?.length ?? 0) > 0;
  if (field === 'internals') return (resolved.entry.internals?.length ?? 0) > 0;
  if (field === 'levels') return resolved.entry.levels === true;
  return isAlwaysShownField(field) || dataFieldApplies(resolved.entry.kind, field);
}
