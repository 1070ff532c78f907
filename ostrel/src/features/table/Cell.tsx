// One field of one row, edited alike in the table grid and the inspector:
// read-only text, a tag picker for references, a choice list, or a text
// field that commits when focus leaves and cancels on Escape.
import type { ReactElement } from 'react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ColumnSpec, ReferenceKind } from '../../columns/columnSpec';
import { optionEntries } from '../../columns/optionEntries';
import type { ProjectTable } from '../../document/records/projectTables';
import type { SuggestionField } from '../../connect/ranking';
import { TagPicker } from '../../components/TagPicker';

export interface CellProps {
  readonly table: ProjectTable;
  readonly rowId: string;
  readonly value: string;
  /** The column after `columnOptions`. */
  readonly column: ColumnSpec;
  readonly label: string;
  readonly invalid?: string | undefined;
  readonly anchorId?: string | undefined;
  readonly autoFocus?: boolean | undefined;
  readonly readOnly?: boolean | undefined;
  readonly onCommit: (text: string) => void;
  readonly onCreateEquipment?: ((tag: string, kind: string) => string) | undefined;
  readonly onCreateNozzle?: ((tag: string) => string) | undefined;
}

export const INVALID_VALUE = 'Invalid value';
const FILL = { width: '100%', boxSizing: 'border-box' } as const;
export const EMPTY_VALUE = '—';

const PICKER_FIELDS: Partial<Record<ReferenceKind, SuggestionField>> = {
  signalFrom: 'signalFrom',
  signalTo: 'signalTo',
  attachment: 'attachment',
  instrumentReference: 'instrumentReference',
  anchor: 'anchor',
  sheets: 'sheet',
  groups: 'group',
};

/** The longest text a field accepts. */
export function textLimit(table: ProjectTable, key: string): number {
  if (table !== 'units') return 500;
  return key === 'code' ? 16 : 200;
}

export function Cell(props: CellProps): ReactElement {
  const { column, value, label, invalid } = props;
  if (props.readOnly) {
    const shown = optionEntries(column)?.find((entry) => entry.value === value)?.label ?? value;
    return (
      <span className="cell-readonly" aria-label={label} title={invalid}>
        {shown === '' ? EMPTY_VALUE : shown}
      </span>
    );
  }
  if (column.reference) {
    const reference = column.reference;
    const onCreate =
      reference === 'equipment' || reference === 'endpoint'
        ? props.onCreateEquipment
        : reference === 'nozzles' && props.onCreateNozzle
          ? (tag: string) => props.onCreateNozzle?.(tag) ?? ''
          : undefined;
    return (
      <TagPicker
        value={value}
        field={PICKER_FIELDS[reference] ?? (column.key as SuggestionField)}
        rowId={props.rowId}
        anchorId={props.anchorId}
        label={label}
        invalid={invalid}
        autoFocus={props.autoFocus}
        onCreate={onCreate}
        onChange={(id) => props.onCommit(id)}
      />
    );
  }
  const entries = optionEntries(column);
  if (entries) {
    const stray = value !== '' && !entries.some((entry) => entry.value === value);
    return (
      <select
        className="cell-choice"
        aria-label={label}
        title={invalid}
        aria-invalid={invalid ? true : undefined}
        autoFocus={props.autoFocus}
        value={value}
        style={FILL}
        onChange={(event) => props.onCommit(event.target.value)}
      >
        {stray && <option value={value}>{INVALID_VALUE}</option>}
        {entries.map((entry) => (
          <option key={entry.value} value={entry.value}>
            {entry.label}
          </option>
        ))}
      </select>
    );
  }
  return <TextCell {...props} />;
}

function TextCell({ table, column, value, label, invalid, autoFocus, onCommit }: CellProps): ReactElement {
  const [pending, setPending] = useState(value);
  const cancelled = useRef(false);
  // What the field was last given or last committed: the text a commit is measured against.
  const baseline = useRef(value);
  const latest = useRef({ pending, onCommit });
  useLayoutEffect(() => {
    latest.current = { pending, onCommit };
  });
  useEffect(() => {
    baseline.current = value;
    setPending(value);
  }, [value]);
  useEffect(
    () => () => {
      const { pending: text, onCommit: commit } = latest.current;
      if (!cancelled.current && text !== baseline.current) commit(text);
    },
    [],
  );
  const commit = () => {
    if (!cancelled.current && pending !== baseline.current) {
      baseline.current = pending;
      onCommit(pending);
    }
    cancelled.current = false;
  };
  return (
    <input
      type="text"
      className={column.key === 'tag' ? 'cell-text cell-tag' : 'cell-text'}
      aria-label={label}
      title={invalid}
      aria-invalid={invalid ? true : undefined}
      autoFocus={autoFocus}
      maxLength={textLimit(table, column.key)}
      value={pending}
      style={column.key === 'tag' ? { ...FILL, fontFamily: 'IBM Plex Mono, monospace' } : FILL}
      onChange={(event) => setPending(event.target.value)}
      onBlur={commit}
      onKeyDown={(event) => {
        if (event.key === 'Enter') {
          event.currentTarget.blur();
        } else if (event.key === 'Escape') {
          cancelled.current = true;
          setPending(value);
          latest.current = { ...latest.current, pending: value };
          event.currentTarget.blur();
        }
      }}
    />
  );
}
