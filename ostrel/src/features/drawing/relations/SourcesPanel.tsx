// What feeds a line or junction from upstream, derived from the routing.
import type { ReactElement } from 'react';
import { cachedTrace } from '../../../diagram/junctions/traceToEquipment';
import { rowLabel } from '../../../document/records/projectIndexes';
import type { PanelProps } from './panelProps';
import { RelationList } from './RelationList';
import { RelationHeading, RelationLink, selecting } from './relationParts';

export function SourcesPanel({ project, indexes, record }: PanelProps): ReactElement {
  const sources = cachedTrace(project, indexes, record.id);
  const metaOf = (kind: string, id: string) => {
    if (kind === 'equipment') return indexes.equipmentById.get(id)?.kind ?? '';
    return indexes.junctionsById.has(id) ? 'junction with no inlet' : 'open end, no source';
  };
  return (
    <section className="relation-panel" aria-label="Sources">
      <RelationHeading>Sources · derived</RelationHeading>
      <RelationList
        items={sources}
        limited
        empty="No source upstream."
        render={(source) => (
          <RelationLink
            label={rowLabel(indexes, source.id)}
            meta={metaOf(source.kind, source.id)}
            onSelect={selecting(source.id)}
          />
        )}
      />
    </section>
  );
}
