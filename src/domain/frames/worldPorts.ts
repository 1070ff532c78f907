// Ports of placed parts in world space.
import type { PortDefinition, Pose, Vec3 } from '../../types/ports';
import { getPartPortDefinitions } from '../ports/partPortDefinitions';
import type { Connection, Part } from '../route/routeTypes';
import { portWorldPose, rotateDirection } from './poses';

export interface WorldPort {
  partId: string;
  portName: string;
  pose: Pose;
  worldPosition: Vec3;
  worldDirection: Vec3;
  worldClock: Vec3;
  nps: string;
  definition: PortDefinition;
}

export function worldPort(part: Pick<Part, 'id' | 'pose'>, port: PortDefinition): WorldPort {
  const pose = portWorldPose(part.pose, port);
  return {
    partId: part.id,
    portName: port.name,
    pose,
    worldPosition: [...pose.translationMm],
    worldDirection: rotateDirection(pose, [0, 0, 1]),
    worldClock: rotateDirection(pose, [1, 0, 0]),
    nps: port.nps,
    definition: port,
  };
}

/** The world ports of every port of the part; raises what building its ports raises. */
export function worldPorts(part: Part): WorldPort[] {
  return getPartPortDefinitions(part).map((port) => worldPort(part, port));
}

/** True when some connection has the port as its parent or its child. */
export function isPortConnected(
  partId: string,
  portName: string,
  connections: readonly Connection[],
): boolean {
  return connections.some(
    (connection) =>
      (connection.parent.partId === partId && connection.parent.portName === portName) ||
      (connection.child.partId === partId && connection.child.portName === portName),
  );
}
