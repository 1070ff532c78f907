// A column as it applies to one row of one project: the choice lists that
// depend on the project (units, statuses, purposes, revisions) or on the row
// (an equipment item's variants and drivers, a nozzle's circuits, a line
// item's solenoid data). Keeps no state.
import { isApproved } from '../document/records/strictChecks';
import { equipmentVariant, variantsOfKind } from '../document/records/equipmentVariants';
import { isPoweredActuation } from '../document/records/lineItemCatalog';
import type { Project, ProjectRow } from '../document/records/project';
import { cachedIndexes } from '../document/records/projectIndexes';
import type { ProjectTable } from '../document/records/projectTables';
import { customEquipmentTypes, resolveVariant } from '../document/records/resolveVariant';
import type { ColumnSpec } from './columnSpec';

type Choices = { readonly options: readonly string[]; readonly labels: Readonly<Record<string, string>> };

const withChoices = (column: ColumnSpec, choices: Choices): ColumnSpec => ({ ...column, ...choices });

function unitChoices(project: Project): Choices {
  const labels: Record<string, string> = {};
  const defaultUnit = project.units.find((unit) => unit.id === project.registerSettings.defaultUnit);
  labels[''] = defaultUnit ? `Default (${defaultUnit.code ?? ''})` : 'Unassigned';
  for (const unit of project.units) labels[unit.id] = unit.code ?? '';
  return { options: ['', ...project.units.map((unit) => unit.id)], labels };
}

function statusChoices(project: Project): Choices {
  const labels: Record<string, string> = { '': 'New' };
  const statuses = project.documentControl.statuses;
  for (const status of statuses)
    labels[status.code] = status.label !== '' ? `${status.code} (${status.label})` : status.code;
  return { options: ['', ...statuses.map((status) => status.code)], labels };
}

function purposeChoices(project: Project): Choices {
  const purposes = project.documentControl.purposes;
  const labels: Record<string, string> = {};
  for (const purpose of purposes) labels[purpose.code] = `${purpose.code}: ${purpose.description}`;
  return { options: purposes.map((purpose) => purpose.code), labels };
}

function revisionChoices(project: Project): Choices {
  const labels: Record<string, string> = { '': 'None' };
  for (const revision of project.revisions) labels[revision.id] = revision.rev || '(no code)';
  return { options: ['', ...project.revisions.map((revision) => revision.id)], labels };
}

function circuitChoices(project: Project, row: ProjectRow): Choices | undefined {
  const equipment = cachedIndexes(project).equipmentById.get(row.equipment ?? '');
  if (!equipment) return undefined;
  const circuits = resolveVariant(equipment, customEquipmentTypes(project)).circuits ?? [];
  if (circuits.length === 0) return undefined;
  const own = row.circuit ?? '';
  const written =
    own !== '' &&
    !circuits.includes(own) &&
    circuits.some((name) => name.trim().toLowerCase() === own.trim().toLowerCase());
  return { options: ['', ...circuits, ...(written ? [own] : [])], labels: { '': 'Not named' } };
}

/**
 * The column's choices cut to those the checks accept for the row, so a form
 * never offers a value its own checks then reject; a stored value outside
 * them stays listed so the cell still shows it beside its finding.
 */
function onlyAccepted(column: ColumnSpec, accepted: readonly string[], current: string): ColumnSpec {
  const options = (column.options ?? []).filter(
    (option) => option === '' || accepted.includes(option) || option === current,
  );
  return { ...column, options };
}

/** The drivers the row's resolved variant draws. */
function variantDrivers(project: Project, row: ProjectRow): readonly string[] {
  return resolveVariant(row, customEquipmentTypes(project)).entry.drivers ?? [];
}

function variantChoices(project: Project, row: ProjectRow): Choices {
  const kind = row.kind ?? '';
  const labels: Record<string, string> = {};
  const options: string[] = [];
  for (const variant of variantsOfKind(kind)) {
    options.push(variant.id);
    labels[variant.id] = variant.label;
  }
  for (const [type, custom] of customEquipmentTypes(project)) {
    if (equipmentVariant(custom.base ?? '')?.kind !== kind) continue;
    const name = (custom.label ?? '').trim() || type;
    options.push(type);
    labels[type] = isApproved(custom) ? `${name} (custom)` : `${name} (custom, not approved)`;
  }
  return { options, labels };
}

export function columnOptions(
  table: ProjectTable,
  column: ColumnSpec,
  row: ProjectRow,
  project: Project,
): ColumnSpec {
  switch (column.dynamic) {
    case 'units':
      return withChoices(column, unitChoices(project));
    case 'statuses':
      return withChoices(column, statusChoices(project));
    case 'purposes':
      return withChoices(column, purposeChoices(project));
    case 'revisions':
      return withChoices(column, revisionChoices(project));
    default:
      break;
  }
  if (table === 'nozzles' && column.key === 'circuit') {
    const choices = circuitChoices(project, row);
    return choices ? withChoices(column, choices) : column;
  }
  if (table === 'equipment' && column.key === 'variant')
    return withChoices(column, variantChoices(project, row));
  if (table === 'equipment' && column.key === 'driver')
    return onlyAccepted(column, variantDrivers(project, row), row.driver ?? '');
  // Supply and reset belong to a powered actuator; an unpowered item takes neither.
  if (table === 'valves' && (column.key === 'supply' || column.key === 'reset'))
    return onlyAccepted(
      column,
      isPoweredActuation(row.actuation ?? '') || row.actuatorStyle === 'solenoid'
        ? (column.options ?? [])
        : [],
      row[column.key] ?? '',
    );
  return column;
}
