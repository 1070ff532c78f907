// The direction of flow through a placed part: which of its ports lead
// onwards, given the port it is entered at. The outline walks these, and
// the editing actions pick the next open outlet from them.
import { isBranchOutlet, isFlangeRated } from '../../domain/partFacts';
import { getPartPortDefinitions } from '../../domain/ports/partPortDefinitions';
import { isPortConnected } from '../../domain/frames/worldPorts';
import type { Connection, Part, PortReference } from '../../domain/route/routeTypes';
import type { PortDefinition } from '../../types/ports';

/** A part's ports, or none when they are unavailable (an unresolved or refused part). */
export function availablePorts(part: Part): PortDefinition[] {
  try {
    return getPartPortDefinitions(part);
  } catch {
    return [];
  }
}

/** The face and pipe ports of a flange-rated part that has a face; blind flanges have no pipe side. */
export function flangePortRoles(
  type: string,
  ports: readonly PortDefinition[],
): { face: string; pipe: string } | undefined {
  if (!isFlangeRated(type) || type === 'blind-flange') return undefined;
  const face = ports.find((port) => port.role === 'face');
  const pipe = ports.find((port) => port.role === 'outlet');
  return face && pipe ? { face: face.name, pipe: pipe.name } : undefined;
}

export function inletPortName(type: string, ports: readonly PortDefinition[]): string | undefined {
  const flange = flangePortRoles(type, ports);
  if (flange) return flange.pipe;
  if (type === 'valve') return 'end_a';
  return (ports.find((port) => port.role === 'inlet') ?? ports[0])?.name;
}

function enteredAt(partId: string, connections: readonly Connection[]): string | undefined {
  return connections.find((connection) => connection.child.partId === partId)?.child.portName;
}

/** The outlet port names of a part, in port order, given the port it is entered at. */
export function openOutletPorts(part: Part, connections: readonly Connection[]): string[] {
  const ports = availablePorts(part);
  const names = ports.map((port) => port.name);
  const entry = enteredAt(part.id, connections);
  const flange = flangePortRoles(part.type, ports);
  if (flange) return [entry === flange.pipe ? flange.face : flange.pipe];
  if (isBranchOutlet(part.type)) return names;
  if (part.type === 'imported') return ports.filter((port) => port.role !== 'inlet').map((port) => port.name);
  if (part.type === 'orifice-flange-pair') return [entry === 'outlet' ? 'inlet' : 'outlet'];
  if (part.type === 'valve' || part.type === 'gasket' || part.type === 'line-blank') {
    const skipped = entry ?? inletPortName(part.type, ports);
    return names.filter((name) => name !== skipped);
  }
  const inlet = inletPortName(part.type, ports);
  return names.filter((name) => name !== inlet);
}

/** The outlets followed by every port at which the part is a connection's parent, without repeats. */
export function outgoingPorts(part: Part, connections: readonly Connection[]): string[] {
  const ports = openOutletPorts(part, connections);
  for (const connection of connections) {
    if (connection.parent.partId === part.id && !ports.includes(connection.parent.portName)) {
      ports.push(connection.parent.portName);
    }
  }
  return ports;
}

export function firstOpenOutlet(part: Part, connections: readonly Connection[]): PortReference | null {
  const portName = openOutletPorts(part, connections).find(
    (name) => !isPortConnected(part.id, name, connections),
  );
  return portName === undefined ? null : { partId: part.id, portName };
}

export function childAtPort(
  partId: string,
  portName: string,
  connections: readonly Connection[],
): string | null {
  const connection = connections.find(
    (candidate) => candidate.parent.partId === partId && candidate.parent.portName === portName,
  );
  return connection ? connection.child.partId : null;
}
