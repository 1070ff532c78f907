// Which line uses each port of a ported valve, shown for the valve junction
// and for the valve itself.
import type { ReactElement } from 'react';
import { hasPorts, lineItemKind } from '../../../document/records/lineItemCatalog';
import type { ProjectRow } from '../../../document/records/project';
import type { ProjectIndexes } from '../../../document/records/projectIndexes';
import { RelationList } from './RelationList';
import { lineEndText, RelationHeading, RelationLink, RelationNote, selecting } from './relationParts';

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
  // A line ending at the junction names its port at its to end and is seen from its from end; one leaving it the other way round.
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
      <RelationList
        items={ports}
        keyOf={(port) => port.key}
        render={(port) => {
          const use = seen.find((entry) => entry.port === port.key);
          return use ? (
            <RelationLink
              label={`${port.key} · ${use.line.tag ?? ''}`}
              meta={lineEndText(indexes, use.line, use.end)}
              onSelect={selecting(use.line.id)}
            />
          ) : (
            <RelationNote>{port.key}: no line names this port.</RelationNote>
          );
        }}
      />
    </section>
  );
}
