// A line's sources and the line items along it from upstream to downstream,
// each movable along the line, with the addition of a new item.
import type { ReactElement } from 'react';
import { lineItemName } from '../../../document/records/lineItemCatalog';
import type { ProjectRow } from '../../../document/records/project';
import { moveValveAlongLine } from '../../../state/recordEdits';
import { AddButtons } from './AddButtons';
import { ITEM_MOVES, MoveButtons } from '../../../components/MoveButtons';
import type { PanelProps } from './panelProps';
import { addLineItem } from './relationActions';
import { RelationHeading, RelationLink, selecting, tagOr } from './relationParts';
import { SourcesPanel } from './SourcesPanel';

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
          const tag = tagOr(item, '');
          return (
            <li key={item.id} className="item-row">
              <RelationLink label={tag} onSelect={selecting(item.id)} />
              <span className="relation-meta">{lineItemMeta(item)}</span>
              <MoveButtons
                // An untagged item is named by its kind and its place along the line.
                label={tag === '' ? `${lineItemName(item.kind ?? '')} ${at + 1}` : tag}
                names={ITEM_MOVES}
                disabled={[at === 0, at === items.length - 1]}
                onMove={(step) => moveValveAlongLine(item.id, step)}
              />
            </li>
          );
        })}
      </ul>
      <AddButtons actions={[{ label: 'Add line item', onAdd: () => addLineItem(record.id) }]} />
    </section>
  );
}
