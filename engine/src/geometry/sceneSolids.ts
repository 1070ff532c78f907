// The placed solids of a scene: every part with its pose and shape key, and
// the parts that have no solid or no placement, each with its reason.
import type { Pose } from '../../../src/types/ports';
import { EngineRefusal } from '../server/refusal';
import { partShapeKey } from '../mesh/partMeshes';
import type { Scene, ScenePart } from './readScene';
import { placeScene } from './scenePlacement';

export interface PlacedPart {
  readonly part: ScenePart;
  readonly pose: Pose;
  readonly shapeKey: string;
}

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
    placed.push({ part, pose, shapeKey: partShapeKey(part.definitionKey, part.parameters, scene.schedule) });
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
