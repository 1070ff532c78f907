// POST /api/export-step: the scene as one STEP AP242 assembly.
import { partLabel } from '../../../src/domain/partLabels';
import { pipeLengthMm } from '../../../src/domain/pipeLength';
import { readScene, type ScenePart } from '../geometry/readScene';
import { placedParts, refuseMissing, solidIssue } from '../geometry/sceneSolids';
import type { AssetStore } from '../imported/assetStore';
import { importedBodyIssue, importedSolid } from '../imported/importedBody';
import { hostSolid } from '../mesh/hostMesh';
import { partSolid } from '../mesh/partMeshes';
import { EngineRefusal } from '../server/refusal';
import { partColour } from './partColour';
import { writeStepAssembly, type StepShape } from './stepAssembly';

export const ASSEMBLY_NAME = 'pipe_assembly';

/** A product name for the part's shape: its label, size and, for pipe, its length; ASCII as STEP strings are. */
export function productName(part: ScenePart): string {
  const nps = part.parameters.nps;
  const size = typeof nps === 'string' || typeof nps === 'number' ? ` NPS ${nps}` : '';
  const length = part.definitionKey === 'pipe' ? ` x ${pipeLengthMm(part.parameters.length)} mm` : '';
  const label = `${partLabel({ type: part.definitionKey, properties: part.parameters })}${size}${length}`;
  return label
    .replace(/°/g, ' deg')
    .replace(/[^\x20-\x7e]/g, '?')
    .replace(/'/g, '');
}

export async function exportStep(body: Uint8Array, store: AssetStore): Promise<Uint8Array> {
  const scene = readScene(body);
  if (scene.parts.length === 0)
    throw new EngineRefusal(422, 'EMPTY_SCENE', 'The route has no parts to export.');
  const { placed, missing } = placedParts(scene, (part) =>
    solidIssue(part, (p) => importedBodyIssue(store, p)),
  );
  if (missing.length > 0) refuseMissing('The STEP export', missing);
  const shapes = new Map<string, StepShape>();
  for (const { part, shapeKey, hostScene } of placed) {
    if (shapes.has(shapeKey)) continue;
    try {
      const solid =
        part.definitionKey === 'imported'
          ? await importedSolid(store, String(part.parameters.assetId))
          : hostScene
            ? (await hostSolid(hostScene)).solid
            : await partSolid(part.definitionKey, part.parameters, scene.schedule);
      shapes.set(shapeKey, {
        key: shapeKey,
        name: productName(part),
        colour: partColour(part.definitionKey),
        solid,
      });
    } catch (error) {
      if (error instanceof EngineRefusal)
        refuseMissing('The STEP export', [{ partId: part.id, reason: error.message }]);
      throw error;
    }
  }
  return writeStepAssembly(
    ASSEMBLY_NAME,
    [...shapes.values()],
    placed.map(({ part, pose, shapeKey }) => ({ name: part.id, shapeKey, pose })),
  );
}
