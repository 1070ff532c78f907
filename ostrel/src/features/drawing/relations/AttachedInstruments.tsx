// The instruments attached to a record: the list the equipment panel shows
// under "Instruments", and the panel other records show it in.
import type { ReactElement } from 'react';
import { LOCATION_LABELS } from '../../../document/records/instrumentDevice';
import type { ProjectRow } from '../../../document/records/project';
import type { ProjectIndexes } from '../../../document/records/projectIndexes';
import { RelationList } from './RelationList';
import { RelationHeading, RelationLink, selecting } from './relationParts';

/** The meta of an instrument attached to a record: where it stands and how it connects. */
export function attachedMeta(instrument: ProjectRow, recordId: string): string {
  const location = LOCATION_LABELS[instrument.location ?? ''] ?? instrument.location ?? '';
  const low = instrument.lowAttachment === recordId ? ' · Low side' : '';
  return `${location} · ${instrument.connection ?? ''}${low}`;
}

export function attachedInstruments(indexes: ProjectIndexes, recordId: string): readonly ProjectRow[] {
  return indexes.instrumentsByAttachment.get(recordId) ?? [];
}

/** One link per instrument attached to the record (also by its low side); `empty` in place of none. */
export function AttachedInstrumentList(props: {
  indexes: ProjectIndexes;
  recordId: string;
  empty?: string;
}): ReactElement | null {
  return (
    <RelationList
      items={attachedInstruments(props.indexes, props.recordId)}
      keyOf={(instrument) => instrument.id}
      empty={props.empty}
      render={(instrument) => (
        <RelationLink
          label={instrument.tag ?? ''}
          meta={attachedMeta(instrument, props.recordId)}
          onSelect={selecting(instrument.id)}
        />
      )}
    />
  );
}

export function AttachedInstrumentsPanel(props: {
  indexes: ProjectIndexes;
  record: ProjectRow;
}): ReactElement {
  return (
    <section className="relation-panel" aria-label="Attached instruments">
      <RelationHeading>Attached instruments</RelationHeading>
      <AttachedInstrumentList indexes={props.indexes} recordId={props.record.id} empty="None." />
    </section>
  );
}
