// The checks of a valve junction: one body with declared ports, and each of
// its ports taking exactly one line in the right direction.
import type { FindingFix } from '../../document/findingRecords/finding';
import type { FindingReport } from '../../document/findingRecords/findingReporter';
import { ft } from '../../document/findingRecords/findingText';
import { hasPorts, lineItemKind, lineItemName, portMatchesEnd } from '../../document/records/lineItemCatalog';
import type { ProjectRow } from '../../document/records/project';

export interface JunctionEnd {
  readonly pipe: ProjectRow;
  readonly end: 'from' | 'to';
}

const blank = (text: string | undefined) => (text ?? '').trim() === '';

export function valveJunctionFindings(
  junction: ProjectRow,
  ends: readonly JunctionEnd[],
  items: readonly ProjectRow[],
  report: FindingReport,
): void {
  const junctionName = blank(junction.tag) ? 'This junction' : (junction.tag ?? '');
  const bodies = items.filter((item) => hasPorts(item.kind ?? ''));
  if (bodies.length === 0) {
    report(
      'line-item.junction-valve-missing',
      'error',
      'junctions',
      junction.id,
      'kind',
      ft`${junctionName} is a valve junction, but no valve with declared ports names it as its line; add one, or make it a tee or header.`,
    );
    return;
  }
  if (bodies.length > 1) {
    const tags = bodies
      .slice(0, 3)
      .map((body) => (blank(body.tag) ? '(untagged)' : (body.tag ?? '')))
      .join(', ');
    report(
      'line-item.junction-multiple-valves',
      'error',
      'junctions',
      junction.id,
      'kind',
      ft`${junctionName} is the body of ${bodies.length} valves (${tags}); a valve junction has one.`,
    );
    return;
  }
  const body = bodies[0] as ProjectRow;
  const bodyName = blank(body.tag) ? `the ${lineItemName(body.kind ?? '')}` : (body.tag ?? '').trim();
  const ports = lineItemKind(body.kind ?? '')?.ports ?? [];
  const portList = ports.map((p) => p.key).join(', ');
  const portOf = (end: JunctionEnd) => (end.end === 'from' ? end.pipe.fromNozzle : end.pipe.toNozzle) ?? '';
  const named = new Map<string, number>();
  for (const end of ends) {
    const key = portOf(end);
    if (ports.some((p) => p.key === key)) named.set(key, (named.get(key) ?? 0) + 1);
  }
  for (const end of ends) {
    const field = end.end === 'from' ? 'fromNozzle' : 'toNozzle';
    const key = portOf(end);
    const port = ports.find((p) => p.key === key);
    const lineName = blank(end.pipe.tag) ? 'This line' : (end.pipe.tag ?? '');
    const endWay = end.end === 'to' ? 'ends at' : 'leaves';
    if (port) {
      if (!portMatchesEnd(port, end.end)) {
        const portWay = port.flow === 'in' ? 'ends at' : 'leaves';
        report(
          'line-item.junction-port-direction',
          'error',
          'pipes',
          end.pipe.id,
          field,
          ft`The ${key} of ${bodyName} takes a line that ${portWay} the valve, but ${lineName} ${endWay} it.`,
        );
      } else if ((named.get(key) ?? 0) > 1) {
        report(
          'line-item.junction-port-reused',
          'error',
          'pipes',
          end.pipe.id,
          field,
          ft`${named.get(key) ?? 0} lines connect to the ${key} of ${bodyName}; each port takes one line.`,
        );
      }
    } else if (key.trim() !== '') {
      report(
        'line-item.junction-port-unknown',
        'error',
        'pipes',
        end.pipe.id,
        field,
        ft`${bodyName} has no port "${key}"; its ports are ${portList}.`,
      );
    } else {
      const fixes: FindingFix[] = ports
        .filter((p) => !named.has(p.key) && portMatchesEnd(p, end.end))
        .map((p) => ({ field, value: p.key, label: `Connect to ${p.key}` }));
      report(
        'line-item.junction-port-required',
        'error',
        'pipes',
        end.pipe.id,
        field,
        ft`${lineName} ${endWay} ${bodyName}; name the port it connects to (${portList}).`,
        fixes,
      );
    }
  }
  for (const port of ports) {
    if (!named.has(port.key)) {
      report(
        'line-item.junction-port-unconnected',
        'error',
        'junctions',
        junction.id,
        'tag',
        ft`The ${port.key} of ${bodyName} has no line; connect a line to it.`,
      );
    }
  }
}
