// The points and the box of the placed parts in world millimetres: origins,
// ports, body bounds and pipe bodies of every part that is placed and resolved.
import type { Matrix4 } from 'three';
import { Box3, Vector3 } from 'three';
import { readBodyBounds, type BodyBounds } from '../../domain/frames/bodyBounds';
import { poseMatrix } from '../../domain/frames/poses';
import { worldPorts } from '../../domain/frames/worldPorts';
import { nippleLengthIn } from '../../domain/nipples';
import { pipeLengthMm } from '../../domain/pipeLength';
import { pipeThreadPreparation } from '../../domain/pipeThreads';
import { pipeEndFrame } from '../../domain/ports/pipeEndFrame';
import type { Part, PartTable } from '../../domain/route/routeTypes';

function bodyBounds(part: Part): BodyBounds | undefined {
  return readBodyBounds(part.fitting?.bodyBoundsMm ?? part.valve?.bodyBoundsMm ?? part.properties.bodyBoundsMm);
}

function pipeBody(part: Part): [number, number] | undefined {
  const nps = String(part.properties.nps ?? '');
  let length: number;
  let threadedStart: boolean;
  if (part.type === 'nipple') {
    length = nippleLengthIn(nps, part.properties.lengthIn) * 25.4;
    threadedStart = true;
  } else if (part.type === 'pipe') {
    length = pipeLengthMm(part.properties.length, String(part.properties.sizeSystem ?? 'NPS'));
    threadedStart = part.properties.startJointKind === 'threaded';
  } else return undefined;
  const extension = pipeThreadPreparation(nps, part.properties.startThreadClass)?.extensionMm ?? 0;
  const makeup = pipeEndFrame(nps, length, threadedStart, false, extension).startMakeup;
  return [-makeup, length - makeup];
}

/** The eight corners of a box in the part's frame, moved by its pose. */
function movedCorners(bounds: BodyBounds, matrix: Matrix4): Vector3[] {
  const corners: Vector3[] = [];
  for (const x of [bounds.min[0], bounds.max[0]])
    for (const y of [bounds.min[1], bounds.max[1]])
      for (const z of [bounds.min[2], bounds.max[2]]) corners.push(new Vector3(x, y, z).applyMatrix4(matrix));
  return corners;
}

/** The world points that outline the placed parts; a fit frames what they show on screen. */
export function partsPoints(parts: PartTable): Vector3[] {
  const points: Vector3[] = [];
  for (const part of Object.values(parts)) {
    if (part.placementIssue !== undefined || part.engineIssue !== undefined) continue;
    const matrix: Matrix4 = poseMatrix(part.pose);
    points.push(new Vector3(...part.pose.translationMm));
    try {
      for (const port of worldPorts(part)) points.push(new Vector3(...port.worldPosition));
    } catch {
      // A part whose ports cannot be built adds its origin only.
    }
    const bounds = bodyBounds(part);
    if (bounds) points.push(...movedCorners(bounds, matrix));
    const body = pipeBody(part);
    if (body) for (const z of body) points.push(new Vector3(0, 0, z).applyMatrix4(matrix));
  }
  return points;
}

export function partsBounds(parts: PartTable): Box3 {
  return new Box3().setFromPoints(partsPoints(parts));
}
