// The title-block findings of preflight: a document control record the
// strict check refuses, and displayed optional fields left blank.
import { titleBlockRows, validateDocumentControl } from '../../document/records/documentControl';
import type { DocumentControl } from '../../document/records/documentControl';
import type { Finding } from '../../document/findingRecords/finding';
import { findingReporter, type FindingReport } from '../../document/findingRecords/findingReporter';
import { ft } from '../../document/findingRecords/findingText';
import type { Project, ProjectRow } from '../../document/records/project';
import { titleBlockUnit } from '../../document/records/titleBlockUnit';
import { shownProjectNumber } from '../../document/records/companyProjectNumber';

const OPTIONAL_FIELDS = [
  'organization',
  'projectNumber',
  'unit',
  'drawnBy',
  'checkedBy',
  'approvedBy',
] as const;
const LAYOUT_FIELDS = new Set<string>(['organization', 'projectNumber', 'unit']);

const codeKey = (code: string): string => code.trim().toUpperCase();

/**
 * The project's title-block findings: a refused document control, or its blank shown fields.
 * `companyNumber` is the company's number for the project, which the sheets print where the
 * document has none.
 */
export function titleBlockFindings(project: Project, companyNumber = ''): Finding[] {
  const findings: Finding[] = [];
  reportTitleBlock(project, companyNumber, findingReporter(project, findings));
  return findings;
}

function reportTitleBlock(project: Project, companyNumber: string, report: FindingReport): void {
  try {
    validateDocumentControl(project.documentControl);
  } catch (error) {
    report(
      'title.structure',
      'error',
      'sheets',
      project.sheets[0]?.id ?? '',
      'number',
      ft`Title-block structure is invalid: ${error instanceof Error ? error.message : String(error)}`,
      null,
      { evidence: project.documentControl },
    );
    return;
  }
  const control: DocumentControl = project.documentControl;
  const layout = control.titleBlock;
  const rows = titleBlockRows(layout);
  const shown = new Set(rows.flat());
  const lastByCode = new Map<string, ProjectRow>();
  for (const row of project.revisions) lastByCode.set(codeKey(row.rev ?? ''), row);
  for (const sheet of project.sheets) {
    const revision = lastByCode.get(codeKey(sheet.revision ?? ''));
    for (const field of OPTIONAL_FIELDS) {
      if (!shown.has(field)) continue;
      const fromLayout = LAYOUT_FIELDS.has(field);
      // The unit shown is the title block's own or the default unit's code, and the project
      // number the title block's own or the company's (what the sheet prints).
      const value =
        field === 'unit'
          ? titleBlockUnit(project)
          : field === 'projectNumber'
            ? shownProjectNumber(layout.projectNumber, companyNumber)
            : fromLayout
              ? layout[field as 'organization' | 'projectNumber']
              : (revision?.[field] ?? '');
      if (value.trim() !== '') continue;
      report(
        'title.optional',
        'warning',
        fromLayout ? 'sheets' : 'revisions',
        fromLayout ? sheet.id : (revision?.id ?? ''),
        field,
        ft`Displayed title-block field ${field} is blank on ${sheet.number ?? ''}. Record it or document the intended blank.`,
        null,
        { sheetId: sheet.id, evidence: { field, value, template: layout.template, rows } },
      );
    }
  }
}
