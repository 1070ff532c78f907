// The confirmation shown while the store holds a record to delete: what
// refers to it, and a delete that clears the request whatever the store says.
import type { ReactElement } from 'react';
import type { Project, ProjectRow } from '../document/records/project';
import { cachedIndexes } from '../document/records/projectIndexes';
import { tapsOnlyFor } from '../connect/instrumentTaps';
import { deleteWithDependents } from '../state/recordEdits';
import { tableOfRecord } from '../state/selection';
import { getWorkbenchState, setWorkbenchState } from '../state/store';
import { ModalFrame } from './ModalFrame';
import { deletionLabel, referenceSummary } from './referenceSummary';

const clearDeleting = () => setWorkbenchState({ deleting: undefined });

export function DeleteConfirmation({
  project,
  record,
}: {
  readonly project: Project;
  readonly record: ProjectRow;
}): ReactElement {
  const indexes = cachedIndexes(project);
  // A tap placed for an instrument and needed by nothing else goes with it, if the user says so.
  const taps = tapsOnlyFor(project, record.id);
  const confirm = (withTaps: boolean) => {
    const current = getWorkbenchState().project;
    const table = tableOfRecord(current, record.id);
    if (table !== undefined) deleteWithDependents(table, record.id, withTaps ? taps.map((tap) => tap.id) : []);
    clearDeleting();
  };
  const tapNames = taps.map((tap) => (tap.tag ?? '').trim() || 'untagged tap').join(', ');
  return (
    <ModalFrame title={`Delete ${deletionLabel(indexes, record.id)}?`} onClose={clearDeleting}>
      <div className="hub-dialog">
        <p>{referenceSummary(project, indexes, record)}</p>
        {taps.length > 0 && (
          <p>
            {taps.length === 1 ? `The tap ${tapNames} was placed for it` : `The taps ${tapNames} were placed for it`}{' '}
            and nothing else needs {taps.length === 1 ? 'it' : 'them'}.
          </p>
        )}
        <p>
          Connected records will remain in the tables. Validation will flag any missing references so you can
          reconnect them. Undo restores the deleted record.
        </p>
        <div className="hub-actions">
          <button type="button" onClick={clearDeleting}>
            Cancel
          </button>
          <button type="button" className={taps.length > 0 ? undefined : 'danger'} onClick={() => confirm(false)}>
            Delete record
          </button>
          {taps.length > 0 && (
            <button type="button" className="danger" onClick={() => confirm(true)}>
              {taps.length === 1 ? `Delete record and tap ${tapNames}` : `Delete record and taps ${tapNames}`}
            </button>
          )}
        </div>
      </div>
    </ModalFrame>
  );
}
