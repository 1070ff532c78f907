// The building blocks every relation panel of the inspector shares: the
// display words, a link that selects a related record, and the texts that
// name a record or a line's far end.
import type { ReactElement, ReactNode } from 'react';
import type { ProjectRow } from '../../../document/records/project';
import { rowLabel, type ProjectIndexes } from '../../../document/records/projectIndexes';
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

/** A record's tag, or the given words when it has none (such as "this junction"). */
export function tagOr(record: ProjectRow, fallback: string): string {
  return (record.tag ?? '').trim() || fallback;
}

/** "from <its from end>" or "to <its to end>" of a line, a missing end shown as "?". */
export function lineEndText(indexes: ProjectIndexes, line: ProjectRow, end: 'from' | 'to'): string {
  return `${end} ${tagOrUnknown(indexes, line[end])}`;
}

/** The far end of a line as seen from one of its nozzles: "to …" from its from nozzle, else "from …". */
export function farEndFromNozzle(indexes: ProjectIndexes, line: ProjectRow, nozzleId: string): string {
  return lineEndText(indexes, line, line.fromNozzle === nozzleId ? 'to' : 'from');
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

/** The one record a relation names, as a link labelled with its tag, or the panel's hint when it names none. */
export function RelatedRecord(props: {
  record: ProjectRow | undefined;
  meta: (record: ProjectRow) => string;
  missing: string;
}): ReactElement {
  const { record } = props;
  if (!record) return <RelationNote>{props.missing}</RelationNote>;
  return <RelationLink label={record.tag ?? ''} meta={props.meta(record)} onSelect={selecting(record.id)} />;
}
