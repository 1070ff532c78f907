// Shown instead of an editor whose recovery journal holds a draft or an
// unacknowledged command: the ways forward, none of which drops that input.
import type { EditorEngine, RecoveryJournalRecord } from '../types/workspaceRecords';
import type { RecoveryActions } from './recoveryActions';

export interface RetainedDraftScreenProps {
  record: RecoveryJournalRecord;
  editor: EditorEngine;
  resendAllowed: boolean;
  busy: boolean;
  run: (action: keyof RecoveryActions) => void;
}

export function RetainedDraftScreen({ record, editor, resendAllowed, busy, run }: RetainedDraftScreenProps) {
  return (
    <section className="retained-draft" aria-labelledby="retained-title">
      <h2 id="retained-title">A retained {editor === 'ostrel' ? 'P&ID' : '3D'} draft needs attention</h2>
      <p>
        The last session left a draft or an unacknowledged save. Keep a backup before choosing the current
        checkpoint.
      </p>
      <div className="actions">
        {record.pending !== null && resendAllowed && (
          <button type="button" disabled={busy} onClick={() => run('retry')}>
            Reconcile pending save
          </button>
        )}
        {(record.draft ?? null) !== null && (
          <button type="button" disabled={busy} onClick={() => run('saveDraftFile')}>
            Save recovered draft file
          </button>
        )}
        <button type="button" disabled={busy} onClick={() => run('exportBackup')}>
          Export backup
        </button>
        <button type="button" disabled={busy} onClick={() => run('workingCopy')}>
          Create working copy
        </button>
        <button type="button" disabled={busy} onClick={() => run('archiveAndLoadLatest')}>
          Archive draft and load latest
        </button>
      </div>
    </section>
  );
}
