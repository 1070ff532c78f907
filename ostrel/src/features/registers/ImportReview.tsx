// The review of an import plan before anything changes: what the file would
// change, record by record, and Apply as one undo step. It never edits the
// plan, and refuses to apply once the project moved on from the plan's base.
import { useState } from 'react';
import { tableNames } from '../../columns/tableOrder';
import type { ImportChange, ImportPlan, TableReplacement } from '../../domain/csv/importPlan';
import { PROJECT_CHANGED_MESSAGE, applyImportPlan } from '../../domain/csv/importPlan';
import { commitProject, getWorkbenchState, useWorkbenchState } from '../../state/store';

export const IMPORT_REVIEW_TEXTS = {
  title: 'Review source import',
  noChanges: 'No source changes. All record IDs and references are unchanged.',
  tail: ' Omitted tables stay as they are. Apply makes one undo step.',
  confirm: 'I reviewed and confirm every conflict with the current source.',
  changed: PROJECT_CHANGED_MESSAGE,
  closed: 'Import review closed. Applied changes can be undone.',
  gridLabel: 'Import changes',
} as const;

const rowsText = (count: number): string => `${count} ${count === 1 ? 'row' : 'rows'}`;

/** Said before the changes: a table file replaces the whole table, so rows it leaves out go. */
export function replacementText(replaces: TableReplacement): string {
  const removed =
    replaces.removed === 0
      ? 'No row is removed.'
      : `${rowsText(replaces.removed)} not in the file ${replaces.removed === 1 ? 'is' : 'are'} removed.`;
  return `This import replaces the whole ${tableNames[replaces.table]} table with the ${rowsText(replaces.rows)} of the file. ${removed}`;
}

export const summaryText = (count: number): string =>
  `${count > 0 ? `${count} field or record changes against the current project.` : IMPORT_REVIEW_TEXTS.noChanges}${IMPORT_REVIEW_TEXTS.tail}`;

export const IMPORT_CHANGE_COLUMNS: readonly { key: keyof ImportChange; label: string; width: number }[] = [
  { key: 'scope', label: 'Table', width: 120 },
  { key: 'record', label: 'Record', width: 180 },
  { key: 'kind', label: 'Change', width: 100 },
  { key: 'field', label: 'Field', width: 160 },
  { key: 'before', label: 'Current value', width: 230 },
  { key: 'after', label: 'Imported value', width: 230 },
];

export interface ImportReviewProps {
  readonly plan: ImportPlan;
  readonly onClose: () => void;
}

export function ImportReview({ plan, onClose }: ImportReviewProps) {
  const [confirmed, setConfirmed] = useState(false);
  const [error, setError] = useState('');
  // Subscribing redraws the review on every change of the current project.
  const current = useWorkbenchState((state) => state.project);
  const moved = current !== plan.base;
  const canApply = !moved && plan.changes.length > 0 && (plan.stale !== true || confirmed);

  const apply = () => {
    let next;
    try {
      next = applyImportPlan(getWorkbenchState().project, plan, confirmed);
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
      return;
    }
    setError('');
    if (commitProject(next)) onClose();
  };

  return (
    <div className="import-review">
      {plan.replaces === undefined || plan.changes.length === 0 ? null : (
        <p className="import-review-replaces">
          <strong>{replacementText(plan.replaces)}</strong>
        </p>
      )}
      <p>{summaryText(plan.changes.length)}</p>
      {plan.warning !== undefined && plan.warning !== '' && (
        <div role="alert" className="import-review-warning">
          {plan.warning}
        </div>
      )}
      {plan.existingErrors !== undefined && plan.existingErrors > 0 && (
        <p>{`${plan.existingErrors} existing validation errors remain. This import introduces no new errors.`}</p>
      )}
      <ChangeGrid changes={plan.changes} />
      {plan.stale === true && (
        <label>
          <input
            type="checkbox"
            checked={confirmed}
            onChange={(event) => setConfirmed(event.target.checked)}
          />
          {IMPORT_REVIEW_TEXTS.confirm}
        </label>
      )}
      {moved && <div role="alert">{IMPORT_REVIEW_TEXTS.changed}</div>}
      {error !== '' && <div role="alert">{error}</div>}
      <div className="import-review-actions">
        <button type="button" onClick={onClose}>
          Cancel
        </button>
        <button type="button" className="primary" disabled={!canApply} onClick={apply}>
          Apply import
        </button>
      </div>
    </div>
  );
}

/** The changes in plan order, rows keyed by position; every cell carries its text as its tooltip. */
function ChangeGrid({ changes }: { readonly changes: readonly ImportChange[] }) {
  return (
    <div
      role="grid"
      aria-label={IMPORT_REVIEW_TEXTS.gridLabel}
      aria-rowcount={changes.length + 1}
      className="import-review-grid"
    >
      <div role="row" className="import-review-head">
        {IMPORT_CHANGE_COLUMNS.map((column) => (
          <span key={column.key} role="columnheader" style={{ width: column.width, display: 'inline-block' }}>
            {column.label}
          </span>
        ))}
      </div>
      {changes.map((change, index) => (
        <div key={index} role="row" style={{ height: 36 }}>
          {IMPORT_CHANGE_COLUMNS.map((column) => (
            <span
              key={column.key}
              role="gridcell"
              title={change[column.key]}
              style={{
                width: column.width,
                display: 'inline-block',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {change[column.key]}
            </span>
          ))}
        </div>
      ))}
    </div>
  );
}
