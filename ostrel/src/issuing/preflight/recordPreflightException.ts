// Recording an engineering-review exception against one individual warning.
import { findingSubjectDigest, type FindingSubject } from '../../document/findingRecords/finding';
import type { PreflightException, Project } from '../../document/records/project';
import {
  PREFLIGHT_EXCEPTION_LIMITS,
  validatePreflightExceptions,
} from '../../domain/issued/preflightExceptions';
import { readDateEntry } from '../../document/records/dateEntry';
import { PreflightReportError } from './preflightReportError';

export interface ExceptionFinding {
  readonly id: string;
  readonly rule?: string;
  readonly severity: string;
  readonly basis?: string;
  readonly table: string;
  readonly rowId: string;
  readonly field: string;
  readonly subjects?: readonly FindingSubject[];
}

export interface ExceptionEntry {
  readonly by: string;
  readonly date: string;
  readonly justification: string;
}

/** Whether a finding is one a reviewer may document instead of correcting. */
export function exceptionAllowed(finding: { readonly severity: string; readonly rule?: string }): boolean {
  return finding.severity === 'warning' && finding.rule !== undefined && !finding.rule.includes('suppressed');
}

/**
 * What is wrong with the reviewer's entry, in words a reviewer reads; the
 * stored list's own checks name document paths and are kept for files.
 */
export function exceptionEntryProblem(entry: ExceptionEntry): string | undefined {
  if (entry.by.trim() === '') return 'Enter who records the exception.';
  if (entry.by.length > PREFLIGHT_EXCEPTION_LIMITS.by)
    return `Recorded by takes at most ${PREFLIGHT_EXCEPTION_LIMITS.by} characters.`;
  const date = readDateEntry(entry.date);
  if (!date.ok) return date.message;
  if (entry.justification.trim() === '') return 'Enter the justification.';
  if (entry.justification.length > PREFLIGHT_EXCEPTION_LIMITS.justification)
    return `The justification takes at most ${PREFLIGHT_EXCEPTION_LIMITS.justification} characters.`;
  return undefined;
}

export function recordPreflightException<P extends Pick<Project, 'preflightExceptions' | 'documentControl'>>(
  project: P,
  finding: ExceptionFinding,
  entry: ExceptionEntry,
): P {
  const rule = finding.rule;
  if (
    !exceptionAllowed(finding) ||
    rule === undefined ||
    rule === '' ||
    rule === 'preflight.incomplete' ||
    finding.basis === undefined ||
    finding.basis === ''
  ) {
    throw new PreflightReportError(
      'Only an individual engineering-review warning can have an exception.',
      'EXCEPTION_REFUSED',
    );
  }
  const problem = exceptionEntryProblem(entry);
  if (problem !== undefined) throw new PreflightReportError(problem, 'EXCEPTION_ENTRY_INVALID');
  const entered = readDateEntry(entry.date);
  const date = entered.ok ? entered.date : entry.date;
  const exception: PreflightException = {
    id: finding.id,
    projectId: project.documentControl.projectId,
    rule,
    basis: finding.basis,
    subjects: findingSubjectDigest({ ...finding, rule }),
    by: entry.by,
    date,
    justification: entry.justification,
  };
  const list = [...project.preflightExceptions.filter((existing) => existing.id !== finding.id), exception];
  // The exception rules' own message is the refusal the user sees.
  const preflightExceptions = validatePreflightExceptions(list);
  return { ...project, preflightExceptions };
}
