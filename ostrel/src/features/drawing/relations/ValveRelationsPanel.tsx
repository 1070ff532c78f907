// A line item's place: the valve junction a ported valve forms, or the line
// an inline item stands on with its position, plus its instruments and the
// signals that drive it.
import { Plus } from 'lucide-react';
import type { ReactElement } from 'react';
import { hasPorts, lineItemName } from '../../../domain/lineItemCatalog';
import { moveValveAlongLine } from '../../../state/recordEdits';
import { MoveButtons } from './EquipmentNozzlesPanel';
import { ValvePortsPanel } from './JunctionPanels';
import { ITEM_MOVES } from './LineItemsPanel';
import { addLineItem } from './relationActions';
import { RelationHeading, RelationLink, RelationNote, selecting } from './relationParts';
import { AttachedInstrumentsPanel, SignalsInPanel, type PanelProps } from './sharedPanels';

export function ValveRelationsPanel({ indexes, record }: PanelProps): ReactElement {
  const lineId = record.line ?? '';
  if (hasPorts(record.kind ?? '')) {
    const junction = indexes.junctionsById.get(lineId);
    return (
      <section className="relation-panel" aria-label="Line item relations">
        <RelationHeading>Valve junction</RelationHeading>
        {junction ? (
          <RelationLink
            label={junction.tag ?? ''}
            meta={junction.kind ?? ''}
            onSelect={selecting(junction.id)}
          />
        ) : (
          <RelationNote>Choose the valve junction it forms.</RelationNote>
        )}
        {junction && <ValvePortsPanel indexes={indexes} valve={record} />}
        <SignalsInPanel indexes={indexes} record={record} />
      </section>
    );
  }
  const line = indexes.pipesById.get(lineId);
  const name = (record.tag ?? '').trim() || lineItemName(record.kind ?? '');
  return (
    <section className="relation-panel" aria-label="Line item relations">
      <RelationHeading>Line</RelationHeading>
      {line ? (
        <RelationLink label={line.tag ?? ''} meta={line.service ?? ''} onSelect={selecting(line.id)} />
      ) : (
        <RelationNote>Choose the line it is mounted in.</RelationNote>
      )}
      <div className="relation-row">
        <span>Position along the line</span>
        <MoveButtons label={name} names={ITEM_MOVES} onMove={(step) => moveValveAlongLine(record.id, step)} />
      </div>
      {line && (
        <div className="relation-actions">
          <button type="button" onClick={() => addLineItem(line.id, record.id)}>
            <Plus size={14} aria-hidden /> Insert downstream
          </button>
        </div>
      )}
      <AttachedInstrumentsPanel indexes={indexes} record={record} />
      <SignalsInPanel indexes={indexes} record={record} />
    </section>
  );
}
