// Where the outline's Add button adds, and the append and insert targets of a row.
import type { Connection, Part, PartTable, PortReference } from '../../domain/route/routeTypes';
import { isPortConnected } from '../../domain/frames/worldPorts';
import { ownValue } from '../../utils/ownEntry';
import type { AddRequest } from '../ui/uiStore';
import type { OutlineEntry } from './buildRouteOutline';
import { firstOpenOutlet, openOutletPorts } from './outletPorts';

export interface AddTargetState {
  parts: PartTable;
  connections: readonly Connection[];
  activePort: PortReference | null;
  selectedPartId: string | null;
}

export function addTarget(state: AddTargetState, outline: readonly OutlineEntry[]): PortReference | null {
  const { parts, connections, activePort, selectedPartId } = state;
  if (
    activePort &&
    Object.hasOwn(parts, activePort.partId) &&
    !isPortConnected(activePort.partId, activePort.portName, connections)
  ) {
    return activePort;
  }
  const selected = selectedPartId === null ? undefined : ownValue(parts, selectedPartId);
  const fromSelection = selected ? firstOpenOutlet(selected, connections) : null;
  if (fromSelection) return fromSelection;
  for (const entry of outline) {
    if (entry.kind === 'component' && entry.openOutlets.length > 0) return entry.openOutlets[0] ?? null;
  }
  return null;
}

export function addRequest(state: AddTargetState, outline: readonly OutlineEntry[]): AddRequest | null {
  if (Object.keys(state.parts).length === 0) return { mode: 'start' };
  const target = addTarget(state, outline);
  return target ? { mode: 'append', target } : null;
}

/** The part's only outgoing port, when a connection uses it: the route goes on after the part. */
export function insertTarget(part: Part, connections: readonly Connection[]): PortReference | null {
  const ports = openOutletPorts(part, connections);
  if (ports.length !== 1) return null;
  const portName = ports[0] as string;
  return isPortConnected(part.id, portName, connections) ? { partId: part.id, portName } : null;
}
