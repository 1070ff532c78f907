// The dialog of the oldest unanswered question of the editor.
import { useEffect, useRef } from 'react';
import { ModalDialog } from './ModalDialog';
import { useCurrentConfirmation } from './confirmation';

/**
 * Shows the question at the head of the confirmation queue. Either button, Escape or cancel
 * answers it, which removes it and brings up the next one.
 */
export function ConfirmationDialog() {
  const current = useCurrentConfirmation();
  const confirm = useRef<HTMLButtonElement>(null);
  // The effect of the ModalDialog child opens the dialog before this one runs, so OK ends up
  // focused; a new question focuses it again.
  useEffect(() => confirm.current?.focus(), [current]);
  if (current === null) return null;
  return (
    <ModalDialog
      key={current.message}
      className="confirm-dialog"
      role="alertdialog"
      aria-label={current.message}
      onClose={() => current.answer(false)}
    >
      <p>{current.message}</p>
      <div className="dialog-buttons">
        <button type="button" onClick={() => current.answer(false)}>
          Cancel
        </button>
        <button type="button" className="primary" ref={confirm} onClick={() => current.answer(true)}>
          OK
        </button>
      </div>
    </ModalDialog>
  );
}
