// Whether a changed part still holds the joints it had.
import { connectionHolds } from '../../domain/mating/connectionIssue';
import type { Connection, Part, PartTable } from '../../domain/route/routeTypes';
import type { PortDefinition } from '../../types/ports';
import { ownValue } from '../../utils/ownEntry';
import { availablePorts } from '../outline/outletPorts';
import type { PortRename } from '../../domain/physical/renamePhysicalPorts';

export const JOINT_INCOMPATIBLE =
  'The change is incompatible with a connected joint or pipe preparation. Disconnect the joint before changing this end.';

const IRON_FITTINGS: ReadonlySet<string> = new Set(['iron-threaded-fitting', 'gray-iron-fitting']);

/**
 * An iron fitting whose type changed keeps its joints on its first port when
 * only that port's name changed: the connection ends move to the new name.
 */
export function renameIronFittingPorts(
  oldPart: Part,
  newPart: Part,
  connections: readonly Connection[],
): { connections: Connection[]; portRenames: PortRename[] } {
  const unchanged = { connections: [...connections], portRenames: [] };
  if (!IRON_FITTINGS.has(newPart.type)) return unchanged;
  if (oldPart.properties.fittingType === newPart.properties.fittingType) return unchanged;
  const before = availablePorts(oldPart)[0];
  const after = availablePorts(newPart)[0];
  if (!before || !after || before.name === after.name) return unchanged;
  if (before.jointKind !== after.jointKind || before.thread !== after.thread) return unchanged;
  const move = (ref: Connection['parent']) =>
    ref.partId === newPart.id && ref.portName === before.name ? { ...ref, portName: after.name } : ref;
  let moved = false;
  const next = connections.map((connection) => {
    const parent = move(connection.parent);
    const child = move(connection.child);
    if (parent === connection.parent && child === connection.child) return connection;
    moved = true;
    return { ...connection, parent, child };
  });
  return moved
    ? { connections: next, portRenames: [{ partId: newPart.id, from: before.name, to: after.name }] }
    : unchanged;
}

function withoutFrame(port: PortDefinition): string {
  const { frame: _frame, ...rest } = port;
  return JSON.stringify(Object.entries(rest).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** Why a changed part no longer holds a connected joint, or undefined. */
export function connectedJointIssue(
  oldPart: Part,
  newParts: PartTable,
  connections: readonly Connection[],
): string | undefined {
  const newPart = ownValue(newParts, oldPart.id);
  const oldPorts = availablePorts(oldPart);
  const newPorts = newPart ? availablePorts(newPart) : [];
  for (const connection of connections) {
    const mine =
      connection.parent.partId === oldPart.id
        ? connection.parent
        : connection.child.partId === oldPart.id
          ? connection.child
          : undefined;
    if (!mine) continue;
    const far = mine === connection.parent ? connection.child : connection.parent;
    const other = ownValue(newParts, far.partId);
    if (other?.engineIssue !== undefined) {
      const now = newPorts.find((port) => port.name === mine.portName);
      const then = oldPorts.find((port) => port.name === mine.portName);
      if (!now || !then || withoutFrame(now) !== withoutFrame(then)) return JOINT_INCOMPATIBLE;
    } else if (!connectionHolds(newParts, connection)) return JOINT_INCOMPATIBLE;
  }
  return undefined;
}
