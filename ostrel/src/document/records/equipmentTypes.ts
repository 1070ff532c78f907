// Custom equipment types: renaming, editing and their checks.
import { CUSTOM_TYPE_PATTERN, MARK_PATTERN, equipmentVariant } from './equipmentVariants';
import type { FindingReport } from '../findingRecords/findingReporter';
import { ft } from '../findingRecords/findingText';
import type { Project, ProjectRow } from './project';
import { parseTypeCircuits } from './resolveVariant';
import { isApproved, isCalendarDate } from './strictChecks';

export function renameEquipmentType(project: Project, typeRowId: string, newType: string): Project {
  const row = project.equipmentTypes.find((r) => r.id === typeRowId);
  if (!row || row.type === newType) return project;
  const oldType = row.type ?? '';
  const equipmentTypes = project.equipmentTypes.map((r) =>
    r.id === typeRowId ? { ...r, type: newType } : r,
  );
  const stillCarried = equipmentTypes.some((r) => r.type === oldType);
  const equipment = stillCarried
    ? project.equipment
    : project.equipment.map((e) => (e.variant === oldType ? { ...e, variant: newType } : e));
  return { ...project, equipmentTypes, equipment };
}

const APPROVAL_CLEARING = new Set(['label', 'base', 'circuits', 'mark']);

export function updateEquipmentType(
  project: Project,
  typeRowId: string,
  field: string,
  value: string,
): Project {
  if (field === 'type') return renameEquipmentType(project, typeRowId, value);
  let changed = false;
  const equipmentTypes = project.equipmentTypes.map((row) => {
    if (row.id !== typeRowId || row[field] === value) return row;
    changed = true;
    const next: Record<string, string> = { ...row, [field]: value };
    if (APPROVAL_CLEARING.has(field)) {
      next.approvedBy = '';
      next.approvedOn = '';
    }
    return next as ProjectRow;
  });
  return changed ? { ...project, equipmentTypes } : project;
}

export function checkEquipmentTypes(project: Project, report: FindingReport): void {
  const counts = new Map<string, number>();
  for (const row of project.equipmentTypes) {
    const type = row.type ?? '';
    if (CUSTOM_TYPE_PATTERN.test(type)) counts.set(type, (counts.get(type) ?? 0) + 1);
  }
  for (const row of project.equipmentTypes) {
    const say = (
      rule: string,
      severity: 'error' | 'warning',
      field: string,
      message: ReturnType<typeof ft> | string,
      withRow = false,
    ) =>
      report(
        rule,
        severity,
        'equipmentTypes',
        row.id,
        field,
        message,
        null,
        withRow ? { evidence: row } : {},
      );
    const type = row.type ?? '';
    const count = counts.get(type) ?? 0;
    if (count > 1)
      say(
        'equipment.duplicate-type-id',
        'error',
        'type',
        ft`Type ID "${type}" is used by ${count} equipment types; type IDs are unique.`,
      );
    if (!CUSTOM_TYPE_PATTERN.test(type)) {
      const note = equipmentVariant(type)
        ? ' This custom type is not drawn; the ID resolves to the built-in variant.'
        : '';
      say(
        'equipment.type-id-invalid',
        'error',
        'type',
        ft`Type ID "${type}" must be custom. followed by up to 40 lower-case letters, digits, or hyphens, such as custom.coalescer.${note}`,
      );
    }
    const base = row.base ?? '';
    const baseEntry = equipmentVariant(base);
    if (!baseEntry) {
      say(
        'equipment.type-base-invalid',
        'error',
        'base',
        base.startsWith('custom.')
          ? ft`A custom type is based on a built-in variant, not another custom type.`
          : ft`Base "${base}" is not a built-in equipment variant.`,
      );
    }
    const circuits = parseTypeCircuits(row, baseEntry);
    if (circuits && 'problem' in circuits) {
      say(
        'equipment.type-circuits-invalid',
        'error',
        'circuits',
        ft`${circuits.problem} Until then it keeps its base's circuits.`,
      );
    }
    const mark = row.mark ?? '';
    if (mark !== '' && !MARK_PATTERN.test(mark.trim()))
      say(
        'equipment.type-mark-invalid',
        'error',
        'mark',
        ft`A mark is 4 or fewer capital letters or digits.`,
      );
    if ((row.label ?? '').trim() === '')
      say(
        'equipment.type-label-missing',
        'warning',
        'label',
        'Label is missing; pickers show the type ID.',
        true,
      );
    const date = (row.approvedOn ?? '').trim();
    if (date !== '' && !isCalendarDate(date))
      say(
        'equipment.type-approval-date-invalid',
        'error',
        'approvedOn',
        ft`Approval date must be an ISO date, such as 2026-10-19.`,
      );
    if (!isApproved(row)) {
      say(
        'equipment.type-unapproved',
        'warning',
        'approvedBy',
        ft`Custom type ${type.trim() === '' ? '(no ID)' : type} is not approved; record who approved it and when.`,
        true,
      );
    }
  }
}
/** The same checks under the name the rule runner calls them by. */
export const equipmentTypeFindings = checkEquipmentTypes;
