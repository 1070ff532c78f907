// Places every part of a scene from its roots through the connections and
// the branch attachments: the
// child's port faces the parent's port on its axis, apart by the joint gap and
// turned by the clocking (parent pose, parent port frame, gap along +z,
// clocking about +z, half turn about +x, inverse child port frame). The gap is
// the piping model's: none against a gasket part, a clamped body's gasket.
import { jointAxialOffset } from '../../../src/domain/mating/jointRules';
import type { PortDefinition, Pose } from '../../../src/types/ports';
import { HALF_TURN_ABOUT_X, aboutZ, alongZ, compose, invert } from './rigidPose';
import { resolveAttachmentPoses } from '../attachments/resolveAttachments';
import { partPorts } from './partPorts';
import type { Scene, ScenePart } from './readScene';

export interface Placement {
  readonly poses: ReadonlyMap<string, Pose>;
  /** Parts that could not be placed, with the reason. */
  readonly unplaced: ReadonlyMap<string, string>;
}

function portOf(part: ScenePart, name: string, schedule: string): PortDefinition | string {
  try {
    const port = partPorts(part.definitionKey, part.parameters, schedule).find((p) => p.name === name);
    return port ?? `The ${part.definitionKey} ${part.id} has no port ${name}.`;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

export function childPoseAtJoint(
  parentPose: Pose,
  parentPort: Pose,
  childPort: Pose,
  gapMm: number,
  clockingDeg: number,
): Pose {
  return [parentPort, alongZ(gapMm), aboutZ(clockingDeg), HALF_TURN_ABOUT_X, invert(childPort)].reduce(
    compose,
    parentPose,
  );
}

export function placeScene(scene: Scene): Placement {
  const parts = new Map(scene.parts.map((part) => [part.id, part]));
  const poses = new Map<string, Pose>();
  const unplaced = new Map<string, string>();
  const queue: string[] = [];
  for (const root of scene.roots) {
    if (!parts.has(root.partId) || poses.has(root.partId)) continue;
    poses.set(root.partId, root.pose);
    queue.push(root.partId);
  }
  const byParent = new Map<string, Scene['connections'][number][]>();
  for (const connection of scene.connections) {
    const list = byParent.get(connection.parent.partId) ?? [];
    list.push(connection);
    byParent.set(connection.parent.partId, list);
  }
  // Outlets sit on their host pipes by the local poses of the attachment resolver.
  const outletsOf = new Map<string, Scene['attachments'][number][]>();
  for (const attachment of scene.attachments) {
    const list = outletsOf.get(attachment.hostPartId) ?? [];
    list.push(attachment);
    outletsOf.set(attachment.hostPartId, list);
  }
  const seated =
    scene.attachments.length > 0 ? resolveAttachmentPoses(scene) : { ok: true as const, localPoses: {} };
  while (queue.length > 0) {
    const parentId = queue.shift() as string;
    const parent = parts.get(parentId);
    const parentPose = poses.get(parentId);
    if (parent === undefined || parentPose === undefined) continue;
    for (const attachment of outletsOf.get(parentId) ?? []) {
      if (poses.has(attachment.outletPartId) || !parts.has(attachment.outletPartId)) continue;
      const local = seated.ok ? seated.localPoses[attachment.id] : undefined;
      if (local === undefined) {
        unplaced.set(
          attachment.outletPartId,
          seated.ok ? `Attachment ${attachment.id} has no seat.` : seated.error,
        );
        continue;
      }
      poses.set(attachment.outletPartId, compose(parentPose, local));
      queue.push(attachment.outletPartId);
    }
    for (const connection of byParent.get(parentId) ?? []) {
      const child = parts.get(connection.child.partId);
      if (child === undefined || poses.has(child.id)) continue;
      const parentPort = portOf(parent, connection.parent.portName, scene.schedule);
      const childPort = portOf(child, connection.child.portName, scene.schedule);
      if (typeof parentPort === 'string' || typeof childPort === 'string') {
        unplaced.set(child.id, typeof parentPort === 'string' ? parentPort : (childPort as string));
        continue;
      }
      const gap = jointAxialOffset(parentPort, childPort, connection.axialOffsetMm);
      poses.set(
        child.id,
        childPoseAtJoint(parentPose, parentPort.frame, childPort.frame, gap, connection.clockingDeg),
      );
      queue.push(child.id);
    }
  }
  for (const part of scene.parts)
    if (!poses.has(part.id) && !unplaced.has(part.id))
      unplaced.set(part.id, `Part ${part.id} is not connected to a placed part.`);
  return { poses, unplaced };
}
