// The draft restore's dialog: restoring, waiting for the engine, or not
// restored with the reason. Escape does not close it.
import { useEffect, useRef } from 'react';
import { ModalDialog } from '../dialogs/ModalDialog';
import type { DraftRestoreState } from './useDraftRestore';

export interface DraftRestoreDialogProps {
  restore: Exclude<DraftRestoreState, { status: 'ready' }>;
  onRetry: () => void;
  onDiscard: () => void;
}

const KEPT = 'The draft stays saved in this browser until you discard it.';

function texts(restore: DraftRestoreDialogProps['restore']) {
  if (restore.status === 'restoring') {
    return {
      title: 'Restoring your draft',
      text: restore.waiting
        ? 'Waiting for the engine to start: it places the valves of the project you were editing.'
        : 'Opening the project you were editing.',
      hint: 'Editing resumes once the draft is open.',
    };
  }
  return {
    title: 'Draft not restored',
    text: restore.retryable
      ? `${restore.message}, so the draft's valves cannot be placed. Start the engine and retry, or discard the draft.`
      : `This draft cannot be opened: ${restore.message}`,
    hint: KEPT,
  };
}

export function DraftRestoreDialog({ restore, onRetry, onDiscard }: DraftRestoreDialogProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const retry = useRef<HTMLButtonElement>(null);
  const { title, text, hint } = texts(restore);
  const retryable = restore.status === 'failed' && restore.retryable;
  useEffect(() => {
    if (retryable) retry.current?.focus();
    else dialog.current?.focus();
  }, [retryable]);
  return (
    <ModalDialog
      ref={dialog}
      className="restore-dialog"
      aria-labelledby="restore-title"
      aria-busy={restore.status !== 'failed'}
      tabIndex={-1}
    >
      <h2 id="restore-title">{title}</h2>
      <p>{text}</p>
      <p className="dialog-hint">{hint}</p>
      <div className="dialog-buttons">
        <button type="button" onClick={onDiscard}>
          Discard draft
        </button>
        {retryable ? (
          <button type="button" className="primary" ref={retry} onClick={onRetry}>
            Retry
          </button>
        ) : null}
      </div>
    </ModalDialog>
  );
}
