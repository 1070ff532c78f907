// Equipment topology (machines, exchangers, disconnected equipment) and
// junctions (degree, inlet and outlet, piping classes).
import { canonicalDigest } from '../../document/canonical/canonicalDigest';
import { ft } from '../../document/findingRecords/findingText';
import type { ProjectRow } from '../../document/records/project';
import { valveJunctionFindings } from './valveJunctionFindings';
import { blank, moreText, trimmed } from './runContext';
import type { LineEndRef, RunContext } from './runContext';

const MACHINES = new Set(['pump', 'compressor']);

export function topologyStep({ project, report, indexes, state }: RunContext): void {
  const nozzlesOf = new Map<string, ProjectRow[]>();
  for (const nozzle of project.nozzles) {
    const list = nozzlesOf.get(nozzle.equipment ?? '');
    if (list === undefined) nozzlesOf.set(nozzle.equipment ?? '', [nozzle]);
    else list.push(nozzle);
  }
  for (const equipment of project.equipment) {
    const kind = equipment.kind ?? '';
    const connected = (nozzlesOf.get(equipment.id) ?? []).filter(
      (nozzle) => nozzle.role === 'process' && (indexes.nozzleConnections.get(nozzle.id)?.length ?? 0) > 0,
    );
    if (connected.length === 0) continue;
    const ends = connected.flatMap((nozzle) => indexes.nozzleConnections.get(nozzle.id) ?? []);
    const record = connected.map((nozzle) => [
      nozzle.id,
      (indexes.nozzleConnections.get(nozzle.id) ?? []).map((connection) => [
        connection.pipe.id,
        connection.end,
      ]),
    ]);
    const connections = (): string => canonicalDigest(record);
    if (MACHINES.has(kind)) {
      const toEnds = ends.filter((connection) => connection.end === 'to').length;
      if (toEnds === ends.length || toEnds === 0) {
        const missing = toEnds > 0 ? 'discharge' : 'suction';
        const name = blank(equipment.tag) ? `this ${kind}` : trimmed(equipment.tag);
        report(
          'model.machine-flow-end-missing',
          'warning',
          'equipment',
          equipment.id,
          'tag',
          ft`A ${kind} needs a connected suction (inlet) and discharge (outlet); ${name} has no ${missing} line.`,
          null,
          { evidence: () => ({ equipment, missing, connections: connections() }) },
        );
      }
    }
    const variant = state.variants.get(equipment.id);
    if (kind === 'exchanger' && (variant?.circuits.length ?? 0) === 0 && connected.length > 2) {
      const name = blank(equipment.tag) ? 'This exchanger' : trimmed(equipment.tag);
      for (const nozzle of connected) {
        if (!blank(nozzle.circuit)) continue;
        report(
          'model.exchanger-circuit-missing',
          'warning',
          'nozzles',
          nozzle.id,
          'circuit',
          ft`${name} has ${connected.length} connected process nozzles; name the circuit (for example shell or tube) of each.`,
          null,
          { evidence: () => ({ nozzle, connections: connections() }) },
        );
      }
    }
  }
  for (const equipment of project.equipment) {
    if (indexes.reachedEquipment.has(equipment.id)) continue;
    report(
      'model.equipment-disconnected',
      'warning',
      'equipment',
      equipment.id,
      'tag',
      ft`Equipment is disconnected from all lines.`,
      null,
      {
        evidence: equipment,
      },
    );
  }
}

function classAt(context: RunContext, connection: LineEndRef): string {
  return connection.end === 'to'
    ? (context.indexes.lineEnds.get(connection.pipe.id)?.spec ?? '')
    : (connection.pipe.spec ?? '');
}

export function junctionStep(context: RunContext): void {
  const { project, report, indexes } = context;
  for (const junction of project.junctions) {
    const connections = indexes.junctionConnections.get(junction.id) ?? [];
    const items = indexes.itemsByLine.get(junction.id) ?? [];
    const valve = junction.kind === 'valve';
    if (valve) valveJunctionFindings(junction, connections, items, report);
    if (connections.length === 0) {
      if (!valve) {
        report(
          'model.junction-disconnected',
          'warning',
          'junctions',
          junction.id,
          'tag',
          ft`Junction is not connected to any line.`,
          null,
          {
            evidence: junction,
          },
        );
      }
      continue;
    }
    const name = blank(junction.tag) ? 'This junction' : trimmed(junction.tag);
    if (!valve) {
      const count = connections.length;
      if (count < 3) {
        const lines = count === 1 ? 'line' : 'lines';
        report(
          'model.junction-degree',
          'error',
          'junctions',
          junction.id,
          'tag',
          ft`${name} joins ${count} ${lines}; a junction joins at least three. Connect a third line or remove the junction.`,
        );
      }
      const toEnds = connections.filter((connection) => connection.end === 'to').length;
      if (toEnds === 0) {
        report(
          'junction.inlet',
          'error',
          'junctions',
          junction.id,
          'tag',
          ft`${name} has no inlet; at least one line must end at the junction.`,
        );
      }
      if (toEnds === count) {
        report(
          'junction.outlet',
          'error',
          'junctions',
          junction.id,
          'tag',
          ft`${name} has no outlet; at least one line must leave the junction.`,
        );
      }
    }
    if (items.some((item) => item.kind === 'relief-valve')) continue;
    const classes = new Map<string, string>();
    const ends: [string, string, string][] = [];
    for (const connection of connections) {
      const spec = classAt(context, connection);
      ends.push([connection.pipe.id, connection.end, spec]);
      const key = spec.trim().toUpperCase();
      if (key !== '' && !classes.has(key)) classes.set(key, spec.trim());
    }
    if (classes.size < 2) continue;
    const written = [...classes.values()];
    report(
      'model.junction-spec-mismatch',
      'warning',
      'junctions',
      junction.id,
      'tag',
      ft`Lines at ${name} have different piping classes (${written.slice(0, 3).join(', ')}${moreText(written.length)}); a specification break is needed.`,
      null,
      { evidence: { classes: [...classes.entries()], ends } },
    );
  }
}
