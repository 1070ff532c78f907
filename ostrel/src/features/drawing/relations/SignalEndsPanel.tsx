// A signal's two ends, each a link to the record it names.
import type { ReactElement } from 'react';
import { rowLabel } from '../../../document/records/projectIndexes';
import { RelationHeading, RelationLink, RelationNote, selecting } from './relationParts';
import type { PanelProps } from './panelProps';

const ENDS = [
  { end: 'from', meta: 'source', missing: 'Choose the source instrument.' },
  { end: 'to', meta: 'destination', missing: 'Choose the destination instrument or valve.' },
] as const;

export function SignalEndsPanel({ indexes, record }: PanelProps): ReactElement {
  return (
    <section className="relation-panel" aria-label="Signal ends">
      <RelationHeading>Ends</RelationHeading>
      {ENDS.map(({ end, meta, missing }) => {
        const id = record[end] ?? '';
        return indexes.rowById.has(id) ? (
          <RelationLink key={end} label={rowLabel(indexes, id)} meta={meta} onSelect={selecting(id)} />
        ) : (
          <RelationNote key={end}>{missing}</RelationNote>
        );
      })}
    </section>
  );
}
