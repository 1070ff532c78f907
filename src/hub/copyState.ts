// What the company copy panel reads of the host's company state and of its
// copy reviews. The state arrives untyped from the status poll, so every
// member is read for its type and anything else counts as absent.
import type { LoadedWorkspace } from '../types/workspaceRecords';
import { readLoadedWorkspace } from '../shell/workspaceReaders';

export interface CopyTarget {
  readonly mode: 'open' | 'copy';
  readonly projectName: string;
  readonly acceptedHead: { readonly snapshotId: string | null; readonly sequence: number };
}

export interface PendingCopy {
  readonly name: string;
  readonly target: CopyTarget;
  /** No source workspace for a pending open. */
  readonly source: 'none' | 'open';
}

/** A newer company value the copy would replace. */
export interface OverwrittenField {
  readonly tag: string;
  readonly field: string;
  readonly head: string;
  readonly copy: string;
}

export interface CopyReview {
  readonly reviewId: string;
  readonly target: CopyTarget;
  readonly sourceName: string | null;
  readonly overwrites: readonly OverwrittenField[];
  readonly overwriteCount: number;
}

export interface CopyState {
  readonly configured: boolean;
  readonly configurationError: string | null;
  readonly recoveryError: string | null;
  readonly pending: PendingCopy | null;
}

export const UNCONFIGURED =
  'Company connections are not configured in this app build. Local projects and backups remain available.';

const record = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

export function readCopyTarget(value: unknown): CopyTarget | null {
  const target = record(value);
  const head = record(target?.acceptedHead);
  if (target === null || head === null) return null;
  if (target.mode !== 'open' && target.mode !== 'copy') return null;
  if (typeof target.projectName !== 'string') return null;
  if (typeof head.sequence !== 'number' || !Number.isSafeInteger(head.sequence)) return null;
  return {
    mode: target.mode,
    projectName: target.projectName,
    acceptedHead: { snapshotId: text(head.snapshotId), sequence: head.sequence },
  };
}

function readPending(value: unknown, source: PendingCopy['source']): PendingCopy | null {
  const pending = record(value);
  const target = readCopyTarget(pending?.target);
  if (pending === null || target === null || typeof pending.name !== 'string') return null;
  return { name: pending.name, target, source };
}

/** A pending open goes before a pending copy. */
export function readCopyState(cloud: Record<string, unknown> | null): CopyState {
  return {
    configured: cloud?.configured === true,
    configurationError: text(cloud?.configurationError),
    recoveryError: text(cloud?.recoveryError),
    pending: readPending(cloud?.pendingOpen, 'none') ?? readPending(cloud?.pendingCopy, 'open'),
  };
}

export function readCopyReview(value: unknown): CopyReview {
  const review = record(value);
  const target = readCopyTarget(review?.target);
  const invalid = () => new Error('The application returned an invalid company copy review.');
  if (review === null || target === null || text(review.reviewId) === null) throw invalid();
  const listed = review.overwrites ?? [];
  const count = review.overwriteCount ?? 0;
  if (
    !Array.isArray(listed) ||
    typeof count !== 'number' ||
    !Number.isSafeInteger(count) ||
    count < listed.length
  )
    throw invalid();
  const overwrites = listed.map((entry: unknown): OverwrittenField => {
    const row = record(entry);
    if (
      row === null ||
      typeof row.tag !== 'string' ||
      typeof row.field !== 'string' ||
      typeof row.head !== 'string' ||
      typeof row.copy !== 'string'
    )
      throw invalid();
    return { tag: row.tag, field: row.field, head: row.head, copy: row.copy };
  });
  return {
    reviewId: review.reviewId as string,
    target,
    sourceName: text(review.sourceName),
    overwrites,
    overwriteCount: count,
  };
}

/** The discard's answer: the copy that had been saved after all, or none. */
export function savedCopyOf(value: unknown): LoadedWorkspace | null {
  const answer = record(value);
  return answer?.discarded === false ? readLoadedWorkspace(answer.workspace) : null;
}
