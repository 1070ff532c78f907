// Asked when "Add row" in Instruments finds a selection that could carry the
// new instrument: the selection may be a row of another table, out of sight,
// so the instrument is attached to it only when the user says so.
import { useEffect, useRef, type ReactElement } from 'react';
import { lineItemName } from '../../document/records/lineItemCatalog';
import type { ProjectIndexes } from '../../document/records/projectIndexes';
import { rowLabel } from '../../document/records/projectIndexes';

/** How the carrier is named in the question: its kind of record, then its label. */
export function carrierName(indexes: ProjectIndexes, id: string): string {
  const label = rowLabel(indexes, id).trim();
  const item = indexes.valvesById.get(id);
  const what = indexes.pipesById.has(id)
    ? 'line'
    : indexes.nozzlesById.has(id)
      ? 'nozzle'
      : item !== undefined
        ? lineItemName(item.kind ?? '')
        : 'equipment';
  return label === '' ? `untagged ${what}` : `${what} ${label}`;
}

interface AttachQuestionProps {
  readonly carrier: string;
  readonly onAttach: () => void;
  readonly onUnattached: () => void;
  readonly onCancel: () => void;
}

export function AttachQuestion({
  carrier,
  onAttach,
  onUnattached,
  onCancel,
}: AttachQuestionProps): ReactElement {
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => first.current?.focus(), []);
  return (
    <div
      className="table-question"
      role="group"
      aria-label="New instrument attachment"
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
        event.preventDefault();
        event.stopPropagation();
        onCancel();
      }}
    >
      <span>{`Attach the new instrument to the selected ${carrier}?`}</span>
      <button type="button" ref={first} onClick={onUnattached}>
        Add unattached
      </button>
      <button type="button" onClick={onAttach}>
        {`Attach to ${carrier}`}
      </button>
      <button type="button" onClick={onCancel}>
        Cancel
      </button>
    </div>
  );
}
