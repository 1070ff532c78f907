// A line's sources and the line items along it from upstream to downstream,
// each movable along the line, with the addition of a new item.
import { Plus } from 'lucide-react';
import type { ReactElement } from 'react';
import { lineItemName } from '../../../domain/lineItemCatalog';
import type { ProjectRow } from '../../../domain/project';
import { moveValveAlongLine } from '../../../state/recordEdits';
import { MoveButtons } from './EquipmentNozzlesPanel';
import { addLineItem } from './relationActions';
import { RelationHeading, selecting } from './relationParts';
import { SourcesPanel, type PanelProps } from './sharedPanels';

export const ITEM_MOVES = ['upstream', 'downstream'] as const;

export function lineItemMeta(item: ProjectRow): string {
  const actuation = item.actuation ?? '';
  const parts = [
    lineItemName(item.kind ?? ''),
    actuation === 'none' || actuation === 'manual' ? '' : actuation,
    (item.normal ?? '') === '' ? '' : `normally ${item.normal}`,
    item.lock ?? '',
    item.failAction ?? '',
    ...['size', 'spec', 'insulation', 'tracing'].map((field) =>
      (item[field] ?? '') === '' ? '' : `${field} ${item[field]}`,
    ),
  ];
  return parts.filter((part) => part !== '').join(' · ');
}

export function LineItemsPanel({ project, indexes, record }: PanelProps): ReactElement {
  const items = indexes.valvesByPipe.get(record.id) ?? [];
  return (
    <section className="relation-panel" aria-label="Line items">
      <SourcesPanel project={project} indexes={indexes} record={record} />
      <RelationHeading>Line items · upstream to downstream</RelationHeading>
      <ul className="relation-list">
        {items.map((item, at) => {
          const tag = (item.tag ?? '').trim();
          const name = tag === '' ? `${lineItemName(item.kind ?? '')} ${at + 1}` : tag;
          return (
            <li key={item.id} className="item-row">
              <button type="button" className="relation-link" onClick={selecting(item.id)}>
                <span className="relation-tag">{tag === '' ? '(untagged)' : tag}</span>
              </button>
              <span className="relation-meta">{lineItemMeta(item)}</span>
              <MoveButtons
                label={name}
                names={ITEM_MOVES}
                disabled={[at === 0, at === items.length - 1]}
                onMove={(step) => moveValveAlongLine(item.id, step)}
              />
            </li>
          );
        })}
      </ul>
      <div className="relation-actions">
        <button type="button" onClick={() => addLineItem(record.id)}>
          <Plus size={14} aria-hidden /> Add line item
        </button>
      </div>
    </section>
  );
}
