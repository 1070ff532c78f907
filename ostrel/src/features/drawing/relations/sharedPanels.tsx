// Panels shown for several kinds of record: what feeds a line or junction,
// which instruments are attached to a record, and which signals reach a
// powered line item.
import type { ReactElement } from 'react';
import { cachedTrace } from '../../../diagram/junctions/traceToEquipment';
import { LOCATION_LABELS } from '../../../domain/instrumentDevice';
import { isActuatedItem } from '../../../domain/lineItemCatalog';
import type { Project, ProjectRow } from '../../../domain/project';
import { rowLabel, type ProjectIndexes } from '../../../domain/projectIndexes';
import { addSignal } from './relationActions';
import {
  ConnectPicker,
  LimitedList,
  RelationHeading,
  RelationLink,
  RelationNote,
  selecting,
  SignalLink,
} from './relationParts';

export interface PanelProps {
  readonly project: Project;
  readonly indexes: ProjectIndexes;
  readonly record: ProjectRow;
}

export function SourcesPanel({ project, indexes, record }: PanelProps): ReactElement {
  const sources = cachedTrace(project, indexes, record.id);
  const metaOf = (kind: string, id: string) => {
    if (kind === 'equipment') return indexes.equipmentById.get(id)?.kind ?? '';
    return indexes.junctionsById.has(id) ? 'junction with no inlet' : 'open end, no source';
  };
  return (
    <section className="relation-panel" aria-label="Sources">
      <RelationHeading>Sources · derived</RelationHeading>
      {sources.length === 0 ? (
        <RelationNote>No source upstream.</RelationNote>
      ) : (
        <LimitedList
          items={sources}
          render={(source) => (
            <RelationLink
              label={rowLabel(indexes, source.id)}
              meta={metaOf(source.kind, source.id)}
              onSelect={selecting(source.id)}
            />
          )}
        />
      )}
    </section>
  );
}

/** The meta of an instrument attached to a record: where it stands and how it connects. */
export function attachedMeta(instrument: ProjectRow, recordId: string): string {
  const location = LOCATION_LABELS[instrument.location ?? ''] ?? instrument.location ?? '';
  const low = instrument.lowAttachment === recordId ? ' · Low side' : '';
  return `${location} · ${instrument.connection ?? ''}${low}`;
}

export function attachedInstruments(indexes: ProjectIndexes, recordId: string): readonly ProjectRow[] {
  return indexes.instrumentsByAttachment.get(recordId) ?? [];
}

export function AttachedInstrumentsPanel({ indexes, record }: Omit<PanelProps, 'project'>): ReactElement {
  const instruments = attachedInstruments(indexes, record.id);
  return (
    <section className="relation-panel" aria-label="Attached instruments">
      <RelationHeading>Attached instruments</RelationHeading>
      {instruments.length === 0 ? (
        <RelationNote>None.</RelationNote>
      ) : (
        <ul className="relation-list">
          {instruments.map((instrument) => (
            <li key={instrument.id}>
              <RelationLink
                label={instrument.tag ?? ''}
                meta={attachedMeta(instrument, record.id)}
                onSelect={selecting(instrument.id)}
              />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

export function SignalsInPanel({ indexes, record }: Omit<PanelProps, 'project'>): ReactElement | null {
  if (!isActuatedItem(record)) return null;
  const signals = indexes.signalsTo.get(record.id) ?? [];
  const tag = (record.tag ?? '').trim() || 'this valve';
  return (
    <section className="relation-panel" aria-label="Signals in">
      <RelationHeading>Signals in</RelationHeading>
      {signals.length === 0 ? (
        <RelationNote>None.</RelationNote>
      ) : (
        <ul className="relation-list">
          {signals.map((signal) => (
            <li key={signal.id}>
              <SignalLink indexes={indexes} signal={signal} end="from" />
            </li>
          ))}
        </ul>
      )}
      <ConnectPicker
        kind="signal"
        field="signalFrom"
        anchorId={record.id}
        label={`Add signal to ${tag} from`}
        placeholder="Add signal from…"
        onPick={(id) => addSignal(id, record.id)}
      />
    </section>
  );
}
