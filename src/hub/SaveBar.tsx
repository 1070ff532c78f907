// The foot of a record section: where the save stands, and Discard and Save.
import type { CompanyError } from './companyTypes';
import { HubNotice } from './HubNotice';
import './settings.css';

export interface SaveBarProps {
  dirty: boolean;
  busy: boolean;
  saved: boolean;
  error: CompanyError | null;
  /**
   * Holds back Save alone: Discard looks at dirty and busy, so edits can still be dropped while
   * this is true.
   */
  disabled?: boolean;
  onSave: () => void;
  onReset: () => void;
}

export function SaveBar({ dirty, busy, saved, error, disabled = false, onSave, onReset }: SaveBarProps) {
  // Busy wins over the rest, and saved counts just while nothing is dirty: saved and dirty
  // together read 'Unsaved changes'. A clean section with no save behind it gets an empty status.
  // When error is set, the notice takes this text's place.
  const status = busy
    ? 'Saving…'
    : saved && !dirty
      ? 'Saved. Recorded in the audit log.'
      : dirty
        ? 'Unsaved changes'
        : '';
  return (
    <div className="save-bar">
      <div className="save-bar-state">
        {error !== null ? (
          <HubNotice error={error} compact />
        ) : (
          <span role="status" className="muted">
            {status}
          </span>
        )}
      </div>
      <button type="button" disabled={!dirty || busy} onClick={onReset}>
        Discard
      </button>
      <button type="button" className="primary" disabled={!dirty || busy || disabled} onClick={onSave}>
        {busy ? 'Saving…' : 'Save changes'}
      </button>
    </div>
  );
}
