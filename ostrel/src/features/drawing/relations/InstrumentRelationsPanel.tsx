// An instrument's attachment, its low side and original, the signals in and
// out with connect rows for new ones, and the other members of its loops.
import type { ReactElement } from 'react';
import type { ProjectRow } from '../../../domain/project';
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
import type { PanelProps } from './sharedPanels';

const loopKey = (signal: ProjectRow) => (signal.loop ?? '').trim().toUpperCase();

/** The records of the instrument's loops other than itself, each once, in order of first appearance. */
export function loopMembers(indexes: ProjectIndexes, instrumentId: string): string[] {
  const own = [
    ...(indexes.signalsTo.get(instrumentId) ?? []),
    ...(indexes.signalsFrom.get(instrumentId) ?? []),
  ];
  const keys = [...new Set(own.map(loopKey).filter((key) => key !== ''))];
  const members: string[] = [];
  const seen = new Set<string>([instrumentId]);
  for (const key of keys) {
    for (const signal of indexes.signalsByLoop.get(key) ?? []) {
      for (const end of [signal.from ?? '', signal.to ?? '']) {
        if (seen.has(end) || !indexes.rowById.has(end)) continue;
        seen.add(end);
        members.push(end);
      }
    }
  }
  return members;
}

function attachedWhat(indexes: ProjectIndexes, id: string): string {
  const entry = indexes.rowById.get(id);
  if (!entry) return '';
  if (entry.table === 'valves') return entry.row.kind ?? '';
  if (entry.table === 'nozzles') return 'nozzle';
  return (entry.row.kind ?? '') !== '' ? (entry.row.kind as string) : entry.table;
}

function SignalList(props: { indexes: ProjectIndexes; signals: readonly ProjectRow[]; end: 'from' | 'to' }) {
  if (props.signals.length === 0) return <RelationNote>None.</RelationNote>;
  return (
    <ul className="relation-list">
      {props.signals.map((signal) => (
        <li key={signal.id}>
          <SignalLink indexes={props.indexes} signal={signal} end={props.end} />
        </li>
      ))}
    </ul>
  );
}

export function InstrumentRelationsPanel({ indexes, record }: PanelProps): ReactElement {
  const name = (record.tag ?? '').trim() || 'this instrument';
  const attachment = record.attachment ?? '';
  const low = record.lowAttachment ?? '';
  const reference = record.reference ?? '';
  const members = loopMembers(indexes, record.id);
  return (
    <section className="relation-panel" aria-label="Instrument relations">
      <RelationHeading>Attached to</RelationHeading>
      {attachment === '' ? (
        <RelationNote>No attachment. Signal connections guide its position.</RelationNote>
      ) : indexes.rowById.has(attachment) ? (
        <RelationLink
          label={rowLabel(indexes, attachment)}
          meta={`${attachedWhat(indexes, attachment)} · ${record.connection ?? ''}`}
          onSelect={selecting(attachment)}
        />
      ) : (
        <RelationNote>Missing attachment.</RelationNote>
      )}
      {low !== '' && (
        <>
          <RelationHeading>Low-side attachment</RelationHeading>
          <RelationLink
            label={rowLabel(indexes, low)}
            meta="Low-side process lead"
            onSelect={selecting(low)}
          />
        </>
      )}
      {reference !== '' && (
        <>
          <RelationHeading>Original instrument</RelationHeading>
          <RelationLink
            label={rowLabel(indexes, reference)}
            meta="Repeated occurrence"
            onSelect={selecting(reference)}
          />
        </>
      )}
      <RelationHeading>Signals in</RelationHeading>
      <SignalList indexes={indexes} signals={indexes.signalsTo.get(record.id) ?? []} end="from" />
      <RelationHeading>Signals out</RelationHeading>
      <SignalList indexes={indexes} signals={indexes.signalsFrom.get(record.id) ?? []} end="to" />
      <ConnectPicker
        kind="signal"
        field="signalFrom"
        anchorId={record.id}
        label={`Add signal to ${name} from`}
        placeholder="Add signal from…"
        onPick={(id) => addSignal(id, record.id)}
      />
      <ConnectPicker
        kind="signal"
        field="signalTo"
        anchorId={record.id}
        label={`Add signal from ${name} to`}
        placeholder="Add signal to…"
        outgoing
        onPick={(id) => addSignal(record.id, id)}
      />
      {members.length > 0 && (
        <>
          <RelationHeading>Loop members</RelationHeading>
          <LimitedList
            items={members}
            render={(id) => (
              <RelationLink
                label={rowLabel(indexes, id)}
                meta={indexes.valvesById.has(id) ? 'valve' : 'instrument'}
                onSelect={selecting(id)}
              />
            )}
          />
        </>
      )}
    </section>
  );
}
