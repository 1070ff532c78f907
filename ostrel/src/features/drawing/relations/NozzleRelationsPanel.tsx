// A nozzle's equipment, the line it carries, its instruments and its place
// on its side.
import type { ReactElement } from 'react';
import { rowLabel } from '../../../domain/projectIndexes';
import { moveNozzle } from '../../../state/recordEdits';
import { MoveButtons, NOZZLE_MOVES } from './EquipmentNozzlesPanel';
import { RelationHeading, RelationLink, RelationNote, selecting, tagOrUnknown } from './relationParts';
import { AttachedInstrumentsPanel, type PanelProps } from './sharedPanels';

export function NozzleRelationsPanel({ indexes, record }: PanelProps): ReactElement {
  const equipment = indexes.equipmentById.get(record.equipment ?? '');
  const lines = indexes.pipesByNozzle.get(record.id) ?? [];
  const manway = record.role === 'manway';
  const side = record.side ?? '';
  return (
    <section className="relation-panel" aria-label="Nozzle relations">
      <RelationHeading>Equipment</RelationHeading>
      {equipment ? (
        <RelationLink
          label={equipment.tag ?? ''}
          meta={`${equipment.kind ?? ''} · ${side} side`}
          onSelect={selecting(equipment.id)}
        />
      ) : (
        <RelationNote>Choose the equipment this nozzle belongs to.</RelationNote>
      )}
      <RelationHeading>Line</RelationHeading>
      {lines.length === 0 ? (
        <RelationNote>
          {manway
            ? 'Access manway. Piping and instrument attachments are not allowed.'
            : 'Free. Choose it as a line’s from or to nozzle, or attach an instrument to it.'}
        </RelationNote>
      ) : (
        <ul className="relation-list">
          {lines.map((line) => (
            <li key={line.id}>
              <RelationLink
                label={line.tag ?? ''}
                meta={
                  line.fromNozzle === record.id
                    ? `to ${tagOrUnknown(indexes, line.to)}`
                    : `from ${tagOrUnknown(indexes, line.from)}`
                }
                onSelect={selecting(line.id)}
              />
            </li>
          ))}
        </ul>
      )}
      {!manway && <AttachedInstrumentsPanel indexes={indexes} record={record} />}
      <div className="relation-row">
        <span>Position on the {side} side</span>
        <MoveButtons
          label={rowLabel(indexes, record.id)}
          names={NOZZLE_MOVES}
          onMove={(step) => moveNozzle(record.id, step)}
        />
      </div>
    </section>
  );
}
