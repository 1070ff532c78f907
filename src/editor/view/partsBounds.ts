// The box around the placed parts in world millimetres: origins, ports,
// body bounds and pipe bodies of every part that is placed and resolved.
import type { Matrix4 } from 'three';
import { Box3, Vector3 } from 'three';
import { poseMatrix } from '../../domain/frames/poses';
import { worldPorts } from '../../domain/frames/worldPorts';
import { nippleLengthIn } from '../../domain/nipples';
import { pipeLengthMm } from '../../domain/pipeLength';
import { pipeThreadPreparation } from '../../domain/pipeThreads';
import { pipeEndFrame } from '../../domain/ports/pipeEndFrame';
import type { Part, PartTable } from '../../domain/route/routeTypes';

function isPoint(value: unknown): value is [number, number, number] {
  return (
    Array.isArray(value) &&
    value.length === 3 &&
    value.every((n) => typeof n === 'number' && Number.isFinite(n))
  );
}

function bodyBounds(part: Part): { min: number[]; max: number[] } | undefined {
  const bounds = (part.fitting?.bodyBoundsMm ?? part.properties.bodyBoundsMm) as
    { min?: unknown; max?: unknown } | undefined;
  return bounds && isPoint(bounds.min) && isPoint(bounds.max)
    ? { min: bounds.min, max: bounds.max }
    : undefined;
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

export function partsBounds(parts: PartTable): Box3 {
  const box = new Box3();
  for (const part of Object.values(parts)) {
    if (part.placementIssue !== undefined || part.engineIssue !== undefined) continue;
    const matrix: Matrix4 = poseMatrix(part.pose);
    box.expandByPoint(new Vector3(...part.pose.translationMm));
    try {
      for (const port of worldPorts(part)) box.expandByPoint(new Vector3(...port.worldPosition));
    } catch {
      // A part whose ports cannot be built adds its origin only.
    }
    const bounds = bodyBounds(part);
    if (bounds)
      box.union(new Box3(new Vector3(...bounds.min), new Vector3(...bounds.max)).applyMatrix4(matrix));
    const body = pipeBody(part);
    if (body) {
      for (const z of body) box.expandByPoint(new Vector3(0, 0, z).applyMatrix4(matrix));
    }
  }
  return box;
}
