// The inline form of the parties and portfolios sections: the first field
// marked `data-autofocus` takes focus, Escape cancels, and the problem shows
// once the user has tried to save.
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import './settings.css';

/**
 * The parent owns the field values and passes the inputs as children. It works out `problem`
 * itself, with null meaning there is nothing to report.
 */
export interface RecordFormProps {
  title: string;
  busy: boolean;
  problem: string | null;
  onCancel: () => void;
  onSubmit: () => void;
  children: ReactNode;
}

export function RecordForm({ title, busy, problem, onCancel, onSubmit, children }: RecordFormProps) {
  // Set on the first submit and never reset while the form is mounted, so from then on the message
  // follows `problem` as the user types.
  const [attempted, setAttempted] = useState(false);
  const form = useRef<HTMLFormElement>(null);
  const titleId = useId();
  // Runs once after mounting; later renders must not pull focus away from the field being edited.
  useEffect(() => {
    form.current?.querySelector<HTMLElement>('[data-autofocus]')?.focus();
  }, []);
  return (
    <form
      ref={form}
      className="record-form"
      aria-labelledby={titleId}
      noValidate
      onKeyDown={(event) => {
        // The event bubbles, so Escape works from any field in the form.
        if (event.key === 'Escape') {
          event.preventDefault();
          onCancel();
        }
      }}
      onSubmit={(event) => {
        // Stops the browser from submitting the form and loading a page.
        event.preventDefault();
        setAttempted(true);
        // Called whatever `problem` holds, so the parent's handler has to decide whether to save.
        onSubmit();
      }}
    >
      <h2 id={titleId}>{title}</h2>
      <div className="record-form-fields">{children}</div>
      {attempted && problem !== null && (
        <p role="alert" className="field-problem">
          {problem}
        </p>
      )}
      <div className="record-form-buttons">
        <button type="submit" className="primary" disabled={busy}>
          {busy ? 'Saving…' : 'Save'}
        </button>
        <button type="button" disabled={busy} onClick={onCancel}>
          Cancel
        </button>
      </div>
    </form>
  );
}
