// Issuing a revision: a fresh preparation, the issue gate, the save of the
// issued project through the host inside a project transaction, and then the
// issue archive. Nothing counts as issued until the host has confirmed it;
// once it has, the archive is written whatever else goes wrong.
import { isAbortError } from '../issuing/prepare/prepareTypes';
import { issueArchiveFileName, writeIssueArchive } from '../issuing/archive';
import { adoptIssuedHistory } from '../domain/issued/issueCandidate';
import { issueBlockers } from '../issuing/issueGate';
import type { IssuedRecord } from '../document/records/issuedRecords';
import { issueProblems } from '../domain/checks/issueProblems';
import type { Project } from '../document/records/project';
import { downloadFile } from '../download';
import { WorkbenchHostError } from './hostError';
import { installedPreflightPreparation, type PreflightPreparation } from './preflight';
import {
  beginTransaction,
  commitProject,
  companyNumberNow,
  getWorkbenchState,
  setWorkbenchState,
  showNotice,
} from './store';

export const ISSUE_LABEL = 'Saving issued revision…';
export const ARCHIVE_MEDIA_TYPE = 'application/json';

export const ISSUE_TEXTS = {
  changed: 'The project changed while the revision was being issued; nothing was issued. Issue it again.',
  unprepared: 'No drawing preparation is available on this page.',
  hostUnconfirmed: (message: string) =>
    `The host has not confirmed this issue. The draft and pending command are retained. Use save and recovery options before issuing again (${message}).`,
  notSaved: (message: string) =>
    `The revision was not issued, because the project could not be saved (${message}). Free space under Saved copies & recovery, or export the project file, then issue again.`,
  notTakenUp: (rev: string, message: string) =>
    `Revision ${rev} was saved by the host as issued, but the workbench could not take it up (${message}). The issue archive has been downloaded.`,
} as const;

export interface IssueResult {
  /** The issue archive's JSON text. */
  readonly archive: string;
  readonly filename: string;
  /** The issued project, now the store's project. */
  readonly project: Project;
  /** Numbers of the sheets added because their drawing changed. */
  readonly added: readonly string[];
  /**
   * Set when the host saved the issue but the store could not commit it: the
   * archive has already been downloaded and this text shown.
   */
  readonly reconciled?: string;
}

/** One failure of an issue, its message shown as it stands. */
export class IssueRevisionError extends Error {
  override readonly name = 'IssueRevisionError';
  constructor(
    readonly code: 'ISSUE_REFUSED' | 'ISSUE_UNCONFIRMED' | 'ISSUE_NOT_SAVED',
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

export type Persist = (project: Project) => Promise<void>;

export interface IssueOptions {
  /** The preparation; default the one the page installed for preflight. */
  readonly prepare?: PreflightPreparation | undefined;
  readonly download?: typeof downloadFile | undefined;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

function refused(message: string, cause?: unknown): IssueRevisionError {
  return new IssueRevisionError('ISSUE_REFUSED', message, cause === undefined ? undefined : { cause });
}

export async function issueRevision(
  revisionId: string,
  sheetIds: Iterable<string>,
  persist: Persist,
  options: IssueOptions = {},
): Promise<IssueResult> {
  const chosen = new Set(sheetIds);
  const working = getWorkbenchState().project;
  const prepare = options.prepare ?? installedPreflightPreparation();
  if (prepare === undefined) throw refused(ISSUE_TEXTS.unprepared);

  let prepared;
  try {
    prepared = await prepare(
      working,
      { revisionId, sheetIds: [...chosen] },
      { signal: new AbortController().signal, companyNumber: companyNumberNow() },
    );
  } catch (error) {
    if (isAbortError(error)) throw error;
    throw refused(messageOf(error), error);
  }
  const problems = issueProblems(working, revisionId, chosen);
  if (problems.length > 0) throw refused(problems.join(' '));
  if (getWorkbenchState().project !== working) throw refused(ISSUE_TEXTS.changed);
  const blockers = issueBlockers(prepared);
  if (blockers.length > 0) throw refused(blockers.join(' '));

  const issued = prepared.project;
  const transaction = beginTransaction(working, ISSUE_LABEL);
  let commitFailure: unknown;
  try {
    try {
      await persist(issued);
    } catch (error) {
      if (error instanceof WorkbenchHostError) {
        throw new IssueRevisionError('ISSUE_UNCONFIRMED', ISSUE_TEXTS.hostUnconfirmed(error.message), { cause: error });
      }
      throw new IssueRevisionError('ISSUE_NOT_SAVED', ISSUE_TEXTS.notSaved(messageOf(error)), { cause: error });
    }
    try {
      transaction.commit(issued);
    } catch (error) {
      commitFailure = error;
    }
  } finally {
    transaction.release();
  }
  setWorkbenchState({ preflight: undefined });

  const record = issued.issued.at(-1) as IssuedRecord;
  const archive = writeIssueArchive(issued, prepared.sheets.map((sheet) => sheet.svg), prepared.preflight);
  const filename = issueArchiveFileName(issued, record);
  const result: IssueResult = { archive, filename, project: issued, added: prepared.added };
  if (commitFailure === undefined) return result;

  // The host holds the issue: keep its history in the working copy so that no
  // later save drops it, and hand the archive out now.
  const current = getWorkbenchState().project;
  if (current.documentControl.projectId === issued.documentControl.projectId) {
    commitProject(adoptIssuedHistory(current, issued));
  }
  (options.download ?? downloadFile)(archive, filename, ARCHIVE_MEDIA_TYPE);
  const reconciled = ISSUE_TEXTS.notTakenUp(record.revision.rev, messageOf(commitFailure));
  showNotice(reconciled);
  return { ...result, reconciled };
}
