// A signal as a link named after the record at one of its ends, and the
// list of the signals arriving at or leaving a record.
import type { ReactElement } from 'react';
import type { ProjectRow } from '../../../document/records/project';
import type { ProjectIndexes } from '../../../document/records/projectIndexes';
import { RelationList } from './RelationList';
import { RelationLink, selecting, tagOrUnknown } from './relationParts';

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

/** Signals in table order, each named after its `end` (`from` for signals arriving), or "None.". */
export function SignalList(props: {
  indexes: ProjectIndexes;
  signals: readonly ProjectRow[];
  end: 'from' | 'to';
}): ReactElement | null {
  return (
    <RelationList
      items={props.signals}
      keyOf={(signal) => signal.id}
      empty="None."
      render={(signal) => <SignalLink indexes={props.indexes} signal={signal} end={props.end} />}
    />
  );
}
