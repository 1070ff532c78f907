// Drafting profiles from before equipment variants draw each kind as its
// original base shape; this reduces rows to it and says what is lost.
import { BASE_EQUIPMENT_SHAPES } from './equipmentVariants';
import type { FindingReport } from '../findingRecords/findingReporter';
import { ft } from '../findingRecords/findingText';
import type { Project, ProjectRow } from './project';
import { customEquipmentTypes, resolveVariant } from './resolveVariant';
import type { CustomTypes } from './resolveVariant';

const BASE_VARIANTS: ReadonlySet<string> = new Set(
  [...BASE_EQUIPMENT_SHAPES.values()].map((shape) => shape.variant),
);

function keepsShape(row: ProjectRow, types: CustomTypes): boolean {
  const kind = row.kind ?? '';
  const variant = row.variant ?? '';
  return !types.has(variant) && BASE_VARIANTS.has(variant) && BASE_EQUIPMENT_SHAPES.get(kind)?.kind === kind;
}

function reduceRow(row: ProjectRow, types: CustomTypes): ProjectRow {
  const keeps = keepsShape(row, types);
  const plain = (row.driver ?? '') === '' && (row.internals ?? '') === '' && (row.levels ?? '') === '';
  if (keeps && plain) return row;
  const shape = BASE_EQUIPMENT_SHAPES.get(row.kind ?? '');
  const reduced: Record<string, string> = { ...row, driver: '', internals: '', levels: '' };
  if (!keeps && shape) {
    reduced.kind = shape.kind;
    reduced.variant = shape.variant;
  }
  return reduced as ProjectRow;
}

export function withBaseEquipmentShapes(project: Project): Project {
  const types = customEquipmentTypes(project);
  let changed = false;
  const equipment = project.equipment.map((row) => {
    const reduced = reduceRow(row, types);
    if (reduced !== row) changed = true;
    return reduced;
  });
  return changed ? { ...project, equipment } : project;
}

export function checkProfileVariantSupport(
  project: Project,
  profileLabel: string,
  report: FindingReport,
): void {
  const types = customEquipmentTypes(project);
  for (const row of project.equipment) {
    const reduced = reduceRow(row, types);
    if (reduced === row) continue;
    const resolved = resolveVariant(row, types);
    const custom = types.get(row.variant ?? '');
    const variantChanges = reduced.variant !== row.variant;
    const shown = custom ? (custom.label ?? '').trim() || (custom.type ?? '') : resolved.label;
    const variantClause =
      resolved.known && (custom !== undefined || variantChanges) ? `, not as a ${shown.toLowerCase()}` : '';
    const dropped: string[] = [];
    if (resolved.mark !== '') dropped.push('its custom mark');
    if ((row.driver ?? '') !== '') dropped.push(`its ${row.driver ?? ''}`);
    if ((row.internals ?? '') !== '') dropped.push('its internals');
    if ((row.levels ?? '') !== '') dropped.push('its level marks');
    const featuresClause =
      dropped.length > 0 ? `${variantClause !== '' ? ',' : ''} without ${dropped.join(', ')}` : '';
    if (variantClause === '' && featuresClause === '') continue;
    const field =
      variantClause !== ''
        ? 'variant'
        : ((['driver', 'internals', 'levels'] as const).find((f) => (row[f] ?? '') !== '') ?? 'variant');
    const shape = BASE_EQUIPMENT_SHAPES.get(row.kind ?? '')?.name ?? row.kind ?? '';
    const self = (row.tag ?? '').trim() === '' ? 'this equipment' : (row.tag ?? '').trim();
    report(
      'equipment.profile-variant-unsupported',
      'error',
      'equipment',
      row.id,
      field,
      ft`${profileLabel} draws only the original symbols, so ${self} is drawn as the original ${shape}${variantClause}${featuresClause}; upgrade the drafting profile in Project details to draw it.`,
    );
  }
}
/** The same check under the name the rule runner calls it by. */
export const variantProfileFindings = (project: Project, profileLabel: string, report: FindingReport): void =>
  checkProfileVariantSupport(project, profileLabel, report);
