// The issue archive: one issued revision kept whole — its manifest, the
// project as issued, the stored preflight report and every sheet's SVG text
// exactly as issued, beside the digests the issue recorded.
import type { PreflightReport, StoredPreflightReport } from '../preflight';
import { preflightReportJson, preflightReportV2 } from '../preflight';
import type { IssuedDrawing, IssuedRecord } from '../../document/records/issuedRecords';
import type { Project } from '../../document/records/project';
import { sha256Text } from '../../document/canonical/sha256';
import { IssueArchiveError } from './issueArchiveError';

export const issueArchiveFormat = 'ostrel-issue-v1';

/** The manifest's members, in the order they are written and compared. */
export const issueRevisionFields = [
  'rev',
  'purpose',
  'date',
  'description',
  'drawnBy',
  'checkedBy',
  'approvedBy',
  'at',
  'fingerprint',
] as const;

export type IssueRevisionField = (typeof issueRevisionFields)[number];
export type IssueArchiveManifest = { readonly [F in IssueRevisionField]: string };

export interface IssueArchiveSheet extends IssuedDrawing {
  readonly svg: string;
}

export interface IssueArchivePreflight<R> {
  readonly report: R;
  readonly sha256: string;
}

/** The archive as written: its report in the stored form. */
export interface StoredIssueArchive {
  readonly format: typeof issueArchiveFormat;
  readonly ostrel: string;
  readonly revision: IssueArchiveManifest;
  readonly project: Project;
  readonly preflight?: IssueArchivePreflight<StoredPreflightReport>;
  readonly sheets: readonly IssueArchiveSheet[];
}

/** The archive as opened: the project read back, the report in its in-memory form. */
export interface IssueArchive extends Omit<StoredIssueArchive, 'preflight'> {
  readonly preflight?: IssueArchivePreflight<PreflightReport>;
}

/** The manifest of a record: its revision as issued with the record's own purpose, time and fingerprint. */
export function issueManifest(record: IssuedRecord): IssueArchiveManifest {
  const { revision } = record;
  return {
    rev: revision.rev,
    purpose: record.purpose,
    date: revision.date,
    description: revision.description,
    drawnBy: revision.drawnBy,
    checkedBy: revision.checkedBy,
    approvedBy: revision.approvedBy,
    at: record.at,
    fingerprint: record.fingerprint,
  };
}

/** The archive text of the project's last issued record, two-space indented, with no final line feed. */
export function writeIssueArchive(project: Project, svgs: readonly string[], report?: PreflightReport): string {
  const record = project.issued.at(-1);
  if (record === undefined) {
    throw new IssueArchiveError('ARCHIVE_UNISSUED', 'An issue archive needs a project with an issued revision.');
  }
  if (svgs.length !== record.drawings.length) {
    throw new IssueArchiveError(
      'ARCHIVE_SHEETS',
      `An issue archive needs the drawing of every issued sheet: ${record.drawings.length} recorded, ${svgs.length} given.`,
    );
  }
  const archive: StoredIssueArchive = {
    format: issueArchiveFormat,
    ostrel: record.ostrel,
    revision: issueManifest(record),
    project,
    ...(report === undefined
      ? {}
      : { preflight: { report: preflightReportV2(report), sha256: sha256Text(preflightReportJson(report)) } }),
    sheets: record.drawings.map((drawing, index) => ({
      sheet: drawing.sheet,
      number: drawing.number,
      sha256: drawing.sha256,
      digest: drawing.digest,
      elements: drawing.elements,
      svg: svgs[index] as string,
    })),
  };
  return JSON.stringify(archive, null, 2);
}

const fileSafe = (text: string): string => text.replace(/[^A-Za-z0-9_.-]/g, '_');

/** "<first sheet's number>-rev-<code>.ostrel-issue.json", unsafe characters as "_". */
export function issueArchiveFileName(project: Project, record: IssuedRecord): string {
  const number = project.sheets[0]?.number ?? '';
  return `${fileSafe(number === '' ? 'ostrel' : number)}-rev-${fileSafe(record.revision.rev)}.ostrel-issue.json`;
}
