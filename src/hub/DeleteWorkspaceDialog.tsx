// Deleting a local workspace: the host first counts the saves that have not
// reached the company, the dialog names them, and nothing is removed until
// the user confirms that exact number. A number that changed meanwhile is
// shown again instead of being deleted.
import { useEffect, useRef, useState } from 'react';
import { workspaceCall, workspaceErrorText } from '../shell/workspaceCall';
import type { WorkspaceListRow } from '../types/workspaceRecords';
import { HubDialog } from './HubDialog';

export interface DeleteWorkspaceDialogProps {
  row: WorkspaceListRow;
  exclusive: <T>(operation: () => Promise<T>) => Promise<T>;
  onClose: () => void;
  onDeleted: () => void;
}

interface DeleteAnswer {
  deleted: boolean;
  unsentSaves: number;
}

function readAnswer(value: unknown): DeleteAnswer {
  const answer = value as Partial<DeleteAnswer> | null;
  if (
    typeof answer !== 'object' ||
    answer === null ||
    typeof answer.deleted !== 'boolean' ||
    typeof answer.unsentSaves !== 'number' ||
    !Number.isSafeInteger(answer.unsentSaves) ||
    answer.unsentSaves < 0
  )
    throw new Error('The application returned an invalid answer to the deletion.');
  return { deleted: answer.deleted, unsentSaves: answer.unsentSaves };
}

const saves = (count: number) => (count === 1 ? '1 unsent company save' : `${count} unsent company saves`);

export function DeleteWorkspaceDialog(props: DeleteWorkspaceDialogProps) {
  const { row, exclusive, onClose, onDeleted } = props;
  const [unsent, setUnsent] = useState<number | null>(null);
  const [changed, setChanged] = useState(false);
  const [understood, setUnderstood] = useState(false);
  const [working, setWorking] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const call = async (unsentSaves: number | null) =>
    readAnswer(await workspaceCall('deleteWorkspace', { workspaceId: row.workspaceId, unsentSaves }));

  // The review only counts, so it runs beside whatever the shell is doing;
  // once per dialog, since the count it shows is what the user confirms.
  const reviewed = useRef(false);
  useEffect(() => {
    if (reviewed.current) return;
    reviewed.current = true;
    call(null)
      .then((answer) => setUnsent(answer.unsentSaves))
      .catch((failure: unknown) => setError(workspaceErrorText(failure)))
      .finally(() => setWorking(false));
  });

  const confirm = () => {
    if (unsent === null) return;
    setWorking(true);
    setError(null);
    exclusive(() => call(unsent))
      .then((answer) => {
        if (answer.deleted) {
          onDeleted();
          return;
        }
        setUnsent(answer.unsentSaves);
        setChanged(true);
        setUnderstood(false);
      })
      .catch((failure: unknown) => setError(workspaceErrorText(failure)))
      .finally(() => setWorking(false));
  };

  const mustAcknowledge = unsent !== null && unsent > 0;
  return (
    <HubDialog
      title={`Delete ${row.name}?`}
      description="The workspace's saved checkpoints are removed from this computer. Export a backup first to keep a copy."
      onClose={onClose}
      busy={working}
      footer={
        <>
          <button type="button" disabled={working} onClick={onClose} data-autofocus>
            Cancel
          </button>
          <button
            type="button"
            className="danger"
            disabled={working || unsent === null || (mustAcknowledge && !understood)}
            onClick={confirm}
          >
            Delete workspace
          </button>
        </>
      }
    >
      {unsent === null && error === null && <p className="muted">Counting unsent saves…</p>}
      {changed && <p role="status">The number of unsent saves changed while this dialog was open.</p>}
      {unsent === 0 && <p>Every save of this workspace has been sent or was never meant for a company.</p>}
      {mustAcknowledge && (
        <>
          <p role="alert">
            This workspace holds {saves(unsent)} that {unsent === 1 ? 'has' : 'have'} not reached the company.
            Deleting it loses {unsent === 1 ? 'that save' : 'them'} for good.
          </p>
          <label>
            <input
              type="checkbox"
              checked={understood}
              disabled={working}
              onChange={(event) => setUnderstood(event.currentTarget.checked)}
            />{' '}
            Delete {row.name} and lose {saves(unsent)}
          </label>
        </>
      )}
      {error !== null && <p role="alert">{error}</p>}
    </HubDialog>
  );
}
