// The placed solids of a scene: every part with its pose and shape key, and
// the parts that have no solid or no placement, each with its reason.
import type { Pose } from '../../../src/types/ports';
import { EngineRefusal } from '../server/refusal';
import { partShapeKey } from '../mesh/partMeshes';
import type { Scene, ScenePart } from './readScene';
import { SOLID_TYPES } from './partSolid';
import { placeScene } from './scenePlacement';

export interface PlacedPart {
  readonly part: ScenePart;
  readonly pose: Pose;
  readonly shapeKey: string;
  /** For a pipe that carries branch outlets: the pipe and its outlets, whose bores it is cut for. */
  readonly hostScene?: Scene;
}

/** The host pipe with only its own outlets and attachments, as the host mesh route receives it. */
export function hostScene(scene: Scene, host: ScenePart, attachments: Scene['attachments']): Scene {
  const outlets = new Set(attachments.map((a) => a.outletPartId));
  return {
    roots: [],
    parts: [host, ...scene.parts.filter((p) => outlets.has(p.id))],
    connections: [],
    attachments,
    schedule: scene.schedule,
  };
}

export const hostShapeKey = (scene: Scene): string =>
  JSON.stringify(['host', scene.parts, scene.attachments, scene.schedule]);

export interface SceneSolids {
  readonly placed: readonly PlacedPart[];
  readonly missing: readonly { readonly partId: string; readonly reason: string }[];
}

export function placedParts(scene: Scene, canBuild: (part: ScenePart) => string | null): SceneSolids {
  const { poses, unplaced } = placeScene(scene);
  const placed: PlacedPart[] = [];
  const missing: { partId: string; reason: string }[] = [];
  for (const part of scene.parts) {
    const pose = poses.get(part.id);
    const reason = pose === undefined ? (unplaced.get(part.id) ?? 'It has no placement.') : canBuild(part);
    if (pose === undefined || reason !== null) {
      missing.push({ partId: part.id, reason: reason ?? 'It has no placement.' });
      continue;
    }
    const hosted = scene.attachments.filter((a) => a.hostPartId === part.id);
    const shapeKey =
      part.definitionKey === 'imported'
        ? `imported:${String(part.parameters.assetId)}`
        : hosted.length === 0
          ? partShapeKey(part.definitionKey, part.parameters, scene.schedule)
          : hostShapeKey(hostScene(scene, part, hosted));
    placed.push({
      part,
      pose,
      shapeKey,
      ...(hosted.length > 0 ? { hostScene: hostScene(scene, part, hosted) } : {}),
    });
  }
  return { placed, missing };
}

/** The sentence of a whole-scene refusal naming the first parts that cannot be built. */
export function refuseMissing(what: string, missing: SceneSolids['missing']): never {
  const listed = missing
    .slice(0, 3)
    .map((m) => `${m.partId}: ${m.reason}`)
    .join(' ');
  const more = missing.length > 3 ? ` (${missing.length} parts in all)` : '';
  throw new EngineRefusal(
    422,
    'INCOMPLETE_SCENE',
    `${what} needs a solid and a placement for every part. ${listed}${more}`,
  );
}

/** Why the engine cannot build a part of a scene, or null when it can. */
export function solidIssue(
  part: ScenePart,
  importedIssue: (parameters: ScenePart['parameters']) => string | null,
): string | null {
  if (part.definitionKey === 'imported') return importedIssue(part.parameters);
  return SOLID_TYPES.includes(part.definitionKey)
    ? null
    : `This engine builds no solid for a ${part.definitionKey} yet.`;
}
