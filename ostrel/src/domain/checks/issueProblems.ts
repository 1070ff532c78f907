// The problems that prevent issuing a revision for a set of sheets; empty
// when the issue may go ahead.
import { appliedProfile } from '../../drafting/appliedProfile';
import { checkIssuedHistory } from '../issued/issuedChain';
import { MAX_ISSUED_RECORDS } from '../../document/records/issuedRecords';
import type { Project } from '../../document/records/project';
import { REVISION_PROFILE_MESSAGE, codeKey, revisionState, sheetsToRevise } from '../issued/revisionState';
import { isCalendarDate } from '../../document/records/strictChecks';

export function issueProblems(project: Project, revisionId: string, sheetIds: ReadonlySet<string>): string[] {
  const row = project.revisions.find((candidate) => candidate.id === revisionId);
  if (row === undefined) return ['The revision is not in the log.'];
  const problems: string[] = [];
  if (project.issued.some((record) => record.revision.id === revisionId)) {
    problems.push(`Revision ${row.rev ?? ''} is already issued.`);
  }
  const check = checkIssuedHistory(project);
  if (check.broken !== undefined || check.head !== undefined) {
    problems.push(
      'The issued history does not match its fingerprints; open a saved copy with the whole history.',
    );
  }
  if (appliedProfile(project).titleBlock === undefined) problems.push(REVISION_PROFILE_MESSAGE);
  if (project.issued.length >= MAX_ISSUED_RECORDS) {
    problems.push('The history holds its 100 issued revisions; export the project file to archive it.');
  }
  const code = codeKey(row.rev);
  if (code === '') problems.push('The revision needs a code.');
  else if (project.revisions.some((other) => other.id !== row.id && codeKey(other.rev) === code)) {
    problems.push(`Another revision is also ${code}.`);
  }
  const purposes = new Set(project.documentControl.purposes.map((purpose) => codeKey(purpose.code)));
  if (!purposes.has(codeKey(row.purpose))) problems.push('Choose a purpose from the project list.');
  if (!isCalendarDate((row.date ?? '').trim())) problems.push('Enter the revision date as YYYY-MM-DD.');
  if (sheetIds.size === 0) problems.push('Choose at least one sheet.');
  const sheets = new Map(project.sheets.map((sheet) => [sheet.id, sheet]));
  for (const id of sheetsToRevise(project)) {
    if (sheetIds.has(id)) continue;
    const sheet = sheets.get(id);
    problems.push(
      `${sheet === undefined ? 'A sheet' : (sheet.number ?? '')} changed since the latest issue, so it is revised.`,
    );
  }
  const state = revisionState(project);
  for (const sheet of project.sheets) {
    if (sheetIds.has(sheet.id) || state.sheets.get(sheet.id)?.issue !== undefined) continue;
    const name = (sheet.number ?? '').trim() === '' ? 'A sheet' : (sheet.number ?? '');
    problems.push(`${name} is not at an issued revision, so it is revised.`);
  }
  return problems;
}
