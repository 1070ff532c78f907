// A line item's place: the valve junction a ported valve forms, or the line
// an inline item stands on with its position, plus its instruments and the
// signals that drive it.
import type { ReactElement } from 'react';
import { hasPorts, lineItemName } from '../../../document/records/lineItemCatalog';
import { moveValveAlongLine } from '../../../state/recordEdits';
import { AddButtons } from './AddButtons';
import { AttachedInstrumentsPanel } from './AttachedInstruments';
import { ITEM_MOVES } from '../../../components/MoveButtons';
import { PositionRow } from './PositionRow';
import type { PanelProps } from './panelProps';
import { addLineItem } from './relationActions';
import { RelatedRecord, RelationHeading, tagOr } from './relationParts';
import { SignalsInPanel } from './SignalsInPanel';
import { ValvePortsPanel } from './ValvePortsPanel';

export function ValveRelationsPanel({ indexes, record }: PanelProps): ReactElement {
  const lineId = record.line ?? '';
  if (hasPorts(record.kind ?? '')) {
    const junction = indexes.junctionsById.get(lineId);
    return (
      <section className="relation-panel" aria-label="Line item relations">
        <RelationHeading>Valve junction</RelationHeading>
        <RelatedRecord
          record={junction}
          meta={(found) => found.kind ?? ''}
          missing="Choose the valve junction it forms."
        />
        {junction && <ValvePortsPanel indexes={indexes} valve={record} />}
        <SignalsInPanel indexes={indexes} record={record} />
      </section>
    );
  }
  const line = indexes.pipesById.get(lineId);
  return (
    <section className="relation-panel" aria-label="Line item relations">
      <RelationHeading>Line</RelationHeading>
      <RelatedRecord
        record={line}
        meta={(found) => found.service ?? ''}
        missing="Choose the line it is mounted in."
      />
      <PositionRow
        text="Position along the line"
        label={tagOr(record, lineItemName(record.kind ?? ''))}
        names={ITEM_MOVES}
        onMove={(step) => moveValveAlongLine(record.id, step)}
      />
      {line && (
        <AddButtons
          actions={[{ label: 'Insert downstream', onAdd: () => addLineItem(line.id, record.id) }]}
        />
      )}
      <AttachedInstrumentsPanel indexes={indexes} record={record} />
      <SignalsInPanel indexes={indexes} record={record} />
    </section>
  );
}
