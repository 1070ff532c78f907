// The confirmation shown while the store holds a record to delete: what
// refers to it, and a delete that clears the request whatever the store says.
import type { ReactElement } from 'react';
import type { Project, ProjectRow } from '../document/records/project';
import { cachedIndexes, rowLabel } from '../document/records/projectIndexes';
import { tapsOnlyFor } from '../connect/instrumentTaps';
import { servingRows } from '../connect/servingRows';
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
  // The rows that exist only to serve the record go with it, always, and are named here.
  const recordTable = tableOfRecord(project, record.id);
  const served = recordTable === undefined ? undefined : servingRows(project, recordTable, record.id);
  const servedNames = (served?.rows ?? []).map((row) => rowLabel(indexes, row.id)).join(', ');
  const tapNames = taps.map((tap) => (tap.tag ?? '').trim() || 'untagged tap').join(', ');
  return (
    <ModalFrame title={`Delete ${deletionLabel(indexes, record.id)}?`} onClose={clearDeleting}>
      <div className="hub-dialog">
        <p>{referenceSummary(project, indexes, record, new Set((served?.rows ?? []).map((row) => row.id)))}</p>
        {served === undefined ? null : (
          <p>
            {served.rows.length === 1
              ? `Its nozzle ${servedNames} is deleted with it.`
              : `Its ${served.rows.length} nozzles ${servedNames} are deleted with it.`}
          </p>
        )}
        {taps.length > 0 && (
          <p>
            {taps.length === 1 ? `The tap ${tapNames} was placed for it` : `The taps ${tapNames} were placed for it`}{' '}
            and nothing else needs {taps.length === 1 ? 'it' : 'them'}.
          </p>
        )}
        <p>
          Connected records will remain in the tables. Validation will flag any missing references so you can
          reconnect them. Undo restores the deleted record{served === undefined ? '' : ' and its nozzles'}.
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
