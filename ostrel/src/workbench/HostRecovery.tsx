// The Host saving & recovery dialog's body: the host owns the checkpoints,
// so recovery here is a host backup, one retry of a failed save, or a load
// of the latest checkpoint that archives the draft first.
import { useState } from 'react';
import type { WorkbenchPersistence } from './persistence';

export const RECOVERY_TEXTS = {
  hostOwns:
    'The host owns checkpoints and backups. Unsaved edits stay in this editor until a save is acknowledged.',
  legacy:
    'To bring in legacy work, open the original Ostrel app with the same portable or OSTREL_DATA_DIR profile. Export a project file or download all saved copies, then use Open here to choose that file. Keep the originals until the host checkpoint has been verified and reopened.',
  paused:
    'A failed save is paused. After restoring the service, freeing space, or upgrading, retry once. Loading latest archives your current draft and any unacknowledged command before replacing the workspace.',
  exported: 'The host exported the backup.',
  retried: 'The host acknowledged the save.',
  loaded: 'Loaded the latest host checkpoint. The previous draft was archived.',
  failed: 'The host could not complete the operation.',
} as const;

export interface HostRecoveryProps {
  readonly persistence: WorkbenchPersistence;
}

export function HostRecovery({ persistence }: HostRecoveryProps) {
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState('');
  const run = async (action: () => Promise<void>, success: string) => {
    setBusy(true);
    setStatus('');
    try {
      await action();
      setStatus(success);
    } catch (failure) {
      setStatus(failure instanceof Error ? failure.message : RECOVERY_TEXTS.failed);
    } finally {
      setBusy(false);
    }
  };
  return (
    <div className="host-recovery">
      <p>
        {persistence.status}. {RECOVERY_TEXTS.hostOwns}
      </p>
      <p>{RECOVERY_TEXTS.legacy}</p>
      <p>{RECOVERY_TEXTS.paused}</p>
      <div className="host-recovery-actions">
        <button
          type="button"
          disabled={busy}
          onClick={() => void run(persistence.exportBundle, RECOVERY_TEXTS.exported)}
        >
          Export host backup
        </button>
        <button
          type="button"
          disabled={busy || persistence.conflict}
          onClick={() => void run(persistence.retry, RECOVERY_TEXTS.retried)}
        >
          Retry save
        </button>
        <button
          type="button"
          disabled={busy}
          onClick={() => void run(persistence.loadLatest, RECOVERY_TEXTS.loaded)}
        >
          Load latest
        </button>
      </div>
      <p role="status" className="host-recovery-status">
        {status}
      </p>
    </div>
  );
}
