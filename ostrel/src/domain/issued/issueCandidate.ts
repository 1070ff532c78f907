// Appending an issued revision to the history, attaching its drawings, and
// carrying a longer history over from another copy of the same project.
import { refuse } from '../../document/records/documentCheckError';
import { purposeText } from '../../document/records/documentControl';
import type { DocumentControl } from '../../document/records/documentControl';
import { diffValue, sameValue } from './historyDelta';
import { checkIssuedHistory, issuedFingerprint, issuedHeadDigest } from './issuedChain';
import { issueContent, issuedContent, issuedProject } from './issuedContent';
import type { ProjectTextReader } from './issuedContent';
import { ISSUED_REVISION_FIELDS, MAX_ISSUED_TEXT } from '../../document/records/issuedRecords';
import type { IssuedDrawing, IssuedRecord, IssuedRevision } from '../../document/records/issuedRecords';
import { isIsoTimestamp } from '../../document/records/isoTimestamp';
import type { Project, ProjectRow } from '../../document/records/project';

function tooLong(rev: string): never {
  return refuse(
    `Issuing ${rev} would take the issued history past ${MAX_ISSUED_TEXT} characters; export the project file to archive it.`,
  );
}

function issuedRevision(row: ProjectRow): IssuedRevision {
  const revision: Record<string, string> = {};
  for (const field of ISSUED_REVISION_FIELDS) revision[field] = row[field] ?? '';
  return revision as IssuedRevision;
}

/** The project with a new issued record for a revision row and a set of sheets. */
export function issueCandidate(
  project: Project,
  revisionId: string,
  sheetIds: ReadonlySet<string>,
  at: string,
  version: string,
): Project {
  if (!isIsoTimestamp(at)) refuse('An issue candidate requires a valid ISO UTC timestamp.');
  const chosen = project.revisions.find((row) => row.id === revisionId);
  if (chosen === undefined) refuse(`Revision ${revisionId} is not in the revision log.`);
  const issuedIds = new Set(project.issued.map((record) => record.revision.id));
  const code = (chosen.rev ?? '').trim();
  if (issuedIds.has(revisionId)) refuse(`Revision ${code} is already issued.`);
  const sheets = project.sheets.map((sheet) =>
    sheetIds.has(sheet.id) ? { ...sheet, revision: code } : sheet,
  );
  const row: ProjectRow = {
    ...chosen,
    rev: code,
    purpose: (chosen.purpose ?? '').trim(),
    date: (chosen.date ?? '').trim(),
  };
  const revisions = [
    ...project.revisions.filter((item) => issuedIds.has(item.id)),
    row,
    ...project.revisions.filter((item) => item.id !== revisionId && !issuedIds.has(item.id)),
  ];
  const next = { ...project, sheets, revisions };
  const content = issueContent(next);
  const last = project.issued.at(-1);
  const delta =
    last === undefined
      ? JSON.stringify(content)
      : JSON.stringify(
          diffValue(issuedContent(project.issued, project.issued.length - 1), content) ?? { o: {} },
        );
  const unsigned = {
    revision: issuedRevision(row),
    purpose: purposeText(project as { documentControl: DocumentControl | null }, row.purpose ?? ''),
    at,
    sheets: project.sheets.filter((sheet) => sheetIds.has(sheet.id)).map((sheet) => sheet.id),
    schemaVersion: 21,
    ostrel: version,
    drawings: [],
    delta,
    fingerprint: '',
  };
  const record: IssuedRecord = {
    ...unsigned,
    fingerprint: issuedFingerprint(last === undefined ? '' : issuedHeadDigest(last), unsigned),
  };
  const issued = [...project.issued, record];
  if (JSON.stringify(issued).length > MAX_ISSUED_TEXT) tooLong(code);
  return { ...next, issued, issueHead: { count: issued.length, fingerprint: issuedHeadDigest(record) } };
}

/**
 * The project with the last record's drawings set. The drawings count toward
 * the history's text limit too, so an issue is never refused only at save.
 */
export function attachIssuedDrawings(project: Project, drawings: readonly IssuedDrawing[]): Project {
  const last = project.issued.at(-1);
  if (last === undefined) refuse('There is no issued revision to attach drawings to.');
  const record: IssuedRecord = { ...last, drawings };
  const issued = [...project.issued.slice(0, -1), record];
  if (JSON.stringify(issued).length > MAX_ISSUED_TEXT) tooLong(last.revision.rev);
  return { ...project, issued, issueHead: { count: issued.length, fingerprint: issuedHeadDigest(record) } };
}

/** True when, at every position of the shorter history, both hold the same record or one with the same head digest. */
export function extendsHistory(shorter: readonly IssuedRecord[], longer: readonly IssuedRecord[]): boolean {
  if (longer.length < shorter.length) return false;
  return shorter.every((record, index) => {
    const other = longer[index] as IssuedRecord;
    return record === other || issuedHeadDigest(record) === issuedHeadDigest(other);
  });
}

/** The project carrying the other copy's history when that one is longer, sound and extends its own. */
export function adoptIssuedHistory(project: Project, other: Project): Project {
  const check = checkIssuedHistory(other);
  const take =
    other.issued.length > project.issued.length &&
    extendsHistory(project.issued, other.issued) &&
    check.valid === other.issued.length &&
    check.head === undefined;
  const kept = take ? other : project;
  const recorded: ProjectRow[] = kept.issued.map((record) => ({ ...record.revision }));
  const recordedIds = new Set(recorded.map((row) => row.id));
  const revisions = [...recorded, ...project.revisions.filter((row) => !recordedIds.has(row.id))];
  if (
    !take &&
    revisions.length === project.revisions.length &&
    revisions.every((row, index) => sameValue(row, project.revisions[index]))
  ) {
    return project;
  }
  return { ...project, revisions, issued: kept.issued, issueHead: kept.issueHead };
}

/** The working content set back to issued record n, every issued record kept. */
export function restoreIssuedRevision(project: Project, n: number, reader: ProjectTextReader): Project {
  const restored: Project = {
    ...issuedProject(project, n, reader),
    revisions: project.revisions,
    issued: project.issued,
    issueHead: project.issueHead,
  };
  return adoptIssuedHistory(restored, project);
}
