// A junction's incoming and outgoing lines, its sources and connect rows;
// for a valve junction also its valve and the ports its lines use.
import type { ReactElement } from 'react';
import { lineItemName } from '../../../document/records/lineItemCatalog';
import { lineGroupOf } from '../../../document/records/lineNumbers';
import type { ProjectRow } from '../../../document/records/project';
import { LineConnectRows } from './ConnectPicker';
import type { PanelProps } from './panelProps';
import { RelationList } from './RelationList';
import { lineEndText, RelatedRecord, RelationHeading, RelationLink, selecting, tagOr } from './relationParts';
import { SourcesPanel } from './SourcesPanel';
import { junctionValve, ValvePortsPanel } from './ValvePortsPanel';

function LineLinks(props: {
  lines: readonly ProjectRow[];
  meta: (line: ProjectRow) => string;
  empty: string;
}): ReactElement | null {
  return (
    <RelationList
      items={props.lines}
      keyOf={(line) => line.id}
      empty={props.empty}
      render={(line) => (
        <RelationLink label={line.tag ?? ''} meta={props.meta(line)} onSelect={selecting(line.id)} />
      )}
    />
  );
}

export function JunctionLinesPanel({ project, indexes, record }: PanelProps): ReactElement {
  const outgoingMeta = (line: ProjectRow) => {
    const group = lineGroupOf(line);
    return `${lineEndText(indexes, line, 'to')}${group !== (line.tag ?? '') ? ` · line ${group}` : ''}`;
  };
  return (
    <section className="relation-panel" aria-label="Junction lines">
      <RelationHeading>Incoming lines</RelationHeading>
      <LineLinks
        lines={indexes.pipesTo.get(record.id) ?? []}
        meta={(line) => lineEndText(indexes, line, 'from')}
        empty="No line ends here yet."
      />
      <RelationHeading>Outgoing branches · drawing order</RelationHeading>
      <LineLinks
        lines={indexes.pipesFrom.get(record.id) ?? []}
        meta={outgoingMeta}
        empty="No line leaves here yet."
      />
      <SourcesPanel project={project} indexes={indexes} record={record} />
      <LineConnectRows recordId={record.id} name={tagOr(record, 'this junction')} outgoing="branch" />
    </section>
  );
}

export function JunctionValvePanel({ indexes, record }: PanelProps): ReactElement {
  const valve = junctionValve(indexes, record.id);
  return (
    <section className="relation-panel" aria-label="Valve">
      <RelationHeading>Valve</RelationHeading>
      <RelatedRecord
        record={valve}
        meta={(item) => lineItemName(item.kind ?? '')}
        missing={`Add a valve with declared ports (such as an angle, multiport or relief valve) and set its line to ${tagOr(record, 'this junction')}.`}
      />
      {valve && <ValvePortsPanel indexes={indexes} valve={valve} />}
    </section>
  );
}
