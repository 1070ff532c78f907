// An instrument's attachment, its low side and original, the signals in and
// out with connect rows for new ones, and the other members of its loops.
import { Fragment, type ReactElement } from 'react';
import type { ProjectRow } from '../../../document/records/project';
import { rowLabel, type ProjectIndexes } from '../../../document/records/projectIndexes';
import { SignalConnectPicker } from './ConnectPicker';
import type { PanelProps } from './panelProps';
import { RelationList } from './RelationList';
import { RelationHeading, RelationLink, RelationNote, selecting, tagOr } from './relationParts';
import { SignalList } from './SignalLinks';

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

/** The further records an instrument names, each shown only when set (a missing one as "(untagged)"). */
const NAMED = [
  { field: 'lowAttachment', heading: 'Low-side attachment', meta: 'Low-side process lead' },
  { field: 'reference', heading: 'Original instrument', meta: 'Repeated occurrence' },
] as const;

export function InstrumentRelationsPanel({ indexes, record }: PanelProps): ReactElement {
  const name = tagOr(record, 'this instrument');
  const attachment = record.attachment ?? '';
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
      {NAMED.map(({ field, heading, meta }) => {
        const id = record[field] ?? '';
        if (id === '') return null;
        return (
          <Fragment key={field}>
            <RelationHeading>{heading}</RelationHeading>
            <RelationLink label={rowLabel(indexes, id)} meta={meta} onSelect={selecting(id)} />
          </Fragment>
        );
      })}
      <RelationHeading>Signals in</RelationHeading>
      <SignalList indexes={indexes} signals={indexes.signalsTo.get(record.id) ?? []} end="from" />
      <RelationHeading>Signals out</RelationHeading>
      <SignalList indexes={indexes} signals={indexes.signalsFrom.get(record.id) ?? []} end="to" />
      <SignalConnectPicker recordId={record.id} name={name} end="from" />
      <SignalConnectPicker recordId={record.id} name={name} end="to" />
      {members.length > 0 && (
        <>
          <RelationHeading>Loop members</RelationHeading>
          <RelationList
            items={members}
            limited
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
