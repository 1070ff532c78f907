// The route as a fitter reads it: from the anchor along the flow, one
// numbered line per component; a junction opens one lane per outgoing
// port and a branch outlet a branch of its own.
import type { Attachment, Connection, PartTable, PortReference } from '../../domain/route/routeTypes';
import { childAtPort, outgoingPorts, openOutletPorts } from './outletPorts';
import { isPortConnected } from '../../domain/frames/worldPorts';
import { ownValue } from '../../utils/ownEntry';

export interface ComponentEntry {
  kind: 'component';
  partId: string;
  number: string;
  depth: number;
  openOutlets: PortReference[];
}

export interface LaneEntry {
  kind: 'lane';
  junctionId: string;
  portName: string;
  label: string;
  number: string;
  depth: number;
  isOpen: boolean;
}

export type OutlineEntry = ComponentEntry | LaneEntry;

export const PORT_LABELS: Readonly<Record<string, string>> = {
  run_b: 'Run',
  branch: 'Branch',
  branch_left: 'Left',
  branch_right: 'Right',
  end_a: 'Run',
  end_b: 'Run',
  end_c: 'Low side',
  end_d: 'Low side',
  vent: 'Vent',
  vent_a: 'Vent',
  vent_c: 'Vent',
};

export function laneKey(junctionId: string, portName: string): string {
  return `${junctionId}:${portName}`;
}

export function portLabel(portName: string): string {
  return ownValue(PORT_LABELS, portName) ?? 'Branch';
}

/** 3 becomes 4, 2.1.1 becomes 2.1.2, 1.B1.1 becomes 1.B1.2. */
function nextNumber(number: string): string {
  const segments = number.split('.');
  const last = Number(segments.pop());
  return [...segments, String(last + 1)].join('.');
}

export function buildRouteOutline(
  parts: PartTable,
  connections: readonly Connection[],
  anchorPartId: string | null | undefined,
  expandedLanes: Readonly<Record<string, boolean>>,
  attachments: readonly Attachment[] = [],
): OutlineEntry[] {
  if (anchorPartId === null || anchorPartId === undefined || !Object.hasOwn(parts, anchorPartId)) return [];
  const entries: OutlineEntry[] = [];
  const visited = new Set<string>();

  const visit = (partId: string | null, number: string, depth: number): void => {
    // A lane or a run can be long; walk straight runs in a loop, recurse only at lanes and outlets.
    let id = partId;
    let current = number;
    while (id !== null && Object.hasOwn(parts, id) && !visited.has(id)) {
      const part = parts[id] as PartTable[string];
      visited.add(id);
      const openOutlets = openOutletPorts(part, connections)
        .filter((portName) => !isPortConnected(part.id, portName, connections))
        .map((portName) => ({ partId: part.id, portName }));
      entries.push({ kind: 'component', partId: part.id, number: current, depth, openOutlets });
      let k = 0;
      for (const attachment of attachments) {
        if (attachment.hostPartId !== part.id) continue;
        k += 1;
        visit(attachment.outletPartId, `${current}.B${k}.1`, depth + 1);
      }
      const ports = outgoingPorts(part, connections);
      if (ports.length > 1) {
        ports.forEach((portName, index) => {
          const laneNumber = `${current}.${index + 1}`;
          const isOpen = expandedLanes[laneKey(part.id, portName)] !== false;
          const label = part.engineIssue ? portName : portLabel(portName);
          entries.push({
            kind: 'lane',
            junctionId: part.id,
            portName,
            label,
            number: laneNumber,
            depth: depth + 1,
            isOpen,
          });
          if (isOpen) visit(childAtPort(part.id, portName, connections), `${laneNumber}.1`, depth + 2);
        });
        return;
      }
      const only = ports[0];
      id = only === undefined ? null : childAtPort(part.id, only, connections);
      current = nextNumber(current);
    }
  };

  visit(anchorPartId, '1', 0);
  const children = new Set(connections.map((connection) => connection.child.partId));
  const outlets = new Set(attachments.map((attachment) => attachment.outletPartId));
  for (const id of Object.keys(parts)) {
    if (visited.has(id) || children.has(id) || outlets.has(id)) continue;
    const roots = entries.filter((entry) => entry.kind === 'component' && entry.depth === 0).length;
    visit(id, String(roots + 1), 0);
  }
  return entries;
}
