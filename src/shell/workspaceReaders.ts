// Strict readers of the workspace answers the shell uses: a reply of another
// shape is refused with one sentence rather than shown half-read.
import type {
  LoadedWorkspace,
  LocalBindingRow,
  RecoveryJournalRecord,
  WorkspaceListRow,
  WorkspaceStatusView,
} from '../types/workspaceRecords';
import { workspaceError } from './workspaceCall';

export const UNREADABLE_ANSWER = 'The workspace answered in a form this window does not read.';

type Value = Record<string, unknown>;

function record(value: unknown): Value {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw workspaceError(UNREADABLE_ANSWER, { code: 'INVALID_REPLY' });
  }
  return value as Value;
}

function check(condition: boolean): void {
  if (!condition) throw workspaceError(UNREADABLE_ANSWER, { code: 'INVALID_REPLY' });
}

const text = (value: unknown): value is string => typeof value === 'string';

export function readLoadedWorkspace(value: unknown): LoadedWorkspace {
  const loaded = record(value);
  const snapshot = record(loaded.snapshot);
  check(
    text(loaded.workspaceId) &&
      text(loaded.token) &&
      text(loaded.name) &&
      text(snapshot.projectId) &&
      Number.isSafeInteger(loaded.version) &&
      Array.isArray(loaded.obligations) &&
      'logical' in loaded &&
      'physical' in loaded &&
      (loaded.recoveryRetained === undefined || loaded.recoveryRetained === true),
  );
  return loaded as unknown as LoadedWorkspace;
}

export function readWorkspaceList(value: unknown): WorkspaceListRow[] {
  check(Array.isArray(value));
  return (value as unknown[]).map((item) => {
    const row = record(item);
    check(
      text(row.workspaceId) &&
        text(row.name) &&
        typeof row.available === 'boolean' &&
        (row.version === undefined || Number.isSafeInteger(row.version)),
    );
    return {
      workspaceId: row.workspaceId as string,
      name: row.name as string,
      available: row.available as boolean,
      ...(row.version === undefined ? {} : { version: row.version as number }),
    };
  });
}

export function readWorkspaceStatus(value: unknown): WorkspaceStatusView {
  const status = record(value);
  check(Array.isArray(status.operations) && (status.workspaceId === null || text(status.workspaceId)));
  const operations = (status.operations as unknown[]).map((item) => {
    const entry = record(item);
    check(text(entry.operation) && typeof entry.timedOut === 'boolean');
    return { operation: entry.operation as string, timedOut: entry.timedOut as boolean };
  });
  const cloud = status.cloud === undefined || status.cloud === null ? null : record(status.cloud);
  return { operations, workspaceId: status.workspaceId as string | null, cloud };
}

export function readRecoveryRecord(value: unknown): RecoveryJournalRecord {
  const journal = record(value);
  check(
    journal.version === 1 &&
      text(journal.workspaceId) &&
      text(journal.engine) &&
      (journal.pending === null ||
        (typeof journal.pending === 'object' && !Array.isArray(journal.pending))) &&
      'draft' in journal,
  );
  record(journal.owner);
  return journal as unknown as RecoveryJournalRecord;
}

export function readLocalBindings(value: unknown): LocalBindingRow[] {
  check(Array.isArray(value));
  return (value as unknown[]).map((item) => {
    const row = record(item);
    check(text(row.workspaceId) && typeof row.invalid === 'boolean');
    if (row.binding === null)
      return { workspaceId: row.workspaceId as string, invalid: row.invalid as boolean, binding: null };
    const binding = record(row.binding);
    check(
      text(binding.companyId) &&
        text(binding.projectId) &&
        typeof binding.diverged === 'boolean' &&
        typeof binding.ownAccount === 'boolean',
    );
    return {
      workspaceId: row.workspaceId as string,
      invalid: row.invalid as boolean,
      binding: {
        companyId: binding.companyId as string,
        projectId: binding.projectId as string,
        diverged: binding.diverged as boolean,
        ownAccount: binding.ownAccount as boolean,
        // Kept only when well formed: they describe the copy, nothing acts on them.
        ...(Number.isSafeInteger(binding.sequence) && (binding.sequence as number) >= 0
          ? { sequence: binding.sequence as number }
          : {}),
        ...(text(binding.branch) ? { branch: binding.branch as string } : {}),
        ...(Number.isSafeInteger(binding.unsent) && (binding.unsent as number) >= 0
          ? { unsent: binding.unsent as number }
          : {}),
      },
    };
  });
}
