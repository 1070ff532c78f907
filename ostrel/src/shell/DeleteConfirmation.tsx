// The confirmation shown while the store holds a record to delete: what
// refers to it, and a delete that clears the request whatever the store says.
import type { ReactElement } from 'react';
import type { Project, ProjectRow } from '../domain/project';
import { cachedIndexes } from '../domain/projectIndexes';
import { deleteRecord } from '../state/recordEdits';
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
  const confirm = () => {
    const current = getWorkbenchState().project;
    const table = tableOfRecord(current, record.id);
    if (table !== undefined) deleteRecord(table, record.id);
    clearDeleting();
  };
  return (
    <ModalFrame title={`Delete ${deletionLabel(indexes, record.id)}?`} onClose={clearDeleting}>
      <div className="hub-dialog">
        <p>{referenceSummary(project, indexes, record)}</p>
        <p>
          Connected records will remain in the tables. Validation will flag any missing references so you can
          reconnect them. Undo restores the deleted record.
        </p>
        <div className="hub-actions">
          <button type="button" onClick={clearDeleting}>
            Cancel
          </button>
          <button type="button" className="danger" onClick={confirm}>
            Delete record
          </button>
        </div>
      </div>
    </ModalFrame>
  );
}
