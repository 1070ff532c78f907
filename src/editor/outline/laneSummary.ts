// What lies down one outgoing port: how many parts, and which part ends it.
import type { Connection, PartTable } from '../../domain/route/routeTypes';
import { childAtPort, outgoingPorts } from './outletPorts';

export interface LaneSummary {
  count: number;
  /** "open" while every reached part leads on; else the id of the last part reached that ends the lane. */
  ending: string;
}

export function laneSummary(
  partId: string,
  portName: string,
  parts: PartTable,
  connections: readonly Connection[],
): LaneSummary {
  const seen = new Set<string>();
  const queue: string[] = [];
  const reach = (id: string | null) => {
    if (id === null || seen.has(id) || !Object.hasOwn(parts, id)) return;
    seen.add(id);
    queue.push(id);
  };
  reach(childAtPort(partId, portName, connections));
  let ending = 'open';
  for (let index = 0; index < queue.length; index += 1) {
    const id = queue[index] as string;
    const ports = outgoingPorts(parts[id] as PartTable[string], connections);
    if (ports.length === 0) ending = id;
    for (const port of ports) reach(childAtPort(id, port, connections));
  }
  return { count: seen.size, ending };
}
