// A junction's incoming and outgoing lines, its sources and connect rows;
// for a valve junction also its valve and the ports its lines use.
import type { ReactElement } from 'react';
import { hasPorts, lineItemKind, lineItemName } from '../../../domain/lineItemCatalog';
import { lineGroupOf } from '../../../domain/lineNumbers';
import type { ProjectRow } from '../../../domain/project';
import type { ProjectIndexes } from '../../../domain/projectIndexes';
import { addConnectingLine } from './relationActions';
import {
  ConnectPicker,
  RelationHeading,
  RelationLink,
  RelationNote,
  selecting,
  tagOrUnknown,
} from './relationParts';
import { SourcesPanel, type PanelProps } from './sharedPanels';

function LineLinks(props: {
  lines: readonly ProjectRow[];
  meta: (line: ProjectRow) => string;
}): ReactElement {
  return (
    <ul className="relation-list">
      {props.lines.map((line) => (
        <li key={line.id}>
          <RelationLink label={line.tag ?? ''} meta={props.meta(line)} onSelect={selecting(line.id)} />
        </li>
      ))}
    </ul>
  );
}

export function JunctionLinesPanel({ project, indexes, record }: PanelProps): ReactElement {
  const incoming = indexes.pipesTo.get(record.id) ?? [];
  const outgoing = indexes.pipesFrom.get(record.id) ?? [];
  const name = (record.tag ?? '').trim() || 'this junction';
  return (
    <section className="relation-panel" aria-label="Junction lines">
      <RelationHeading>Incoming lines</RelationHeading>
      {incoming.length === 0 ? (
        <RelationNote>No line ends here yet.</RelationNote>
      ) : (
        <LineLinks lines={incoming} meta={(line) => `from ${tagOrUnknown(indexes, line.from)}`} />
      )}
      <RelationHeading>Outgoing branches · drawing order</RelationHeading>
      {outgoing.length === 0 ? (
        <RelationNote>No line leaves here yet.</RelationNote>
      ) : (
        <LineLinks
          lines={outgoing}
          meta={(line) => {
            const group = lineGroupOf(line);
            return `to ${tagOrUnknown(indexes, line.to)}${group !== (line.tag ?? '') ? ` · line ${group}` : ''}`;
          }}
        />
      )}
      <SourcesPanel project={project} indexes={indexes} record={record} />
      <RelationHeading>Connect a line</RelationHeading>
      <ConnectPicker
        kind="line"
        field="from"
        anchorId={record.id}
        label={`Add inlet to ${name} from`}
        placeholder="Add inlet from…"
        onPick={(id) => addConnectingLine(record.id, 'from', id)}
      />
      <ConnectPicker
        kind="line"
        field="to"
        anchorId={record.id}
        label={`Add branch from ${name} to`}
        placeholder="Add branch to… (C)"
        outgoing
        onPick={(id) => addConnectingLine(record.id, 'to', id)}
      />
    </section>
  );
}

/** The valve of a valve junction: the first line item on it whose kind declares ports. */
export function junctionValve(indexes: ProjectIndexes, junctionId: string): ProjectRow | undefined {
  return (indexes.valvesByPipe.get(junctionId) ?? []).find((item) => hasPorts(item.kind ?? ''));
}

export function ValvePortsPanel({
  indexes,
  valve,
}: {
  indexes: ProjectIndexes;
  valve: ProjectRow;
}): ReactElement {
  const junction = valve.line ?? '';
  const seen = [
    ...(indexes.pipesTo.get(junction) ?? []).map((line) => ({
      line,
      port: line.toNozzle ?? '',
      end: 'from' as const,
    })),
    ...(indexes.pipesFrom.get(junction) ?? []).map((line) => ({
      line,
      port: line.fromNozzle ?? '',
      end: 'to' as const,
    })),
  ];
  const ports = lineItemKind(valve.kind ?? '')?.ports ?? [];
  return (
    <section className="relation-panel" aria-label="Ports">
      <RelationHeading>Ports</RelationHeading>
      <ul className="relation-list">
        {ports.map((port) => {
          const use = seen.find((entry) => entry.port === port.key);
          return (
            <li key={port.key}>
              {use ? (
                <RelationLink
                  label={`${port.key} · ${use.line.tag ?? ''}`}
                  meta={`${use.end} ${tagOrUnknown(indexes, use.line[use.end])}`}
                  onSelect={selecting(use.line.id)}
                />
              ) : (
                <RelationNote>{port.key}: no line names this port.</RelationNote>
              )}
            </li>
          );
        })}
      </ul>
    </section>
  );
}

export function JunctionValvePanel({ indexes, record }: PanelProps): ReactElement {
  const valve = junctionValve(indexes, record.id);
  return (
    <section className="relation-panel" aria-label="Valve">
      <RelationHeading>Valve</RelationHeading>
      {valve ? (
        <>
          <RelationLink
            label={valve.tag ?? ''}
            meta={lineItemName(valve.kind ?? '')}
            onSelect={selecting(valve.id)}
          />
          <ValvePortsPanel indexes={indexes} valve={valve} />
        </>
      ) : (
        <RelationNote>
          Add a valve with declared ports (such as an angle, multiport or relief valve) and set its line to{' '}
          {(record.tag ?? '').trim() || 'this junction'}.
        </RelationNote>
      )}
    </section>
  );
}
