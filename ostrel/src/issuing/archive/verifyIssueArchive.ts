// Opens an issue archive and judges it: a text that is no archive or cannot
// be opened fails; everything that can be judged once it opens is a problem
// in the answer. The archive itself is never changed.
import { checkIssuedHistory } from '../../domain/issued/issuedChain';
import { issueContent, issuedProject } from '../../domain/issued/issuedContent';
import { diffValue } from '../../domain/issued/historyDelta';
import { parsePidProject } from '../../domain/projectFile/parsePidProject';
import type { StoredPreflightReport } from '../preflight';
import { preflightReportFromV2, preflightReportJson } from '../preflight';
import type { Project } from '../../document/records/project';
import { sha256Text } from '../../document/canonical/sha256';
import { IssueArchiveError } from './issueArchiveError';
import {
  issueManifest,
  issueRevisionFields,
  type IssueArchive,
  type IssueArchiveSheet,
  type StoredIssueArchive,
} from './issueArchive';
import { validateIssueArchive } from './validateIssueArchive';

export interface OpenedIssueArchive {
  readonly archive: IssueArchive;
  readonly problems: readonly string[];
}

export const ARCHIVE_PROBLEMS = {
  reportHash: 'The stored preflight report does not match its hash.',
  reportDrawings: 'The stored preflight report does not match the archived drawings.',
  history: 'The issued history in the archive does not match its fingerprints.',
  unissued: 'The project in the archive has no issued revision.',
  reportIssue: 'The stored preflight report does not name this issue and its Ostrel version.',
  sheets: 'The archive does not hold every issued sheet.',
  project: 'The project in the archive is not the project issued.',
} as const;

const DAMAGED = 'This issue archive is damaged: ';

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new IssueArchiveError('ARCHIVE_DAMAGED', `${DAMAGED}it is not valid JSON.`);
  }
}

function openedProject(value: unknown): Project {
  try {
    return parsePidProject(JSON.stringify(value));
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new IssueArchiveError('ARCHIVE_DAMAGED', `${DAMAGED}its project does not open (${message}).`);
  }
}

function sheetProblems(sheets: readonly IssueArchiveSheet[], project: Project): string[] {
  const drawings = project.issued.at(-1)?.drawings ?? [];
  const problems: string[] = [];
  sheets.forEach((sheet, index) => {
    const recorded = drawings[index];
    const intact = sha256Text(sheet.svg) === sheet.sha256;
    if (intact && recorded !== undefined && recorded.sha256 !== sheet.sha256) {
      problems.push(`Sheet ${sheet.number}: its hash is not the one the issue records.`);
    }
    if (!intact) problems.push(`Sheet ${sheet.number}: its drawing does not match its hash.`);
    if (recorded !== undefined && (recorded.sheet !== sheet.sheet || recorded.number !== sheet.number)) {
      problems.push(`Sheet ${sheet.number}: its drawing number or sheet is not the one the issue records.`);
    }
  });
  return problems;
}

/** The archive in `text`, opened, with its integrity problems; fails when it cannot be opened at all. */
export function verifyIssueArchive(text: string): OpenedIssueArchive {
  const value = parsed(text);
  validateIssueArchive(value);
  const stored = value as StoredIssueArchive;
  const report = stored.preflight === undefined ? undefined : preflightReportFromV2(stored.preflight.report as StoredPreflightReport);
  const project = openedProject(stored.project);
  const problems: string[] = [];

  if (report !== undefined && stored.preflight !== undefined) {
    if (sha256Text(preflightReportJson(report)) !== stored.preflight.sha256) problems.push(ARCHIVE_PROBLEMS.reportHash);
    const drawn =
      report.sheets.length === stored.sheets.length &&
      report.sheets.every((sheet, index) => sheet.sha256 === stored.sheets[index]?.sha256);
    if (!drawn) problems.push(ARCHIVE_PROBLEMS.reportDrawings);
  }
  const check = checkIssuedHistory(project);
  if (check.broken !== undefined || check.head !== undefined) problems.push(ARCHIVE_PROBLEMS.history);
  const last = project.issued.length - 1;
  const record = project.issued[last];
  if (record === undefined) {
    problems.push(ARCHIVE_PROBLEMS.unissued);
  } else {
    if (report !== undefined && (report.fingerprint !== record.fingerprint || report.sourceOstrelVersion !== record.ostrel)) {
      problems.push(ARCHIVE_PROBLEMS.reportIssue);
    }
    const manifest = issueManifest(record);
    const differing: string[] = issueRevisionFields.filter((field) => stored.revision[field] !== manifest[field]);
    if (stored.ostrel !== record.ostrel) differing.push('ostrel');
    if (differing.length > 0) {
      problems.push(`The manifest does not match the issue it records (${differing.join(', ')}).`);
    }
    if (record.drawings.length !== stored.sheets.length) problems.push(ARCHIVE_PROBLEMS.sheets);
    if (last < check.valid) {
      const issued = issuedProject(project, last, parsePidProject);
      if (diffValue(issueContent(issued), issueContent(project)) !== undefined) problems.push(ARCHIVE_PROBLEMS.project);
    }
  }
  problems.push(...sheetProblems(stored.sheets, project));

  const { preflight: _stored, ...rest } = stored;
  const archive: IssueArchive = {
    ...rest,
    project,
    ...(report === undefined || stored.preflight === undefined ? {} : { preflight: { report, sha256: stored.preflight.sha256 } }),
  };
  return { archive, problems };
}
