// The equipment data checks after PIP PIC001 §4.3.13: data a kind must
// show, data that does not apply to it, and values without their units.
import {
  DATA_FIELDS,
  DATA_FIELD_LABELS,
  DATA_KINDS,
  KIND_NOUNS,
  PIP_REQUIRED_DATA,
  dataFieldApplies,
  joinWithAnd,
} from '../../document/records/equipmentData';
import { equipmentDataProblem } from '../../document/records/equipmentUnitAdvice';
import type { FindingReport } from '../../document/findingRecords/findingReporter';
import { ft } from '../../document/findingRecords/findingText';
import type { Project } from '../../document/records/project';
import type { AppliedProfileView } from '../../drafting/profileServices';

export function checkEquipmentData(
  project: Project,
  profile: Pick<AppliedProfileView, 'text'>,
  report: FindingReport,
): void {
  const pip = profile.text.equipmentData === 'pip-pic001';
  for (const row of project.equipment) {
    const kind = row.kind ?? '';
    const value = (field: string) => (row[field] ?? '').trim();
    if (!pip) {
      for (const field of ['material', 'designPressure']) {
        if (value(field) === '')
          report(
            'equipment-data.legacy-required',
            'warning',
            'equipment',
            row.id,
            field,
            ft`${field} is missing.`,
            null,
            { evidence: row },
          );
      }
      continue;
    }
    const name = value('tag') === '' ? 'This equipment' : value('tag');
    const nouns = KIND_NOUNS.get(kind);
    for (const field of DATA_FIELDS) {
      if (value(field) === '' || dataFieldApplies(kind, field)) continue;
      const kinds = joinWithAnd(
        DATA_KINDS.filter((k) => dataFieldApplies(k, field)).map((k) => KIND_NOUNS.get(k)?.many ?? k),
      );
      report(
        'equipment-data.field-inapplicable',
        'info',
        'equipment',
        row.id,
        field,
        ft`${DATA_FIELD_LABELS[field] ?? field} applies to ${kinds}; ${name} is ${nouns?.one ?? kind}, so it is not drawn.`,
        [{ field, value: '', label: 'Clear' }],
      );
    }
    for (const need of PIP_REQUIRED_DATA.get(kind) ?? []) {
      if (value(need.field) !== '') continue;
      report(
        'equipment-data.required',
        'warning',
        'equipment',
        row.id,
        need.field,
        ft`${need.label} is missing; PIP PIC001 ${need.clause} (PDF p.${need.page}) shows it for ${nouns?.many ?? kind}.`,
        null,
        { evidence: row },
      );
    }
    for (const field of DATA_FIELDS) {
      const text = value(field);
      if (text === '' || !dataFieldApplies(kind, field)) continue;
      const problem = equipmentDataProblem(kind, field, text);
      if (problem === undefined) continue;
      report(
        'equipment-data.units',
        'warning',
        'equipment',
        row.id,
        field,
        { message: problem, params: { kind, field, value: text, problem } },
        null,
        { evidence: row },
      );
    }
  }
}
/** The same checks under the name the rule runner calls them by. */
export const equipmentDataFindings = checkEquipmentData;
