// A nozzle's equipment, the line it carries, its instruments and its place
// on its side.
import type { ReactElement } from 'react';
import { rowLabel } from '../../../document/records/projectIndexes';
import { moveNozzle } from '../../../state/recordEdits';
import { AttachedInstrumentsPanel } from './AttachedInstruments';
import { NOZZLE_MOVES } from '../../../components/MoveButtons';
import { PositionRow } from './PositionRow';
import type { PanelProps } from './panelProps';
import { RelationList } from './RelationList';
import { farEndFromNozzle, RelatedRecord, RelationHeading, RelationLink, selecting } from './relationParts';

export function NozzleRelationsPanel({ indexes, record }: PanelProps): ReactElement {
  const manway = record.role === 'manway';
  const side = record.side ?? '';
  return (
    <section className="relation-panel" aria-label="Nozzle relations">
      <RelationHeading>Equipment</RelationHeading>
      <RelatedRecord
        record={indexes.equipmentById.get(record.equipment ?? '')}
        meta={(equipment) => `${equipment.kind ?? ''} · ${side} side`}
        missing="Choose the equipment this nozzle belongs to."
      />
      <RelationHeading>Line</RelationHeading>
      <RelationList
        items={indexes.pipesByNozzle.get(record.id) ?? []}
        keyOf={(line) => line.id}
        empty={
          manway
            ? 'Access manway. Piping and instrument attachments are not allowed.'
            : 'Free. Choose it as a line’s from or to nozzle, or attach an instrument to it.'
        }
        render={(line) => (
          <RelationLink
            label={line.tag ?? ''}
            meta={farEndFromNozzle(indexes, line, record.id)}
            onSelect={selecting(line.id)}
          />
        )}
      />
      {!manway && <AttachedInstrumentsPanel indexes={indexes} record={record} />}
      <PositionRow
        text={`Position on the ${side} side`}
        label={rowLabel(indexes, record.id)}
        names={NOZZLE_MOVES}
        onMove={(step) => moveNozzle(record.id, step)}
      />
    </section>
  );
}
