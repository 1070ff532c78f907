// The legend rows of a project: the catalogue with the project's own
// equipment types listed among the equipment, just before the process line.
import { equipmentVariant } from '../../document/records/equipmentVariants';
import type { Project } from '../../document/records/project';
import { customEquipmentTypes } from '../../document/records/resolveVariant';
import { legendEntries, type LegendRow } from './legendEntries';

const CATALOGUE_ROWS: readonly LegendRow[] = Object.freeze(
  legendEntries.map((row) =>
    row.sample === 'equipment'
      ? Object.freeze({ ...row, variant: row.kind.slice('equipment:'.length) })
      : row,
  ),
);

const cache = new WeakMap<object, readonly LegendRow[]>();

export function legendRows(project: Pick<Project, 'equipmentTypes'>): readonly LegendRow[] {
  const known = cache.get(project.equipmentTypes);
  if (known !== undefined) return known;
  const custom: LegendRow[] = [];
  for (const [type, row] of customEquipmentTypes(project)) {
    const base = row.base ?? '';
    if (equipmentVariant(base) === undefined) continue;
    const name = ((row.label ?? '').trim() || type).toUpperCase();
    const mark = (row.mark ?? '').trim();
    custom.push({
      kind: `equipment:${type}`,
      label: mark === '' ? name : `${name} (${mark})`,
      sample: 'equipment',
      variant: base,
    });
  }
  const at = CATALOGUE_ROWS.findIndex((row) => row.kind === 'line:process');
  const rows =
    custom.length === 0
      ? CATALOGUE_ROWS
      : [...CATALOGUE_ROWS.slice(0, at), ...custom, ...CATALOGUE_ROWS.slice(at)];
  cache.set(project.equipmentTypes, rows);
  return rows;
}
