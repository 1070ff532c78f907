// The building blocks every relation panel of the inspector shares: a link
// that selects a related record, the connect row that makes a new line or
// signal from a typed tag, a signal's link, and the list cut-off.
import { useState, type ReactElement, type ReactNode } from 'react';
import { KindGlyph } from '../../../components/KindGlyph';
import { TagPicker } from '../../../components/TagPicker';
import type { SuggestionField } from '../../../connect/ranking';
import type { ProjectRow } from '../../../domain/project';
import { rowLabel, type ProjectIndexes } from '../../../domain/projectIndexes';
import { createRecordFromTag } from '../../../state/actions';
import { selectRecord } from '../../../state/selection';

export const relationListLimit = 8;

export const directionWords: Readonly<Record<string, string>> = Object.freeze({
  in: 'inlet',
  out: 'outlet',
  both: 'both ways',
});

export const nozzleSides: readonly {
  readonly side: 'top' | 'left' | 'right' | 'bottom';
  readonly label: string;
}[] = Object.freeze([
  { side: 'top', label: 'Top' },
  { side: 'left', label: 'Left' },
  { side: 'right', label: 'Right' },
  { side: 'bottom', label: 'Bottom' },
]);

export function tagOrUnknown(indexes: ProjectIndexes, id: string | undefined): string {
  return rowLabel(indexes, id ?? '') || '?';
}

export function RelationHeading({ children }: { children: ReactNode }): ReactElement {
  return <h3 className="relation-heading">{children}</h3>;
}

export function RelationNote({ children }: { children: ReactNode }): ReactElement {
  return <p className="relation-note">{children}</p>;
}

export interface RelationLinkProps {
  readonly label: string;
  readonly meta?: string;
  /** The selection it runs; as a rule `selectRecord` of the related record. */
  readonly onSelect: () => void;
  readonly name?: string;
}

export function RelationLink({ label, meta, onSelect, name }: RelationLinkProps): ReactElement {
  return (
    <button type="button" className="relation-link" aria-label={name} onClick={onSelect}>
      <span className="relation-tag">{label === '' ? '(untagged)' : label}</span>
      {meta !== undefined && meta !== '' && <span className="relation-meta">{meta}</span>}
    </button>
  );
}

/** The link of a related record that selects it. */
export const selecting = (id: string) => () => selectRecord(id);

/** The first entries of a long list, then "and <n> more". */
export function LimitedList<T>(props: {
  items: readonly T[];
  render: (item: T, at: number) => ReactNode;
}): ReactElement {
  const shown = props.items.slice(0, relationListLimit);
  const left = props.items.length - shown.length;
  return (
    <>
      <ul className="relation-list">
        {shown.map((item, at) => (
          <li key={at}>{props.render(item, at)}</li>
        ))}
      </ul>
      {left > 0 && <RelationNote>and {left} more</RelationNote>}
    </>
  );
}

export interface ConnectPickerProps {
  readonly kind: 'line' | 'signal';
  readonly field: Extract<SuggestionField, 'from' | 'to' | 'signalFrom' | 'signalTo'>;
  readonly anchorId: string;
  readonly label: string;
  readonly placeholder: string;
  /** The outgoing picker, which the drawing's C key focuses. */
  readonly outgoing?: boolean;
  readonly onPick: (id: string) => boolean;
}

export function ConnectPicker(props: ConnectPickerProps): ReactElement {
  // A pick that went through starts a fresh, empty picker.
  const [round, setRound] = useState(0);
  return (
    <div className="connect-row">
      <KindGlyph kind={props.kind === 'line' ? 'pipe' : undefined} />
      <TagPicker
        key={round}
        value=""
        field={props.field}
        anchorId={props.anchorId}
        label={props.label}
        placeholder={props.placeholder}
        className={props.outgoing ? 'connect-out' : undefined}
        onCreate={props.kind === 'line' ? createRecordFromTag : undefined}
        onChange={(id) => {
          if (id === '' || !props.onPick(id)) return false;
          setRound((n) => n + 1);
          return true;
        }}
      />
    </div>
  );
}

export function SignalLink(props: {
  indexes: ProjectIndexes;
  signal: ProjectRow;
  end: 'from' | 'to';
}): ReactElement {
  const { signal, indexes } = props;
  const loop = (signal.loop ?? '').trim();
  const note = (signal.note ?? '').trim();
  const meta = `${signal.kind ?? ''}${loop === '' ? '' : ` · loop ${loop}`}${note === '' ? '' : ` · ${note}`}`;
  return (
    <RelationLink
      label={tagOrUnknown(indexes, signal[props.end])}
      meta={meta}
      onSelect={selecting(signal.id)}
    />
  );
}
